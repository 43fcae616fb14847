/*
 * Runs the test of one character: the patient records a take of five seconds, it is uploaded, a
 * dialog shows the verdict, and the page moves on. The state class holds the flags that lock the
 * page and passes control from `_loadTask` to `_tapMicrophone`, `_submitAnswer`,
 * `_showResultDialog` and `_goToNext`, in that order. The same page serves a training session,
 * whose next step the server decides, and a list of earlier mistakes, which it walks through
 * itself. The components below only read the state and call its methods.
 */
import { Box, Button, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { EffectPlayer, FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { PageLoad } from "#/core/training/widgets/page_load";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { ATTRIBUTION_V3_ROUTES } from "../attribution_v3_routes";
import type { AttributionV3TaskResponse } from "../models/attribution_v3_models";
import { readArticulationArgs } from "../utils/attribution_v3_route_args";
import { AttributionV3TaskSource } from "../utils/attribution_v3_task_source";
import { mistakeVerdictOf } from "../utils/attribution_v3_verdict";
import {
  ATTRIBUTION_ACCENT,
  ATTRIBUTION_BACKGROUND,
  ATTRIBUTION_TEXT_GREY,
  FAILED_RED,
  PASSED_GREEN,
} from "../widgets/attribution_v3_colors";
import { AttributionV3ItemCard } from "../widgets/attribution_v3_item_card";

const PROMPT = "请读出下面这个字";
/**
 * Applied to session items only; a mistake item is prompted without this delay.
 */
const PROMPT_DELAY_MS = 500;
/** The take lasts five one-second ticks; the caption counts 5, 4, 3, 2, 1. */
export const TAKE_SECONDS = 5;
/** The server is asked this often at most whether the finished session's report is ready … */
export const COMPLETION_POLL_LIMIT = 30;
/** … with this pause between the questions. */
export const COMPLETION_POLL_PAUSE_MS = 300;
const BAR_MS = 4000;

/** The caption under the microphone. */
export function takeCaption(isRecording: boolean, seconds: number, hasTake: boolean): string {
  // `seconds` counts up while the caption counts down: 0 shows 5s, 4 shows 1s. The clamp keeps a
  // late tick from showing a negative number.
  if (isRecording) return `录音中 ${Math.min(TAKE_SECONDS, Math.max(0, TAKE_SECONDS - seconds))}s`;
  return hasTake ? "已录制，点击可重录" : "点击开始录音";
}

/**
 * Tells whether the judged character was the last one. It is kept as a value so that a failed step
 * can be repeated after the verdict dialog has gone.
 */
type AfterVerdict = { readonly last: boolean };

/**
 * Methods that wait change state through small setters, because MobX treats only the part before
 * the first await as inside the action. After a wait, `life.alive` is checked before the page is
 * touched, since the patient may have left meanwhile.
 */
class _AttributionV3ExamViewState {
  source: AttributionV3TaskSource | null;
  readonly load: FirstLoad<AttributionV3TaskResponse>;
  isRecording = false;
  /** The microphone is being opened (after a tap, before the take runs). */
  isOpening = false;
  /**
   * Seconds of the running take, set back to 0 both when a take starts and when it stops.
   */
  seconds = 0;
  /**
   * Mirrors whether the recorder holds a take; the recorder itself is not observed, so the
   * components need this copy.
   */
  hasTake = false;
  isSubmitting = false;
  /** Locks the page from the upload until it fails or the page moves on. */
  isAnswered = false;
  /** The step after a verdict failed or the report was not ready: offered again. */
  pendingStep: AfterVerdict | null = null;
  /**
   * True while `_goToNext` runs, which keeps a second call from advancing twice.
   */
  isStepping = false;
  private readonly tts = getIt.get(TtsService);
  private readonly recorder: TakeRecorder;
  private readonly effects: EffectPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    this.source = this.readSource();
    // The source is read when the load runs, not when it is set up, so a source replaced later is
    // the one used. `_loadTask` returns early on null, which is what the assertion relies on.
    this.load = new FirstLoad(life, () => this.source!.load(), "加载任务失败: ");
    this.recorder = new TakeRecorder(life, {
      filePrefix: "attribution_v3_exam",
      format: "wav",
      lastSecond: TAKE_SECONDS - 1,
      texts: {
        noPermission: "请先允许麦克风权限",
        failed: (reason) => `开始录音失败: ${reason}`,
      },
    });
    this.effects = new EffectPlayer(life);
    // Whatever this screen started saying ends with it.
    life.own(() => void this.tts.stop().catch(() => {}));
    // Comes last in the constructor because the fields have to be assigned before MobX can wrap
    // them. `source` is observed by reference only: replacing it updates the page, while changes
    // inside it do not.
    makeAutoObservable<
      this,
      "life" | "navigator" | "routeArguments" | "tts" | "recorder" | "effects"
    >(this, {
      source: observable.ref,
      load: false,
      life: false,
      navigator: false,
      routeArguments: false,
      tts: false,
      recorder: false,
      effects: false,
    });
  }

  /**
   * Null stands for route arguments that could not be read; the page then shows an error in place
   * of the task.
   */
  private readSource(): AttributionV3TaskSource | null {
    const args = readArticulationArgs(this.routeArguments);
    return args ? new AttributionV3TaskSource(args, "exam") : null;
  }

  retryArguments(): void {
    this.source = this.readSource();
    void this._loadTask();
  }

  start(): Promise<void> {
    return this._loadTask();
  }

  /**
   * Covers the whole way of a take, from opening the microphone to the verdict. `isOpening` closes
   * the gap between the tap and the actual start, where a second tap would otherwise open the
   * recorder again.
   */
  get isLocked(): boolean {
    return this.isAnswered || this.isSubmitting || this.isRecording || this.isOpening;
  }

  get canSubmit(): boolean {
    return this.hasTake && !this.isLocked && this.load.status === "ready";
  }

  async _loadTask(): Promise<void> {
    if (!this.source) return;
    // Nothing is spoken when the load did not succeed or the screen has gone.
    if (!(await this.load.run()) || !this.life.alive) return;
    const delay = this.source.isMistake ? 0 : PROMPT_DELAY_MS;
    // The timer belongs to the screen's lifetime. By the time it fires a take may have begun, so
    // `speakPrompt` checks the state again.
    this.life.timeout(() => this.speakPrompt(), delay);
  }

  /** The prompt is dropped once a take has started: nothing is spoken into the microphone. */
  speakPrompt(): void {
    if (this.isRecording || this.isOpening || this.isAnswered) return;
    void this.tts.speakChinese(PROMPT);
  }

  /**
   * Starts a take, or replaces the one already recorded. A tap during a take does nothing, because
   * the page is locked then and the take ends only at its limit.
   */
  async _tapMicrophone(): Promise<void> {
    if (this.isLocked || this.load.status !== "ready") return;
    // The earlier take is given up before the new one starts, so if the microphone fails to open
    // there is no old take left to submit.
    this.recorder.discard();
    this.setTake({ hasTake: false, opening: true });
    try {
      await this.recorder.start({
        // Speech is stopped before recording starts, so that the prompt does not end up in the
        // take. A failure to stop it does not prevent the take.
        beforeStart: () => this.tts.stop().catch(() => {}),
        onStarted: () => this.setRecording(true),
        onSecond: (seconds) => this.setSeconds(seconds),
        onLimit: () => void this._stopRecording(),
      });
    } finally {
      // Runs after a failed start too, so the page never stays locked in its opening state.
      // Whether there is a take is asked of the recorder, not assumed.
      this.setTake({ hasTake: this.recorder.take !== null, opening: false });
    }
  }

  /**
   * Reached when the recorder reports its limit. A null path means that nothing was recorded: the
   * submit button stays disabled and the patient is told.
   */
  async _stopRecording(): Promise<void> {
    if (!this.isRecording) return;
    const path = await this.recorder.stop();
    if (!this.life.alive) return;
    this.setRecording(false);
    this.setTake({ hasTake: path !== null, opening: false });
    if (!path) this.bar("停止录音失败: 没有录到声音");
  }

  /**
   * Uploads the take either to the session or to the mistake list and brings both answers to one
   * verdict. On failure the page is unlocked and the take offered again if the recorder still has
   * it, so the patient need not speak again.
   */
  async _submitAnswer(): Promise<void> {
    const source = this.source;
    const task = this.load.value;
    if (!source || !task || !this.canSubmit) return;
    // Both flags are set before the first wait, so a second tap finds `canSubmit` false and the
    // take is not sent twice.
    this.setSubmitting(true, true);
    try {
      const verdict = await this.recorder.upload(async (path) => {
        if (source.args.kind === "session") {
          return (await source.service.submitExam(path, source.args.target.sessionId)).result;
        }
        const body = await getIt.get(MistakeService).submitAttributionV3(path, source.itemId!);
        return mistakeVerdictOf(body);
      });
      if (!this.life.alive) return;
      // The upload is over, but the page stays answered: no new take may start until it moves on.
      this.setSubmitting(false, true);
      this.setTake({ hasTake: false, opening: false });
      // For a session the task's own count decides, so index 10 of 10 is the last; for mistakes
      // the source knows its place in the list.
      const last = source.isMistake ? source.isLastMistake : task.index >= task.total;
      await this._showResultDialog(verdict ?? "", last);
    } catch (error) {
      if (!this.life.alive) return;
      this.setSubmitting(false, false);
      this.setTake({ hasTake: this.recorder.take !== null, opening: false });
      this.bar(`提交失败: ${failureText(error)}`);
    }
  }

  async _showResultDialog(verdict: string, last: boolean): Promise<void> {
    // Anything other than "pass" is shown as not passed, a missing verdict included.
    const passed = verdict === "pass";
    // Not awaited, so the dialog appears while the sound plays.
    void this.effects.play(passed ? PASS_SOUND : FAIL_SOUND);
    if (!this.life.alive) return;
    const mistake = this.source?.isMistake ?? false;
    const button = last ? (mistake ? "结束练习" : "查看报告") : "下一个";
    const dialog = showAppDialog<void>({
      barrierDismissible: false,
      navigator: this.navigator,
      builder: (close) => <VerdictPanel passed={passed} button={button} onNext={() => close()} />,
    });
    // The back key does not close it: the patient goes on with its one button.
    dialog.route.addPopGuard({ canPop: false });
    // Resolves when the patient presses the button; only then does the page move on.
    await dialog.result;
    if (this.life.alive) void this._goToNext({ last });
  }

  /**
   * Takes the step after a verdict, and takes it again when `BottomAction` offers a retry. A
   * mistake list goes on to its next item on this page or closes it; a session goes back to the
   * training page, or after its last character to the report.
   */
  async _goToNext(step: AfterVerdict): Promise<void> {
    const source = this.source;
    if (!source || this.isStepping) return;
    // Forgets the offered step while it is being tried; it is put back only if the try fails or
    // the report is still not ready.
    this.setStep(null, true);
    try {
      if (source.isMistake) {
        if (source.isLastMistake) {
          void this.navigator.maybePop();
          return;
        }
        this.nextMistake(source);
        // The page stays open for the next mistake, so its flags are reset first and the new item
        // then loads in place.
        await this._loadTask();
        return;
      }
      const sessionId = source.sessionId!;
      if (!step.last) {
        // The server has to move the session on before the training page opens, since that page is
        // given only the session and its target, not an item.
        await source.service.next(sessionId);
        if (!this.life.alive) return;
        const task = this.load.value!;
        void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.training, {
          arguments: {
            sessionId,
            component: task.component,
            phoneme: task.phoneme,
            mode: task.mode,
          },
        });
        return;
      }
      // The first question goes out at once and each later one 300 ms after the previous answer,
      // so 30 questions include 29 pauses, at least 8.7 seconds. The wait is bounded so that the
      // patient gets a button instead of an endless spinner.
      for (let asked = 0; asked < COMPLETION_POLL_LIMIT; asked++) {
        if (asked > 0) await this.life.delay(COMPLETION_POLL_PAUSE_MS);
        if (!this.life.alive) return;
        const answer = await source.service.next(sessionId);
        // Checked after the pause and again after the answer, because the patient can leave during
        // either.
        if (!this.life.alive) return;
        if (answer.completed) {
          void this.navigator.pushReplacementNamed(ATTRIBUTION_V3_ROUTES.result, {
            arguments: { sessionId },
          });
          return;
        }
      }
      // The page stays locked as answered, so the one thing offered is to ask again, not to record
      // again.
      this.setStep(step, false);
      this.bar("会话尚未完成，请稍后重试");
    } catch (error) {
      if (!this.life.alive) return;
      this.setStep(step, false);
      this.bar(`加载下一题失败: ${failureText(error)}`);
    } finally {
      // Also covers the early returns above, so the flag does not stay set on a page that is still
      // open.
      if (this.life.alive) this.setStepping(false);
    }
  }

  /**
   * Undoes the lock and the take of the judged item. `isAnswered` has to be cleared here, because
   * a successful upload leaves it set.
   */
  private nextMistake(source: AttributionV3TaskSource): void {
    source.advance();
    this.isAnswered = false;
    this.isRecording = false;
    this.hasTake = false;
    this.seconds = 0;
  }

  private setStep(step: AfterVerdict | null, stepping: boolean): void {
    this.pendingStep = step;
    this.isStepping = stepping;
  }

  private setStepping(stepping: boolean): void {
    this.isStepping = stepping;
  }

  private setRecording(recording: boolean): void {
    this.isRecording = recording;
    this.seconds = 0;
  }

  private setSeconds(seconds: number): void {
    this.seconds = seconds;
  }

  /**
   * Sets both flags together, so no render falls between the end of the opening and the news about
   * the take.
   */
  private setTake({ hasTake, opening }: { hasTake: boolean; opening: boolean }): void {
    this.hasTake = hasTake;
    this.isOpening = opening;
  }

  private setSubmitting(submitting: boolean, answered: boolean): void {
    this.isSubmitting = submitting;
    this.isAnswered = answered;
  }

  private bar(message: string): void {
    showSnackBar({ message, durationMs: BAR_MS });
  }
}

