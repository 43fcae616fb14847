/*
 * Praises the learner, speaks the same message and leads into training in speed-up mode. The state
 * object takes the progress from the route arguments when it starts and hands it on unchanged when
 * the button is pressed. Speech and the instruction video share the sound output, so playing the
 * video silences the prompt, and releasing the page stops both.
 */
import { useRef } from "react";
import { Box, useTheme } from "@mui/material";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { TtsService } from "#/core/services/tts_service";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { ContinueButton } from "#/core/widgets/continue_button";
import type { SimpleVideoPlayerHandle } from "#/core/widgets/simple_video_player";
import { TrainingMode } from "../models/training_mode";
import { MIT_ROUTES } from "../mit_module";
import { readCourseArgs, storeCourseIds } from "../utils/course_route_args";
import {
  CircularPicture,
  CourseHeadline,
  CourseInstructionVideo,
  MitCoursePage,
} from "../widgets/mit_course_page";

/**
 * Counted from the start of the page, so the prompt follows the page's appearance instead of
 * coinciding with it.
 */
const SPEAK_AFTER_MS = 500;
/**
 * Joins the texts of the two headlines, so one prompt says what the page shows.
 */
const SPOKEN = "太棒啦！ 升级难度：开始加速训练";

class _MitSpeedUpPhaseIntroductionViewState {
  /**
   * Stays 0 when the route brings no progress, so the training is still given a number.
   */
  progress = 0;
  private readonly tts = getIt.get(TtsService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
    private readonly video: { current: SimpleVideoPlayerHandle | null },
  ) {
    // These four are collaborators, not state to draw, so MobX leaves them alone. The type
    // argument names them because private members are not part of the public keys that the
    // overrides are checked against.
    makeAutoObservable<this, "life" | "tts" | "navigator" | "video">(this, {
      life: false,
      tts: false,
      navigator: false,
      video: false,
    });
  }

  start(): void {
    // A prompt still waiting when the page goes must not start over the next page.
    this.life.timeout(() => void this.tts.speakChinese(SPOKEN), SPEAK_AFTER_MS);
    // The arguments arrive as unknown and may yield nothing, hence the optional access below. A
    // progress of 0 passes the check for undefined and is stored like any other.
    const args = readCourseArgs(this.routeArguments);
    storeCourseIds(args);
    if (args?.progress !== undefined) this.setProgress(args.progress);
  }

  /**
   * The video handle is null while no player is mounted, so the stop is skipped in that case.
   */
  released(): void {
    void this.tts.stop();
    this.video.current?.forceStopVideo();
  }

  /**
   * A separate method, so that the change runs as a MobX action.
   */
  private setProgress(progress: number): void {
    this.progress = progress;
  }

  /**
   * Replaces this page, so the introduction is not left below the training.
   */
  _start(): void {
    void this.navigator.pushReplacementNamed(MIT_ROUTES.training, {
      arguments: { mode: TrainingMode.speedup, progress: this.progress },
    });
  }

  _onVideoPlay(): void {
    void this.tts.stop();
  }
}

/** After a passed formal test: praise, and the way into the speed-up training. */
export const MitSpeedUpPhaseIntroductionView = observer(function MitSpeedUpPhaseIntroductionView() {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const video = useRef<SimpleVideoPlayerHandle | null>(null);
  const s = useTrainingScreen(
    (life) =>
      new _MitSpeedUpPhaseIntroductionViewState(life, navigator, route.settings.arguments, video),
  );
  // The only way on is the button.
  usePopGuard({ canPop: false });
  const primary = theme.palette.primary.main;
  return (
    <MitCoursePage bar="transparent">
      <CircularPicture asset="assets/images/speedup.jpg" />
      <CourseHeadline size={28} color={primary}>
        太棒啦!
      </CourseHeadline>
      <CourseHeadline size={24} color={primary}>
        升级难度：开始加速训练
      </CourseHeadline>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
        <VolumeUpRounded aria-hidden sx={{ fontSize: 32, color: "#4319FF" }} />
      </Box>
      <ContinueButton label="开始加速训练" onPressed={() => s._start()} />
      <CourseInstructionVideo
        video="assets/videos/speedup-manual.mp4"
        cover="assets/images/speedup-manual-cover.jpg"
        playerRef={video}
        onPlay={() => s._onVideoPlay()}
      />
    </MitCoursePage>
  );
});
