/*
 * Decides where a patient entering the articulation training goes. It asks the server for an
 * unfinished session; without one, or when the check fails, the selection page replaces this one.
 * With one, a dialog offers to continue, which leads to the training page, or to abandon, which
 * leads to the selection. The page itself only shows a spinner, so each path has to end in a
 * navigation unless the screen has already gone, which is why the code checks `life.alive` after
 * its waits.
 */
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { useTrainingScreen } from "#/core/training/screen_lifetime";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { failureText } from "#/core/utils/app_exception";
import {
  UNFINISHED_SESSION_TEXT,
  showContinueOrAbandonDialog,
} from "#/core/widgets/continue_or_abandon_dialog";
import { attributionContinueText } from "#/features/home/utils/home_texts";
import { ATTRIBUTION_V3_ROUTES } from "../attribution_v3_routes";
import type { AttributionV3EntryResponse } from "../models/attribution_v3_models";
import { AttributionV3Service } from "../services/attribution_v3_service";
import { ATTRIBUTION_ACCENT } from "../widgets/attribution_v3_colors";

const BAR_MS = 4000;

class _AttributionV3EntryViewState {
  private readonly service = new AttributionV3Service(getIt.get(ApiClient));
  /** The question is spoken through a speech service of this screen's own. */
  private readonly tts: TtsService;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
  ) {
    // Owned by the screen's lifetime, so the speech service ends together with the screen.
    this.tts = life.own(new TtsService());
  }

  start(): Promise<void> {
    return this._checkEntry();
  }

  /**
   * A failed check does not hold the patient up: the message is shown and the selection opens as
   * if there were no unfinished session.
   */
  async _checkEntry(): Promise<void> {
    let entry: AttributionV3EntryResponse;
    try {
      entry = await this.service.checkEntry();
    } catch (error) {
      if (!this.life.alive) return;
      this.bar(`检查失败: ${failureText(error)}`);
      this._goToSelection();
      return;
    }
    if (!this.life.alive) return;
    // Anything but a plain true counts as no unfinished session, and so does a missing id, because
    // both continuing and abandoning need one. Past this line the id is known to be a number.
    if (entry.hasIncomplete !== true || entry.sessionId === null) {
      this._goToSelection();
      return;
    }
    this._showContinueDialog(entry, entry.sessionId);
  }

  /**
   * Takes the id separately because it has already been checked for null, while `entry` still
   * types it as nullable. Fields that are null are passed to the text as undefined.
   */
  _showContinueDialog(entry: AttributionV3EntryResponse, sessionId: number): void {
    const dialog = showContinueOrAbandonDialog({
      navigator: this.navigator,
      text: attributionContinueText({
        component: entry.component ?? undefined,
        phoneme: entry.phoneme ?? undefined,
        currentIndex: entry.currentIndex ?? undefined,
        totalCount: entry.totalCount ?? undefined,
      }),
    });
    // Not awaited, so the patient can answer the dialog while the question is still being spoken.
    void this.tts.speakChinese(UNFINISHED_SESSION_TEXT);
    void dialog.result.then((choice) => {
      if (!this.life.alive) return;
      if (choice === "continue") void this._continue(entry, sessionId);
      else if (choice === "abandon") void this._abandon(sessionId);
      // Closed by the back key: the patient wants out, not a spinner that waits for nothing.
      else void this.navigator.maybePop();
    });
  }

  async _continue(entry: AttributionV3EntryResponse, sessionId: number): Promise<void> {
    try {
      // The server has to accept the continuation before the page is replaced; if it refuses, the
      // patient gets a message and the selection instead of a training page.
      await this.service.continueSession(sessionId);
      if (!this.life.alive) return;
      // Replaces this page, so going back from the training does not return to the spinner.
      void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.training, {
        arguments: {
          sessionId,
          component: entry.component,
          phoneme: entry.phoneme,
          mode: entry.mode,
        },
      });
    } catch (error) {
      if (!this.life.alive) return;
      this.bar(`继续训练失败: ${failureText(error)}`);
      this._goToSelection();
    }
  }

  /**
   * Success and failure both end at the selection; a failure only adds a message first.
   */
  async _abandon(sessionId: number): Promise<void> {
    try {
      await this.service.abandonSession(sessionId);
    } catch (error) {
      if (!this.life.alive) return;
      this.bar(`放弃训练失败: ${failureText(error)}`);
    }
    this._goToSelection();
  }

  _goToSelection(): void {
    // Checked here as well because `_abandon` reaches this call after a successful request without
    // a check of its own.
    if (!this.life.alive) return;
    void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.selection);
  }

  private bar(message: string): void {
    showSnackBar({ message, durationMs: BAR_MS });
  }
}

/** Asks the server for an unfinished session, offers to continue it, or goes to the selection. */
export const AttributionV3EntryView = observer(function AttributionV3EntryView() {
  const navigator = useNavigator();
  useTtsRouteAware("AttributionV3EntryView");
  useTrainingScreen((life) => new _AttributionV3EntryViewState(life, navigator));
  return <LoadingView message="正在检查训练进度..." accent={ATTRIBUTION_ACCENT} />;
});