/**
 * The content of the verdict dialog. Its button is the only way on, and `onNext` closes the
 * dialog, which lets `_showResultDialog` continue.
 */
function VerdictPanel({
  passed,
  button,
  onNext,
}: {
  passed: boolean;
  button: string;
  onNext: () => void;
}) {
  const Icon = passed ? CheckCircleRounded : CancelRounded;
  return (
    <Box
      data-testid="verdict-panel"
      sx={{
        bgcolor: passed ? PASSED_GREEN : FAILED_RED,
        color: "#FFFFFF",
        borderRadius: "28px",
        p: 3,
        textAlign: "center",
        minWidth: { xs: "calc(100vw - 64px)", sm: 420 },
      }}
    >
      <Icon sx={{ fontSize: 96 }} />
      <Typography sx={{ fontSize: sp(30), fontWeight: 800, my: 2 }}>
        {passed ? "完全正确" : "差一点点"}
      </Typography>
      <Button
        onClick={onNext}
        endIcon={<ArrowForwardRounded />}
        sx={{
          minHeight: 56,
          width: "100%",
          borderRadius: "20px",
          bgcolor: "#FFFFFF",
          color: passed ? PASSED_GREEN : FAILED_RED,
          fontSize: sp(19),
          fontWeight: 800,
          "&:hover": { bgcolor: "#FFFFFF" },
        }}
      >
        {button}
      </Button>
    </Box>
  );
}

