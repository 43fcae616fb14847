/*
 * Asks the server on entry whether a song session is unfinished and routes by the answer. Choosing
 * to continue replaces the screen with the exam; any other outcome on a live screen, failures
 * included, leads to the selection page. The view draws only a loading message, while the state
 * object runs the check, the dialog and the handler of the choice. The screen may go away during a
 * request, so `mounted` is read again before navigating or showing a bar.
 */
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import {
  showContinueOrAbandonDialog,
  UNFINISHED_SESSION_TEXT,
} from "#/core/widgets/continue_or_abandon_dialog";
import type { MustimV3ActiveSession } from "../models/mustim_v3_models";
import { MustimV3Service } from "../services/mustim_v3_service";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { MustimV3LoadingView } from "../widgets/mustim_v3_loading_view";

const TTS_OWNER = "mustim_v3_entry";
const BAR_MS = 4000;

/**
 * The services are looked up while the object is constructed, so they must be registered before
 * the screen is first drawn.
 */
class _MustimV3EntryViewState {
  private readonly service = getIt.get(MustimV3Service);
  private readonly session = getIt.get(MustimV3SessionService);
  private readonly tts = getIt.get(TtsService);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {}

  private get mounted(): boolean {
    return this.life.alive;
  }

  start(): void {
    void this._checkEntry();
  }

  /**
   * The dialog stops the prompt only once a choice arrives, so leaving the screen before that has
   * to stop it here.
   */
  released(): void {
    this.stopPrompt();
  }

  /**
   * Nobody waits for the result; the empty catch keeps a failed stop from becoming an unhandled
   * rejection.
   */
  private stopPrompt(): void {
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
  }

  async _checkEntry(): Promise<void> {
    try {
      const entry = await this.service.checkEntry();
      if (!this.mounted) return;
      // The flag alone is not enough, because both handlers need the session's id. The return
      // keeps the selection page from replacing the screen under the open dialog.
      if (entry.hasActiveSession && entry.activeSession) {
        this._showContinueDialog(entry.activeSession);
        return;
      }
    } catch {
      // A failed check goes on to a new session: there is nothing the patient could fix.
      if (!this.mounted) return;
    }
    this._goToDefaultNextPage();
  }

  private _showContinueDialog(active: MustimV3ActiveSession): void {
    const dialog = showContinueOrAbandonDialog({ navigator: this.navigator });
    // Not awaited, so a choice can be made while the prompt is still being spoken.
    void this.tts.speakChinese(UNFINISHED_SESSION_TEXT, { ownerId: TTS_OWNER }).catch(() => {});
    void dialog.result.then((choice) => {
      this.stopPrompt();
      if (choice === "continue") void this._handleContinue(active);
      else if (choice === "abandon") void this._handleAbandon(active);
      // Closed by the back button: the screen would wait with nothing to do.
      else this._goToDefaultNextPage();
    });
  }

  async _handleContinue(active: MustimV3ActiveSession): Promise<void> {
    try {
      // The server is asked first, so a refused request leaves the local state as it was. `resume`
      // runs before the `mounted` check: the state follows the server even when the screen has
      // gone, and only the navigation is dropped.
      await this.service.continueSession(active.sessionId);
      this.session.resume(active);
      if (!this.mounted) return;
      void this.navigator.pushReplacementNamed("/mustim-v3/exam", {
        arguments: { resumed: true },
      });
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar({ message: `继续训练失败：${failureText(error)}`, durationMs: BAR_MS });
      this._goToDefaultNextPage();
    }
  }

  async _handleAbandon(active: MustimV3ActiveSession): Promise<void> {
    try {
      await this.service.abandonSession(active.sessionId);
      // Reached only when the server accepted. After a failure the local state stays, yet the user
      // still goes on to the selection page.
      this.session.clear();
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar({ message: `放弃训练失败：${failureText(error)}`, durationMs: BAR_MS });
    }
    this._goToDefaultNextPage();
  }

  /**
   * Checks `mounted` itself because some callers do not, such as a dismissed dialog or a
   * successful abandon.
   */
  _goToDefaultNextPage(): void {
    if (!this.mounted) return;
    void this.navigator.pushReplacementNamed("/mustim-v3/selection", {
      arguments: { isFromHomePage: true },
    });
  }
}

/** Checks for an unfinished song session and offers to continue or abandon it. */
export const MustimV3EntryView = observer(function MustimV3EntryView() {
  const navigator = useNavigator();
  useTrainingScreen((life) => new _MustimV3EntryViewState(life, navigator));
  return <MustimV3LoadingView message="正在检查训练进度..." />;
});
