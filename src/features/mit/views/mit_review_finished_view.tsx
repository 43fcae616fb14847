import { useEffect, useRef } from "react";
import { useTheme } from "@mui/material";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import { TtsService } from "#/core/services/tts_service";
import { ContinueButton } from "#/core/widgets/continue_button";
import { MIT_ROUTES } from "../mit_module";
import { CircularPicture, CourseHeadline, MitCoursePage } from "../widgets/mit_course_page";

const DONE = "恭喜你完成复习！";

/** After a review: praise, and the way on to new content (formal training). */
export function MitReviewFinishedView() {
  const navigator = useNavigator();
  const theme = useTheme();
  const spoken = useRef(false);
  useEffect(() => {
    // Once per page, also when the page is mounted twice in development.
    if (spoken.current) return;
    spoken.current = true;
    void getIt.get(TtsService).speakChinese(DONE);
  }, []);
  return (
    <MitCoursePage title="复习完成" bar="white" onBack={() => navigator.pop()}>
      <CircularPicture asset="assets/images/review-doctor.jpg" />
      <CourseHeadline size={28} color={theme.palette.primary.main}>
        {DONE}
      </CourseHeadline>
      <ContinueButton
        label="学习新内容"
        onPressed={() => void navigator.pushReplacementNamed(MIT_ROUTES.training)}
      />
    </MitCoursePage>
  );
}