/**
 * The button is not disabled while the page is locked; `_tapMicrophone` ignores such taps itself.
 * Colour and label follow `isRecording`, so they change only once the take really runs.
 */
const Microphone = observer(function Microphone({ s }: { s: _AttributionV3ExamViewState }) {
  return (
    <Stack alignItems="center" spacing={1.5}>
      <ButtonBase
        aria-label={s.isRecording ? "录音中" : "开始录音"}
        onClick={() => void s._tapMicrophone()}
        sx={{
          width: 120,
          height: 120,
          borderRadius: "50%",
          bgcolor: s.isRecording ? FAILED_RED : ATTRIBUTION_ACCENT,
          color: "#FFFFFF",
          boxShadow: "0 10px 24px rgba(91, 79, 255, 0.3)",
        }}
      >
        <MicRounded sx={{ fontSize: 60 }} />
      </ButtonBase>
      <Typography
        data-testid="take-caption"
        sx={{ fontSize: sp(17), fontWeight: 600, color: ATTRIBUTION_TEXT_GREY }}
      >
        {takeCaption(s.isRecording, s.seconds, s.hasTake)}
      </Typography>
    </Stack>
  );
});

const BottomAction = observer(function BottomAction({ s }: { s: _AttributionV3ExamViewState }) {
  // A step waiting to be repeated takes the place of the submit button. While it is being repeated
  // `pendingStep` is null, so the submit button returns, but disabled, since there is no take.
  const step = s.pendingStep;
  if (step) {
    return (
      <SessionPrimaryButton
        label={step.last ? "重试查看报告" : "重试下一题"}
        color={ATTRIBUTION_ACCENT}
        onPressed={s.isStepping ? undefined : () => void s._goToNext(step)}
      />
    );
  }
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!s.canSubmit}
      onClick={() => void s._submitAnswer()}
      startIcon={s.isSubmitting ? undefined : <SendRounded />}
      sx={{
        width: "100%",
        minHeight: 64,
        borderRadius: "24px",
        fontSize: sp(18),
        fontWeight: 800,
        bgcolor: ATTRIBUTION_ACCENT,
      }}
    >
      {s.isSubmitting ? (
        <CircularProgress size={26} sx={{ color: "#FFFFFF" }} aria-label="正在提交" />
      ) : (
        "提交答案"
      )}
    </Button>
  );
});

