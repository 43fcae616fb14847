import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { TtsService } from "#/core/services/tts_service";
import { ModuleEntryFlow } from "#/core/training/module_entry_flow";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { UNFINISHED_SESSION_TEXT } from "#/core/widgets/continue_or_abandon_dialog";
import { MIT_V3_MODULE } from "../mit_v3_module";

const TTS_OWNER = "mit_v3_entry";
const BAR_MS = 4000;

class _MitV3EntryViewState {
  private readonly tts = getIt.get(TtsService);
  private readonly flow: ModuleEntryFlow;

  constructor(life: ScreenLifetime, navigator: NavigatorState) {
    this.flow = new ModuleEntryFlow({
      navigator,
      isAlive: () => life.alive,
      consentAndMicrophone: async () => true,
      speak: (text) => void this.tts.speakChinese(text, { ownerId: TTS_OWNER }).catch(() => {}),
      stopSpeech: () => void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {}),
      unfinishedPrompt: UNFINISHED_SESSION_TEXT,
      // Only when the module's code cannot be loaded: every other failure starts a session.
      leave: () => navigator.pop(),
    });
    life.own(() => void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {}));
  }

  /**
   * This page stands in for the home card's checks and is replaced by where they lead. A failed
   * check starts a new session instead: there is nothing for the patient to fix.
   */
  start(): void {
    this.flow.open(MIT_V3_MODULE, {
      replace: true,
      gates: false,
      spinner: false,
      dismissed: "start",
      barMs: BAR_MS,
      checkFailure: { then: "start" },
      resumeFailure: { bar: "继续训练失败：", then: "start" },
    });
  }
}

/** Checks for an unfinished session and offers to continue or abandon it. */
export const MitV3EntryView = observer(function MitV3EntryView() {
  const navigator = useNavigator();
  useTrainingScreen((life) => new _MitV3EntryViewState(life, navigator));
  return <LoadingView message="正在检查训练进度..." />;
});
