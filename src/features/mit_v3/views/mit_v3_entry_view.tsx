import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { useScreenState } from "#/core/utils/use_screen_state";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { MIT_V3_ACCENT } from "../widgets/mit_v3_colors";
import { LoadingView } from "#/core/training/widgets/loading_view";

const TTS_OWNER = "mit_v3_entry";
const CONTINUE_PROMPT = "当前有未完成的练习，是否继续？";
const BAR_MS = 4000;

class _MitV3EntryViewState {
  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  private readonly tts = getIt.get(TtsService);
  private mounted = false;
  private started = false;
  private firstFrame?: ReturnType<typeof setTimeout>;

  constructor(private readonly navigator: NavigatorState) {}

  initState(): void {
    this.mounted = true;
    if (this.started) return;
    this.firstFrame = setTimeout(() => {
      this.started = true;
      void this._checkEntry();
    }, 0);
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.firstFrame);
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
  }

  async _checkEntry(): Promise<void> {
    try {
      const entry = await this.service.checkEntry();
      if (!this.mounted) return;
      if (entry.hasActive && entry.activeSessionId !== null) {
        this._showContinueDialog(entry.activeSessionId);
        void this.tts.speakChinese(CONTINUE_PROMPT, { ownerId: TTS_OWNER }).catch(() => {});
        return;
      }
    } catch {
      // A failed check starts a new session instead; there is nothing for the patient to fix.
      if (!this.mounted) return;
    }
    this._goToDefaultNextPage();
  }

  _showContinueDialog(sessionId: number): void {
    const dialog = showAppDialog<"continue" | "abandon">({
      barrierDismissible: false,
      navigator: this.navigator,
      builder: (close) => (
        <>
          <DialogTitle>提示</DialogTitle>
          <DialogContent>{CONTINUE_PROMPT}</DialogContent>
          <DialogActions sx={{ px: 2, pb: 2 }}>
            <Button sx={{ minHeight: 48, minWidth: 72 }} onClick={() => close("abandon")}>
              放弃
            </Button>
            <Button
              variant="contained"
              disableElevation
              sx={{ minHeight: 48, minWidth: 72, bgcolor: MIT_V3_ACCENT }}
              onClick={() => close("continue")}
            >
              继续
            </Button>
          </DialogActions>
        </>
      ),
    });
    void dialog.result.then((choice) => {
      if (choice === "continue") void this._handleContinue(sessionId);
      else if (choice === "abandon") void this._handleAbandon(sessionId);
      // Closed any other way (the back button): the screen would be left waiting with nothing to
      // do, so it goes on to a new session like a failed check.
      else this._goToDefaultNextPage();
    });
  }

  async _handleContinue(sessionId: number): Promise<void> {
    try {
      await this.service.continueSession(sessionId);
      const task = await this.service.getTask(sessionId);
      this.session.setSession(sessionId, { isResumedSession: true });
      this.session.setCurrentTask(task);
      if (!this.mounted) return;
      void this.navigator.pushReplacementNamed("/mit-v3/training");
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar({ message: `继续训练失败：${failureText(error)}`, durationMs: BAR_MS });
      this._goToDefaultNextPage();
    }
  }

  async _handleAbandon(sessionId: number): Promise<void> {
    try {
      await this.service.abandonSession(sessionId);
      this.session.clear();
      this._goToDefaultNextPage();
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar({ message: `放弃训练失败：${failureText(error)}`, durationMs: BAR_MS });
      this._goToDefaultNextPage();
    }
  }

  _goToDefaultNextPage(): void {
    if (!this.mounted) return;
    void this.navigator.pushReplacementNamed("/mit-v3/selection", {
      arguments: { isFromHomePage: true },
    });
  }
}

/** Checks for an unfinished session and offers to continue or abandon it. */
export const MitV3EntryView = observer(function MitV3EntryView() {
  const navigator = useNavigator();
  useScreenState(() => new _MitV3EntryViewState(navigator));
  return <LoadingView message="正在检查训练进度..." />;
});