/** Reads one character aloud into a five-second take, uploads it, and shows the verdict. */
export const AttributionV3ExamView = observer(function AttributionV3ExamView() {
  const navigator = useNavigator();
  const route = useRoute();
  useTtsRouteAware("AttributionV3ExamView");
  // The state receives the raw route arguments and reads them itself, so missing or unusable ones
  // lead to the error view.
  const s = useTrainingScreen(
    (life) => new _AttributionV3ExamViewState(life, navigator, route.settings.arguments),
  );
  // The bottom action needs a loaded task; until then the page shows only the progress or the
  // failure of the load.
  const ready = s.load.status === "ready";
  return (
    <SessionPageFrame
      title="发音练习-测试"
      background={ATTRIBUTION_BACKGROUND}
      bottom={s.source && ready ? <BottomAction s={s} /> : undefined}
    >
      {s.source === null ? (
        <LoadErrorView text="缺少训练信息，无法加载任务" onRetry={() => s.retryArguments()} />
      ) : (
        <PageLoad load={s.load} message="正在加载任务..." accent={ATTRIBUTION_ACCENT}>
          {(task) => (
            <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>
              <Stack spacing={2.5}>
                <Box
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: 1.5,
                    p: 2,
                    borderRadius: "20px",
                    bgcolor: "#EEF0FF",
                  }}
                >
                  <VolumeUpRounded sx={{ color: ATTRIBUTION_ACCENT }} />
                  <Typography sx={{ fontSize: sp(18), fontWeight: 700, color: ATTRIBUTION_ACCENT }}>
                    {PROMPT}
                  </Typography>
                </Box>
                <AttributionV3ItemCard item={task.item} />
                <Microphone s={s} />
              </Stack>
            </Box>
          )}
        </PageLoad>
      )}
    </SessionPageFrame>
  );
});
