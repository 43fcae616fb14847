/*
 * Shows the verdict and score of one answer, plays the matching sound and offers the way on. Small
 * pure functions turn the props into verdict, score and praise; the state object reuses them and
 * adds the navigation, and the component picks the colour and the buttons from the result. In
 * ordinary training the main button asks the server to move on, puts the new task into the shared
 * session and only then opens the training page, or opens the report if the session is completed.
 * In mistake training no request is made here: the next item of the group is opened, or the page
 * closes.
 */
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { getIt } from "#/core/di/get_it";
import { roundHalfAwayFromZero } from "#/core/models/json/json_converters";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { failureText } from "#/core/utils/app_exception";
import { sp, w } from "#/core/utils/screen_util";
import { EffectPlayer, FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import type { MitV3MistakeSubmitResponse } from "../models/mit_v3_mistake_submit_response";
import type { MitV3SubmitResponse } from "../models/mit_v3_models";
import { MIT_V3_ROUTES } from "../mit_v3_module";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { batchArgsFor, nextBatchItemId, type MistakeRouteArgs } from "../utils/mit_v3_mistake_args";

/**
 * The verdict's colour fills the page and also colours the score and the button labels on their
 * light backgrounds.
 */
export const PASS_COLOR = "#22B573";
export const FAIL_COLOR = "#EF5350";
/**
 * Compared with the rounded score, so a raw 79.5 already reaches it.
 */
const HIGH_SCORE = 80;
const BAR_MS = 4000;

/**
 * isMistakeMode decides which of the two responses is read; the other is ignored even if it is
 * given. isLastTask affects the buttons only outside mistake mode.
 */
export interface MitV3FeedbackViewProps {
  submitResponse?: MitV3SubmitResponse | null;
  mistakeResponse?: MitV3MistakeSubmitResponse | null;
  isLastTask: boolean;
  isMistakeMode: boolean;
  /** Mistake mode: the group being trained, if any. */
  mistakeArgs?: MistakeRouteArgs;
}

/** The server's verdict: "pass" passes; any other text, an empty one or none is a fail. */
export function feedbackIsPass(p: MitV3FeedbackViewProps): boolean {
  // A missing response yields undefined here, which doesn't equal "pass" and so counts as a fail
  // instead of raising an error.
  const verdict = p.isMistakeMode ? p.mistakeResponse?.verdict : p.submitResponse?.verdict;
  return verdict === "pass";
}

/** The total score rounded half away from zero; none counts as 0. */
export function feedbackScore(p: MitV3FeedbackViewProps): number {
  // Null and undefined are tested explicitly, so a real score of 0 still goes through the
  // rounding. A mistake response may lack its scores altogether, hence the extra optional step.
  const total = p.isMistakeMode ? p.mistakeResponse?.scores?.total : p.submitResponse?.scores.total;
  return total === null || total === undefined ? 0 : roundHalfAwayFromZero(total);
}

/**
 * The verdict comes before the score: a fail with 85 points still gets the fail text, and the
 * threshold only grades passes.
 */
export function praiseText(pass: boolean, score: number): string {
  if (!pass) return "差一点点";
  return score >= HIGH_SCORE ? "真不错!" : "还不错!";
}

/**
 * Keeps the props it was constructed with; they are not observed, and nothing in the class
 * replaces them. isBusy is the only observable field, so it alone makes this state redraw the
 * page.
 */
class _MitV3FeedbackViewState {
  /**
   * True from the tap until _goNext has ended, whatever the outcome; meanwhile the main button has
   * no handler.
   */
  isBusy = false;
  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  private readonly effects: EffectPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private props: MitV3FeedbackViewProps,
    private readonly navigator: NavigatorState,
  ) {
    // The player is tied to the screen's lifetime, like the state itself.
    this.effects = new EffectPlayer(life);
    makeAutoObservable<this, "life" | "service" | "session" | "effects" | "navigator" | "props">(
      this,
      {
        life: false,
        service: false,
        session: false,
        effects: false,
        navigator: false,
        props: false,
      },
    );
  }

  get _isPass(): boolean {
    return feedbackIsPass(this.props);
  }

  get _score(): number {
    return feedbackScore(this.props);
  }

  /** Mistake group: the item trained after this one, if any. */
  get nextMistakeItemId(): number | null {
    // Null outside mistake mode, without a group, or after the group's last item; the main button
    // then finishes the training.
    const args = this.props.mistakeArgs;
    return this.props.isMistakeMode && args ? nextBatchItemId(args) : null;
  }

  /** After the first frame, once per state: the verdict's sound. */
  start(): void {
    void this._playResultSfx();
  }

  private get mounted(): boolean {
    return this.life.alive;
  }

  /**
   * Runs as a MobX action, so the change made after the awaits in _goNext is still a proper state
   * update.
   */
  private setBusy(busy: boolean): void {
    this.isBusy = busy;
  }

  /** The verdict is on screen; a missing sound changes nothing. */
  _playResultSfx(): Promise<void> {
    return this.effects.play(this._isPass ? PASS_SOUND : FAIL_SOUND);
  }

  /**
   * Asks the server to move on and follows its answer: completed opens the report, otherwise the
   * next task is fetched and trained. It returns silently without a session id or while an earlier
   * call is running. A failure leaves the page in place with a message, and the button works
   * again.
   */
  async _goNext(): Promise<void> {
    const sessionId = this.session.sessionId;
    if (sessionId === null || this.isBusy) return;
    this.setBusy(true);
    try {
      const next = await this.service.next(sessionId);
      // The user may have left during the request; the page must then neither navigate nor fetch a
      // task.
      if (!this.mounted) return;
      if (next.completed) {
        void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.result);
        return;
      }
      const task = await this.service.getTask(sessionId);
      // The task is stored and the old verdict cleared before the training page opens, so that
      // page finds the session already up to date. These two steps don't depend on the screen
      // still being there; only the navigation does.
      this.session.setCurrentTask(task);
      this.session.clearLastSubmitResponse();
      if (this.mounted) void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.training);
    } catch (error) {
      if (this.mounted) {
        showSnackBar({ message: `进入下一题失败：${failureText(error)}`, durationMs: BAR_MS });
      }
    } finally {
      // Runs after the early returns as well as after success and failure, so the flag can't stay
      // set.
      this.setBusy(false);
    }
  }

  /** The same steps as "下一个": on the last task the server decides whether the report follows. */
  _viewResult(): Promise<void> {
    return this._goNext();
  }

  /**
   * The current task stays in the session, so opening the training page again repeats it without a
   * request. Only the old verdict is dropped.
   */
  _relearn(): void {
    this.session.clearLastSubmitResponse();
    void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.training);
  }

  /**
   * Pops instead of replacing, which leads back to whatever page lies beneath this one.
   */
  _finishMistakeTraining(): void {
    this.navigator.pop();
  }

  /** A group of mistakes goes on with its next item; the calls to the server stay the same. */
  _nextMistakeItem(itemId: number): void {
    const args = this.props.mistakeArgs;
    if (!args) return;
    // The arguments carry the new item together with the whole group, so the feedback page after
    // it can work out its own successor.
    void this.navigator.pushReplacementNamed(MIT_V3_ROUTES.training, {
      arguments: batchArgsFor(args, itemId),
    });
  }
}

