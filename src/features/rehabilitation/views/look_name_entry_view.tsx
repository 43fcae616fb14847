/*
 * Runs the entry check of the picture-naming module behind a page that shows only a spinner. The
 * state class gives ModuleEntryFlow its callbacks for speech, leaving and liveness, and start
 * opens the flow with this page's choices. What follows is the flow's work, so the component
 * itself holds no branches.
 */
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { ModuleEntryFlow } from "#/core/training/module_entry_flow";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { UNFINISHED_SESSION_TEXT } from "#/core/widgets/continue_or_abandon_dialog";
import { LOOK_NAME_MODULE } from "../look_name_module";
import { Centered } from "../widgets/listen_pic_training_widgets";
import {
  LOOK_NAME_ACCENT,
  LOOK_NAME_BACKGROUND,
  LOOK_NAME_TEXT,
} from "../widgets/look_name_widgets";

class _LookNameEntryViewState {
  /** Its own voice for the dialog's question, which the dialog's buttons stop. */
  private readonly tts = new TtsService();
  private readonly flow: ModuleEntryFlow;

  constructor(life: ScreenLifetime, navigator: NavigatorState) {
    this.flow = new ModuleEntryFlow({
      navigator,
      isAlive: () => life.alive,
      // Resolves to true at once, so nothing is asked of the user here.
      consentAndMicrophone: async () => true,
      // A failed prompt is swallowed: speech is an extra here, and an uncaught rejection would
      // surface as an unhandled error.
      speak: (text) => void this.tts.speakChinese(text).catch(() => {}),
      stopSpeech: () => void this.tts.stop().catch(() => {}),
      unfinishedPrompt: UNFINISHED_SESSION_TEXT,
      leave: () => navigator.pop(),
    });
  }

  /** The module's entry check; this page is replaced by where it leads, or closes on a failure. */
  start(): void {
    // Each of the three failures, in checking, resuming or abandoning, has its own message prefix
    // and the same outcome, "leave".
    this.flow.open(LOOK_NAME_MODULE, {
      replace: true,
      gates: false,
      spinner: false,
      dismissed: "stay",
      checkFailure: { bar: "检查会话失败: ", then: "leave" },
      resumeFailure: { bar: "继续会话失败: ", then: "leave" },
      abandonFailure: { bar: "放弃会话失败: ", then: "leave" },
    });
  }
}

/** Offers to continue an unfinished picture-naming session, else opens the categories. */
export const LookNameEntryView = observer(function LookNameEntryView() {
  const navigator = useNavigator();
  // The returned state is not used, because nothing on this page depends on it. The spinner stays
  // until the flow replaces or closes the page.
  useTrainingScreen((life) => new _LookNameEntryViewState(life, navigator));
  return (
    <SessionPageFrame title="看图说词" background={LOOK_NAME_BACKGROUND} color={LOOK_NAME_TEXT}>
      <Centered>
        <CircularProgress aria-label="正在检查训练进度" sx={{ color: LOOK_NAME_ACCENT }} />
      </Centered>
    </SessionPageFrame>
  );
});
