/*
 * Shows one listen-and-pick training session by tying a controller to the page. The state class
 * builds the controller from the app's services, handing over most of them as small functions, so
 * the controller itself touches neither the navigator nor the snack bar directly. Its start passes
 * the route's raw arguments to the controller. From then on the observer components read the
 * controller's fields and switch between spinner, retry page, empty text and the widget of the
 * current phase.
 */
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { debugPrint } from "#/core/utils/debug_print";
import { sp } from "#/core/utils/screen_util";
import { EffectPlayer } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { platform } from "#/platform/platform";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { ListenPicService } from "../services/listen_pic_service";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_BACKGROUND,
  LISTEN_PIC_TEXT,
  LISTEN_PIC_TEXT_GREY,
} from "../widgets/listen_pic_colors";
import {
  Centered,
  ExamReadyPhase,
  LearnPhase,
  SelectionPhase,
} from "../widgets/listen_pic_training_widgets";
import { ListenPicTrainingController } from "./listen_pic_training_controller";

class _ListenPicTrainingViewState {
  readonly controller: ListenPicTrainingController;

  constructor(
    life: ScreenLifetime,
    navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    const tts = getIt.get(TtsService);
    const effects = new EffectPlayer(life);
    // own returns the player it is given, so one object is both bound to the screen's lifetime and
    // passed to the controller.
    const wordPlayer = life.own(platform.audioPlayers.createPlayer());
    this.controller = new ListenPicTrainingController({
      service: new ListenPicService(ApiClient._instance),
      mistakes: getIt.get(MistakeService),
      tts: { speakChinese: (text) => tts.speakChinese(text), stop: () => tts.stop() },
      wordPlayer,
      playSfx: (asset, volume) => effects.play(asset, { volume }),
      pop: () => navigator.pop(),
      replaceWith: (route, routeArgs) =>
        void navigator.pushReplacementNamed(route, { arguments: routeArgs }),
      showBar: (message, durationMs) => void showSnackBar({ message, durationMs }),
      debugPrint,
      delay: (ms) => life.delay(ms),
      // Passed as a function so that the controller reads the current value after each wait, not
      // the value at construction.
      alive: () => life.alive,
    });
    life.own(this.controller);
  }

  /** After the first frame, which shows the spinner. */
  start(): Promise<void> {
    return this.controller.initialize(this.args);
  }
}

/**
 * The order of the checks is a rule: loading wins over a failure, and a failure over a missing
 * task. A retry therefore shows the spinner as soon as isLoading is set, whatever the other fields
 * hold.
 */
const Content = observer(function Content({ c }: { c: ListenPicTrainingController }) {
  if (c.isLoading) {
    return (
      <Centered>
        <CircularProgress aria-label="加载中" sx={{ color: LISTEN_PIC_ACCENT }} />
      </Centered>
    );
  }
  if (c.loadFailed) {
    return (
      <LoadErrorView
        text="加载任务失败，请检查网络后重试"
        onRetry={() => void c.retry()}
        accent={LISTEN_PIC_ACCENT}
      />
    );
  }
  const task = c.currentTask;
  if (!task) {
    return (
      <Centered>
        <Typography sx={{ fontSize: sp(18), color: LISTEN_PIC_TEXT_GREY }}>暂无任务</Typography>
      </Centered>
    );
  }
  if (task.isLearnPhase) return <LearnPhase c={c} />;
  if (task.isReviewPhase) return <SelectionPhase c={c} exam={false} />;
  // The exam has two faces. Until examStarted turns true the ready page is shown, then the same
  // selection widget as in review, this time with exam set.
  if (task.isExamPhase) {
    return c.examStarted ? <SelectionPhase c={c} exam /> : <ExamReadyPhase c={c} />;
  }
  // A task whose phase matches none of the three flags still gets a text instead of an empty page.
  return (
    <Centered>
      <Typography sx={{ fontSize: sp(18), color: LISTEN_PIC_TEXT_GREY }}>未知阶段</Typography>
    </Centered>
  );
});

/** One listen-and-pick session, or mistake items, in the phases the server sets. */
export const ListenPicTrainingView = observer(function ListenPicTrainingView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The arguments go in unparsed, typed as unknown, and initialize receives them in that form.
  const s = useTrainingScreen(
    (life) => new _ListenPicTrainingViewState(life, navigator, route.settings.arguments),
  );
  const c = s.controller;
  return (
    <SessionPageFrame title={c.title} background={LISTEN_PIC_BACKGROUND} color={LISTEN_PIC_TEXT}>
      <Content c={c} />
    </SessionPageFrame>
  );
});
