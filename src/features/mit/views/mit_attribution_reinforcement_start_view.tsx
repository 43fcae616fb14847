/*
 * Offers the pronunciation drill in the middle of the course: the page shows a suggestion, speaks
 * it and leads on to the training. The state object reads the course arguments from the route in
 * `start`, stores the course ids and remembers the progress. Pressing the button hands that
 * progress to the drill's route, which replaces this page, while the back action simply pops it.
 */
import { Box, Typography } from "@mui/material";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { ContinueButton } from "#/core/widgets/continue_button";
import { MIT_ROUTES } from "../mit_module";
import { readCourseArgs, storeCourseIds } from "../utils/course_route_args";
import { CircularPicture, MitCoursePage } from "../widgets/mit_course_page";

const SPEAK_AFTER_MS = 500;
/**
 * Joins the two text lines displayed by the view, which are written out separately there, so a
 * change of wording has to be made in both places.
 */
const SPOKEN = "辛苦啦，检测到有些发音可提升。建议进行强化训练";

class _MitAttributionReinforcementStartViewState {
  private readonly tts = getIt.get(TtsService);
  /**
   * A plain field rather than an observable one: nothing on the page displays it, and it is read
   * only when the button is pressed.
   */
  private progress = 0;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {}

  /**
   * Without readable arguments the progress falls back to 0. The speech is scheduled through
   * `life`, not with a bare `setTimeout`, which ties the delay to the screen's lifetime.
   */
  start(): void {
    const args = readCourseArgs(this.routeArguments);
    storeCourseIds(args);
    this.progress = args?.progress ?? 0;
    this.life.timeout(() => void this.tts.speakChinese(SPOKEN), SPEAK_AFTER_MS);
  }

  /**
   * Speech already under way is not covered by the timeout in `start`, so it has to be stopped
   * separately here.
   */
  released(): void {
    void this.tts.stop();
  }

  /**
   * Passes on only the progress; the course ids went through `storeCourseIds` in `start`, so they
   * are not repeated in the route arguments.
   */
  _onStartTrainingPressed(): void {
    void this.navigator.pushReplacementNamed(MIT_ROUTES.attributionReinforcement, {
      arguments: { progress: this.progress },
    });
  }
}

/** Inside the course: some sounds could be clearer, so the drill is offered. */
export const MitAttributionReinforcementStartView = observer(
  function MitAttributionReinforcementStartView() {
    const navigator = useNavigator();
    const route = useRoute();
    // The factory closes over the navigator and the route's arguments, so the state object
    // receives them once, when it is constructed.
    const s = useTrainingScreen(
      (life) =>
        new _MitAttributionReinforcementStartViewState(life, navigator, route.settings.arguments),
    );
    // `as const` keeps "center" a literal type; widened to string, it would not fit the
    // `textAlign` style.
    const line = { fontSize: 22, fontWeight: 700, textAlign: "center" } as const;
    return (
      <MitCoursePage bar="white" title="归因强化" onBack={() => navigator.pop()}>
        <CircularPicture asset="assets/images/attribution-reinforcement.jpg" />
        <Typography sx={{ ...line, color: "#1A2A6C", mt: 5 }}>
          辛苦啦，检测到有些发音可提升
        </Typography>
        <Typography sx={{ ...line, color: "#4A6CD4", mt: 2 }}>建议进行强化训练</Typography>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
          <VolumeUpRounded aria-hidden sx={{ fontSize: 32, color: "#7C4DFF" }} />
        </Box>
        <Box sx={{ mt: 2.5 }}>
          <ContinueButton label="开始强化训练" onPressed={() => s._onStartTrainingPressed()} />
        </Box>
      </MitCoursePage>
    );
  },
);
