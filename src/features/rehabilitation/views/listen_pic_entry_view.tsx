/*
 * Shows a spinner while it asks the server for an unfinished session, then gives way to another
 * screen. If there is a session to resume, a dialog appears with a spoken prompt, and the choice
 * leads to training or, once the session is abandoned, to the category screen; otherwise the
 * category screen opens directly. Failed requests share one exit that shows a bar and pops. After
 * each server call the code checks that the screen is still alive, since the navigator outlives
 * it.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import {
  UNFINISHED_SESSION_TEXT,
  showContinueOrAbandonDialog,
} from "#/core/widgets/continue_or_abandon_dialog";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import { ListenPicService } from "../services/listen_pic_service";
import { LISTEN_PIC_ACCENT, LISTEN_PIC_BACKGROUND } from "../widgets/listen_pic_colors";

class _ListenPicEntryViewState {
  private readonly service = new ListenPicService(ApiClient._instance);
  /** Its own voice for the dialog prompt, which the dialog's buttons stop. */
  private readonly tts = new TtsService();

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {}

  /** Once, after the first frame. */
  start(): void {
    void this._checkEntry();
  }

  /**
   * Does nothing once the screen is gone, because the pop would then close whatever route is on
   * top by that time.
   */
  private _leave(prefix: string, error: unknown): void {
    if (!this.life.alive) return;
    showSnackBar({ message: `${prefix}: ${failureText(error)}` });
    this.navigator.pop();
  }

  async _checkEntry(): Promise<void> {
    try {
      const entry = await this.service.checkEntry();
      if (!this.life.alive) return;
      // A flag without an id leaves nothing to continue or abandon, so it falls through to the
      // category. The test is against null, so an id of 0 would still open the dialog.
      if (entry.hasIncomplete && entry.sessionId !== null) {
        this._showContinueDialog(entry.sessionId);
        // The speech is not awaited and its failure is swallowed, so the dialog works even where
        // nothing can be spoken.
        void this.tts.speakChinese(UNFINISHED_SESSION_TEXT).catch(() => {});
        return;
      }
      void this.navigator.pushReplacementNamed(LISTEN_PIC_ROUTES.category);
    } catch (error) {
      this._leave("检查会话失败", error);
    }
  }

  _showContinueDialog(sessionId: number): void {
    const dialog = showContinueOrAbandonDialog({ navigator: this.navigator });
    void dialog.result.then((choice) => {
      // Runs before the choice is looked at, so the prompt is stopped for the back button as well
      // as for both answers.
      void this.tts.stop().catch(() => {});
      if (choice === "continue") void this._continueSession(sessionId);
      else if (choice === "abandon") void this._abandonAndNavigate(sessionId);
      // Closed by the back button: nothing was chosen, so the entry screen goes too.
      else if (this.life.alive) this.navigator.pop();
    });
  }

  /**
   * The server must accept the request before training opens. Only the session id goes along, so
   * training gets no category or requested count from here.
   */
  async _continueSession(sessionId: number): Promise<void> {
    try {
      await this.service.continueSession(sessionId);
      if (!this.life.alive) return;
      void this.navigator.pushReplacementNamed(LISTEN_PIC_ROUTES.training, {
        arguments: { sessionId },
      });
    } catch (error) {
      this._leave("继续会话失败", error);
    }
  }

  /**
   * A failed request closes the screen instead of going on to the category, so the user does not
   * choose a new session while the old one may still be open.
   */
  async _abandonAndNavigate(sessionId: number): Promise<void> {
    try {
      await this.service.abandonSession(sessionId);
      if (!this.life.alive) return;
      void this.navigator.pushReplacementNamed(LISTEN_PIC_ROUTES.category);
    } catch (error) {
      this._leave("放弃会话失败", error);
    }
  }
}

/** Checks for an unfinished session, offers to continue or abandon it, else picks a category. */
export const ListenPicEntryView = observer(function ListenPicEntryView() {
  const navigator = useNavigator();
  useTrainingScreen((life) => new _ListenPicEntryViewState(life, navigator));
  return (
    <Box
      sx={{
        minHeight: "100dvh",
        height: "100%",
        bgcolor: LISTEN_PIC_BACKGROUND,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress aria-label="正在检查训练进度" sx={{ color: LISTEN_PIC_ACCENT }} />
    </Box>
  );
});