/**
 * Takes the verdict's colour for label and icon. It is called as a plain function during the
 * render, so it must not use hooks.
 */
function _buildSecondaryButton(label: string, color: string, icon: ReactNode, onTap: () => void) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        height: 60,
        gap: 1,
        borderRadius: "24px",
        bgcolor: "rgba(255,255,255,0.92)",
        color,
        fontSize: sp(18),
        fontWeight: 800,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The verdict and score of one answer, with a sound, and the way on. */
export const MitV3FeedbackView = observer(function MitV3FeedbackView(
  props: MitV3FeedbackViewProps,
) {
  const navigator = useNavigator();
  const s = useTrainingScreen((life) => new _MitV3FeedbackViewState(life, props, navigator));
  const pass = s._isPass;
  const score = s._score;
  const color = pass ? PASS_COLOR : FAIL_COLOR;
  // Held in a constant so that the null check below also covers the tap handler, which runs later.
  const nextItem = s.nextMistakeItemId;

  // A missing onTap is the sign for a disabled button: the same field controls disabled and the
  // reduced opacity.
  let main: { label: string; onTap?: () => void };
  // Mistake mode is settled first, because its two ways on don't wait for the server. In ordinary
  // training the busy label wins over the other two.
  if (props.isMistakeMode) {
    main =
      nextItem !== null
        ? { label: "下一个", onTap: () => s._nextMistakeItem(nextItem) }
        : { label: "完成", onTap: () => s._finishMistakeTraining() };
  } else if (s.isBusy) main = { label: "处理中..." };
  else if (props.isLastTask) main = { label: "查看训练报告", onTap: () => void s._viewResult() };
  else main = { label: "下一个", onTap: () => void s._goNext() };

  // The note about the mistake set is drawn from the verdict alone; this page sends nothing to
  // that set. Relearning needs both the last task and ordinary training, while the main button is
  // always drawn.
  return (
    <Box
      data-testid="feedback-page"
      data-verdict={pass ? "pass" : "fail"}
      sx={{
        minHeight: "100dvh",
        height: "100%",
        bgcolor: color,
        display: "flex",
        flexDirection: "column",
        px: `${w(24)}px`,
        pt: "calc(env(safe-area-inset-top) + 48px)",
        pb: "calc(env(safe-area-inset-bottom) + 24px)",
        overflowY: "auto",
      }}
    >
      <Stack spacing={3} alignItems="center" sx={{ flex: 1, justifyContent: "center" }}>
        <Box
          sx={{
            bgcolor: "#FFFFFF",
            borderRadius: "32px",
            width: "100%",
            maxWidth: 420,
            py: 4,
            textAlign: "center",
            boxShadow: "0 16px 32px rgba(0,0,0,0.12)",
          }}
        >
          <Typography
            data-testid="feedback-score"
            sx={{ fontSize: sp(88), fontWeight: 900, lineHeight: 1.05, color }}
          >
            {score}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: sp(18), fontWeight: 700, color }}>
            {pass ? "训练得分" : "综合训练得分"}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: sp(34), fontWeight: 900, color: "#FFFFFF" }}>
          {praiseText(pass, score)}
        </Typography>
        {!pass && (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              px: 2,
              py: 1,
              borderRadius: 999,
              bgcolor: "rgba(255,255,255,0.22)",
              color: "#FFFFFF",
              fontSize: sp(16),
              fontWeight: 700,
            }}
          >
            <ErrorOutlineRounded />
            已自动加入错题集
          </Box>
        )}
      </Stack>
      <Stack spacing={1.5} sx={{ width: "100%", maxWidth: 420, mx: "auto", mt: 3 }}>
        {props.isLastTask &&
          !props.isMistakeMode &&
          _buildSecondaryButton("重新学习", color, <RefreshRounded />, () => s._relearn())}
        <ButtonBase
          disabled={!main.onTap}
          onClick={main.onTap}
          sx={{
            width: "100%",
            height: 64,
            borderRadius: "24px",
            bgcolor: "#FFFFFF",
            color,
            fontSize: sp(19),
            fontWeight: 900,
            opacity: main.onTap ? 1 : 0.7,
          }}
        >
          {main.label}
        </ButtonBase>
      </Stack>
    </Box>
  );
});
