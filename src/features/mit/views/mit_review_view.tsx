/*
 * Shows the two steps of a review as a prompt and, on the button, replaces itself with the
 * training page opened in review mode. It keeps no state of its own.
 */
import { Typography, useTheme } from "@mui/material";
import { useNavigator } from "#/core/navigation/navigator_context";
import { sp } from "#/core/utils/screen_util";
import { ContinueButton } from "#/core/widgets/continue_button";
import { TrainingMode } from "../models/training_mode";
import { MIT_ROUTES } from "../mit_module";
import { CircularPicture, CourseHeadline, MitCoursePage } from "../widgets/mit_course_page";

/**
 * Black at 54 percent opacity, so the step lines stand back from the headline in the primary
 * colour.
 */
const STEP_COLOR = "rgba(0, 0, 0, 0.54)";

/** Before a review: what the review asks, and the way into it. */
export function MitReviewView() {
  // The way forward is a replacement, so going back from the training does not land on this prompt
  // again; back from here is a plain pop.
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <MitCoursePage title="复习提示" bar="white" onBack={() => navigator.pop()}>
      <CircularPicture asset="assets/images/review-doctor.jpg" />
      <CourseHeadline size={28} color={theme.palette.primary.main}>
        复习
      </CourseHeadline>
      {["1）听我唱（忆）", "2）跟我唱（练）"].map((line) => (
        <Typography
          key={line}
          sx={{ fontSize: sp(22), fontWeight: 700, color: STEP_COLOR, textAlign: "center", mt: 1 }}
        >
          {line}
        </Typography>
      ))}
      <ContinueButton
        label="开始复习"
        onPressed={() =>
          void navigator.pushReplacementNamed(MIT_ROUTES.training, {
            arguments: { mode: TrainingMode.review },
          })
        }
      />
    </MitCoursePage>
  );
}
