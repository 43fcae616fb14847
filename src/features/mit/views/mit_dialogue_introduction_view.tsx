/*
 * Shows and speaks the instructions for the dialogue challenge, then passes the session on to the
 * dialogue page. The route arguments are used twice: their ids are stored when the page starts,
 * and the session id is read from them again when the button is pressed. Back navigation is
 * blocked, so the button leads on.
 */
import { Box, Typography, useTheme } from "@mui/material";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { TtsService } from "#/core/services/tts_service";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { sp } from "#/core/utils/screen_util";
import { ContinueButton } from "#/core/widgets/continue_button";
import { MIT_ROUTES } from "../mit_module";
import { readCourseArgs, storeCourseIds } from "../utils/course_route_args";
import { CircularPicture, MitCoursePage } from "../widgets/mit_course_page";
import { sessionIdArgument } from "./mit_training_feedback_view";

const SPEAK_AFTER_MS = 500;
const SPOKEN = "情景对话挑战，尝试和我对话吧";

class _MitDialogueIntroductionViewState {
  private readonly tts = getIt.get(TtsService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {}

  /**
   * Read from the route arguments on each access, so the page keeps no copy of its own.
   */
  get sessionId(): string {
    return sessionIdArgument(this.routeArguments);
  }

  start(): void {
    // The ids are stored at once and not after the speech delay, so they are in place even when
    // the button is pressed within the first 500 ms.
    storeCourseIds(readCourseArgs(this.routeArguments));
    this.life.timeout(() => void this.tts.speakChinese(SPOKEN), SPEAK_AFTER_MS);
  }

  released(): void {
    // Keeps the instruction from being spoken over the dialogue when the user moves on early.
    void this.tts.stop();
  }

  _begin(): void {
    // Replaces this page instead of covering it, so the instructions are not left beneath the
    // dialogue in the stack.
    void this.navigator.pushReplacementNamed(MIT_ROUTES.dialogue, {
      arguments: { sessionId: this.sessionId },
    });
  }
}

/** Explains the dialogue challenge before its first question. */
export const MitDialogueIntroductionView = observer(function MitDialogueIntroductionView() {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const s = useTrainingScreen(
    (life) => new _MitDialogueIntroductionViewState(life, navigator, route.settings.arguments),
  );
  // The only way on is the button.
  usePopGuard({ canPop: false });
  const primary = theme.palette.primary.main;
  // `as const` keeps "center" a literal type, which the sx prop needs once the object is spread
  // into another.
  const line = { fontSize: sp(28), fontWeight: 700, color: primary, textAlign: "center" } as const;
  return (
    <MitCoursePage bar="white" title="挑战训练说明">
      <CircularPicture asset="assets/images/speedup.jpg" />
      <Typography sx={{ ...line, mt: 3 }}>情景对话挑战：</Typography>
      <Typography sx={line}>尝试和我对话吧</Typography>
      <Typography sx={{ ...line, fontSize: sp(24), mt: 2 }}>训练仅检测发音，可唱可说</Typography>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
        <VolumeUpRounded aria-hidden sx={{ fontSize: 32, color: primary }} />
      </Box>
      <ContinueButton label="明白了，开始挑战" onPressed={() => s._begin()} />
    </MitCoursePage>
  );
});
