/*
 * Runs a spoken question-and-answer session from one MobX state object, whose fields the observer
 * components below draw. An async chain asks the server for the next phrase, loads its data, plays
 * the question, records the answer, uploads it and then asks the server again, so the loop ends
 * when no phrase is named. The question part starts from an animation frame rather than inside the
 * fetch, which keeps one round from nesting in the previous one. The screen can go away during an
 * await, so the chain checks the shared lifetime before it carries on.
 */
import { Box, Button, CircularProgress, Fade, Typography } from "@mui/material";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { EffectPlayer, FAIL_SOUND, PASS_SOUND } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { sp } from "#/core/utils/screen_util";
import { AIWatermark } from "#/core/widgets/ai_watermark";
import { platform } from "#/platform/platform";
import { VideoView, useVideoValue } from "#/platform/video/video_view";
import type { MitTrainingData } from "../models/mit_training_data";
import { MIT_ROUTES } from "../mit_module";
import { MitService } from "../services/mit_service";
import { MitTrainingService } from "../services/mit_training_service";
import { isExactPass } from "../utils/mit_verdict";
import { _MitDialoguePlayers } from "./mit_dialogue_players";
import { sessionIdArgument } from "./mit_training_feedback_view";

/** The answer is taken for exactly this long; it is not timed against the video. */
const ANSWER_MS = 5000;
/**
 * The answer row is already highlighted for this long before the spoken prompt, and recording
 * starts only after that prompt.
 */
const ANSWER_PROMPT_AFTER_MS = 1000;
/**
 * Used twice for a pass: as the life of the badge and as the wait before the next question is
 * fetched, so the two should stay equal.
 */
const PASS_BADGE_MS = 2000;
const BAR_MS = 2000;
const VIDEO_HEIGHT = 280;

/** "cap" and "totalPass2x": an integer, or a text that reads as one; anything else counts 0. */
export function dialogueCount(value: unknown): number {
  // Integers pass through unchanged, negative ones included. A number such as 3.5 falls through,
  // becomes the text "3.5", fails the digit pattern and gives 0.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? "" : String(value).trim();
  // A sign is accepted, so "+4" gives 4 and "-2" gives -2; dialogueTitle treats any count below 1
  // as not known.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The title: the question count once the server has given one. */
export function dialogueTitle(questionNumber: number, targetCount: number): string {
  return targetCount < 1 ? "情景对话" : `情景对话  ${questionNumber} / ${targetCount}`;
}

/**
 * "none" and "loading" both draw the spinner; "loaded" draws the question only when data is set as
 * well.
 */
type PhraseLoad = "none" | "loading" | "loaded" | "failed";

/**
 * Holds the state of one visit to the screen and the flow that changes it. Writes in the flow go
 * through set, and everything that can outlast the screen is tied to the same lifetime object.
 */
class _MitDialogueViewState {
  /**
   * Set as soon as the server names the phrase, before its training data has arrived; the upload
   * sends it back with the recording.
   */
  phraseId: number | null = null;
  /** 0 before the first question, 1 while it is presented, 2 while the answer is taken. */
  step = 0;
  /**
   * Goes up after an analysed answer, whether it passed or not. Rounds that end in _handleFailFlow
   * leave it as it is, so the title keeps the same number for the replacement question.
   */
  questionNumber = 1;
  targetCount = 0;
  isSubmitting = false;
  /**
   * There is no "fail" value: an answer that does not pass is signalled by sound alone.
   */
  inlineResult: "pass" | null = null;
  data: MitTrainingData | null = null;
  load: PhraseLoad = "none";
  readonly players: _MitDialoguePlayers;
  /**
   * Keeps the question flow to one start per load. It is cleared before each load and set in the
   * animation frame that starts the flow.
   */
  private started = false;
  private readonly course = getIt.get(MitService);
  private readonly training = getIt.get(MitTrainingService);
  private readonly tts = getIt.get(TtsService);
  private readonly effects: EffectPlayer;
  private readonly takes: TakeRecorder;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    readonly sessionId: string,
  ) {
    this.players = new _MitDialoguePlayers(life);
    this.effects = new EffectPlayer(life);
    this.takes = new TakeRecorder(life, {
      filePrefix: "mit_dialogue_recording",
      format: "wav",
      // The take is ended by its own 5-second wait; the count only guards a lost wait.
      lastSecond: ANSWER_MS / 1000 + 1,
      texts: { noPermission: "录音权限不可用", failed: () => "录音失败，请检查麦克风权限" },
    });
    // The private names are listed as a type argument because TypeScript hides them from the key
    // type otherwise. Services and helpers are left out since nothing is drawn from them, and data
    // is tracked by reference because it is replaced whole, never edited in place.
    makeAutoObservable<
      this,
      "life" | "navigator" | "started" | "course" | "training" | "tts" | "effects" | "takes"
    >(this, {
      life: false,
      navigator: false,
      started: false,
      course: false,
      training: false,
      tts: false,
      effects: false,
      takes: false,
      players: false,
      data: observable.ref,
    });
  }

  get title(): string {
    return dialogueTitle(this.questionNumber, this.targetCount);
  }

  /**
   * Neither call is awaited: a failed audio set-up is only logged, and the first fetch goes ahead
   * regardless.
   */
  start(): void {
    void this.configureAudio("transientFocus", "配置本页 AudioSession 失败: ");
    void this._fetchNextDialogueAndLoad();
  }

  /**
   * Speech is stopped here explicitly, and the audio session goes back to the mixed mode that the
   * rest of the app uses.
   */
  released(): void {
    void this.tts.stop();
    void this.configureAudio("playbackMixed", "恢复全局 AudioSession 失败: ");
  }

  /**
   * Resolves once the phrase data has been loaded or has failed, not when the question has been
   * answered. Errors are logged rather than thrown, so callers can await it without their own
   * failure handling.
   */
  async _fetchNextDialogueAndLoad(): Promise<void> {
    try {
      const next = await this.course.getDialogueNext(this.sessionId);
      if (!this.life.alive) return;
      // The smaller of the two limits is shown: a cap of 10 with a totalPass2x of 3 gives 3. If
      // either is missing it counts 0, the minimum is 0 and the title shows no counter.
      this.set({
        targetCount: Math.min(dialogueCount(next["cap"]), dialogueCount(next["totalPass2x"])),
      });
      const phraseId = next["phraseId"];
      // No phrase id means the session has no further question, so the feedback page takes this
      // page's place with the same session id.
      if (phraseId === undefined || phraseId === null) {
        void this.navigator.pushReplacementNamed(MIT_ROUTES.trainingFeedback, {
          arguments: { sessionId: this.sessionId },
        });
        return;
      }
      // Stricter than the counts above: a phrase id sent as text is logged and not loaded, even if
      // it consists of digits.
      if (typeof phraseId !== "number" || !Number.isInteger(phraseId)) {
        logger.w(`dialogue-next 返回的 phraseId 非数字: ${JSON.stringify(phraseId)}`);
        return;
      }
      // Must be cleared before the new data is loaded, or the frame callback for the new phrase
      // would find the flow already started and do nothing.
      this.started = false;
      this.set({ phraseId, load: "loading" });
      await this._loadTrainingDataFor(phraseId);
    } catch (error) {
      logger.e(`获取下一个情景对话失败: ${failureText(error)}`, error);
    }
  }

  /**
   * Turns both a thrown error and an empty reply into the "failed" state, because data stays null
   * in either case.
   */
  private async _loadTrainingDataFor(phraseId: number): Promise<void> {
    let data: MitTrainingData | null = null;
    try {
      data = await this.training.getTrainingData(phraseId);
    } catch (error) {
      logger.e(`加载训练数据失败: ${failureText(error)}`, error);
    }
    if (!this.life.alive) return;
    if (!data) {
      this.set({ load: "failed" });
      return;
    }
    this.set({ data, load: "loaded" });
    // The question flow starts once per loaded phrase, after its page has been drawn.
    requestAnimationFrame(() => {
      // The frame may run after the screen has gone or after another phrase has replaced this one.
      // Comparing references drops such a late callback, so a flow is never started for data that
      // is no longer shown.
      if (!this.life.alive || this.started || this.data !== data) return;
      this.started = true;
      void this._startGuidedTraining(data);
    });
  }

  /**
   * Fixed order: prepare the players, show step 1, speak the listening prompt, play the question
   * speech to its end, show step 2, pause, speak the answer prompt, record. The lifetime is
   * checked after each wait so that a closed screen does not go on speaking or open the
   * microphone.
   */
  private async _startGuidedTraining(data: MitTrainingData): Promise<void> {
    await this.players._initDualPlayers(data.questionVideoURL);
    if (!this.life.alive) return;
    this.set({ step: 1 });
    await this.tts.speakChinese("请听题");
    if (!this.life.alive) return;
    await this.players._playUrlToEnd(data.questionSpeechVideoURL);
    if (!this.life.alive || !this.data) return;
    this.set({ step: 2 });
    await this.life.delay(ANSWER_PROMPT_AFTER_MS);
    if (!this.life.alive) return;
    await this.tts.speakChinese("请回答");
    if (!this.life.alive) return;
    await this._recordFillIn();
  }

  /** The 5-second answer take; the audio set-up of the app is restored on every path. */
  private async _recordFillIn(): Promise<void> {
    // Tells a take that really began from one that never opened; only the first kind moves on to
    // the server's next question after an error.
    let started = false;
    try {
      if ((await platform.permissions.request("microphone")) !== "granted") {
        logger.e("麦克风权限未授予");
        this.bar("麦克风权限未授予");
        return;
      }
      if (!this.life.alive) return;
      // The limit callback is empty because the 5000 ms wait below ends the take. The recorder's
      // own limit is 5000 / 1000 + 1 = 6 seconds, so it lies beyond that wait.
      await this.takes.start({ onStarted: () => (started = true), onLimit: () => {} });
      if (!started) return;
      await this.life.delay(ANSWER_MS);
      if (!this.life.alive) return;
      const path = await this.takes.stop();
      // A stop without a file leaves nothing to upload, so the round is given up without counting
      // the question.
      if (!path) {
        logger.e("录音未得到文件");
        this.bar("录音失败，请重试");
        await this._handleFailFlow();
        return;
      }
      // The submission handles its own errors, so the catch below mainly serves the recording
      // itself. Awaiting it also means the audio mode is restored only after the submission has
      // finished.
      await this._submitRecording();
    } catch (error) {
      logger.e(`录音过程失败: ${failureText(error)}`, error);
      // Stopping can fail too, for instance when the recorder is what broke; that error is
      // swallowed so that the discard and the message still follow.
      await this.takes.stop().catch(() => null);
      this.takes.discard();
      this.bar("录音失败，请检查麦克风权限");
      if (started) await this._handleFailFlow();
    } finally {
      void this.configureAudio("playbackMixed", "恢复全局 AudioSession 失败: ");
    }
  }

  /**
   * Uploads the finished take, plays the verdict and moves on. A missing result or a thrown error
   * goes through _handleFailFlow, which asks for another question without raising the number.
   */
  private async _submitRecording(): Promise<void> {
    this.set({ isSubmitting: true });
    try {
      // The take is deleted once the upload has ended, whatever the server made of it.
      const result = await this.takes.upload((audio) =>
        this.training.analyzeDialogueRecording({
          audio,
          phraseId: this.phraseId ?? 0,
          sessionId: this.sessionId,
        }),
      );
      this.takes.discard();
      if (!result) {
        logger.e("录音分析无结果");
        this.bar("录音分析失败，请稍后重试");
        await this._handleFailFlow();
        return;
      }
      logger.i(`Recording submission result: ${result.result}`);
      if (!this.life.alive) return;
      // Whatever isExactPass rejects gets the fail sound and no badge, but it still counts as an
      // answered question below.
      if (isExactPass(result.result)) {
        await this.effects.play(PASS_SOUND);
        // The badge is shown once play has resolved, and the delay after it holds back the next
        // fetch, which would replace the question layout with the spinner.
        this._showInlineResult();
        await this.life.delay(PASS_BADGE_MS);
      } else {
        await this.effects.play(FAIL_SOUND);
      }
      if (!this.life.alive) return;
      // Raised before the fetch so that the title is already right when the next question appears:
      // after question 1 of 3 it reads 2 / 3.
      this.set({ questionNumber: this.questionNumber + 1 });
      await this._fetchNextDialogueAndLoad();
    } catch (error) {
      logger.e(`提交录音失败: ${failureText(error)}`, error);
      this.bar("提交录音失败，请检查网络");
      await this._handleFailFlow();
    } finally {
      // Runs on every path, early returns included, so the overlay cannot stay up after a failure.
      // Nothing is written once the screen has gone.
      if (this.life.alive) this.set({ isSubmitting: false });
    }
  }

  /** The question does not count: the server says which one follows. */
  private async _handleFailFlow(): Promise<void> {
    if (!this.life.alive) return;
    try {
      // Pausing first keeps the old question from playing on while the next one is being fetched.
      this.players.pause();
      await this._fetchNextDialogueAndLoad();
    } catch (error) {
      logger.e(`处理fail流程时出错: ${failureText(error)}`, error);
    }
  }

  private _showInlineResult(): void {
    this.set({ inlineResult: "pass" });
    // The timer belongs to the lifetime object and is not awaited; the caller does its own wait of
    // the same length.
    this.life.timeout(() => this.set({ inlineResult: null }), PASS_BADGE_MS);
  }

  /**
   * Never rejects: a refused configuration is logged with the given prefix, which lets callers
   * fire it without awaiting.
   */
  private async configureAudio(
    configuration: "transientFocus" | "playbackMixed",
    failure: string,
  ): Promise<void> {
    try {
      await platform.audioSession.configure(configuration);
    } catch (error) {
      logger.w(`${failure}${failureText(error)}`);
    }
  }

  private bar(message: string): void {
    // The snack bar is not part of this screen's own tree, so the check keeps a late failure from
    // showing its message over another page.
    if (this.life.alive) showSnackBar({ message, durationMs: BAR_MS });
  }

  /**
   * makeAutoObservable turns this into an action, so the fields of one patch reach observers
   * together: load never reads "loaded" while data is still the previous phrase's. It also lets
   * async methods write after an await, where they are outside any action.
   */
  private set(
    patch: Partial<
      Pick<
        this,
        "phraseId" | "step" | "questionNumber" | "targetCount" | "isSubmitting" | "inlineResult"
      > & { data: MitTrainingData | null; load: PhraseLoad }
    >,
  ): void {
    Object.assign(this, patch);
  }
}

/** The dialogue challenge: the server's questions, each heard by video and answered in 5 s. */
export const MitDialogueView = observer(function MitDialogueView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The state object is built from the lifetime that the hook supplies, and the session id comes
  // from the route's arguments.
  const s = useTrainingScreen(
    (life) =>
      new _MitDialogueViewState(life, navigator, sessionIdArgument(route.settings.arguments)),
  );
  return (
    <SessionPageFrame title={s.title} background="#FFFFFF" color="#000000">
      <DialogueBody s={s} />
      {s.isSubmitting && (
        <Box
          role="status"
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: 1300,
            bgcolor: "rgba(0, 0, 0, 0.6)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
          }}
        >
          <CircularProgress color="primary" />
          <Typography sx={{ color: "#FFFFFF", fontSize: sp(20), fontWeight: 600 }}>
            正在上传并分析录音...
          </Typography>
        </Box>
      )}
    </SessionPageFrame>
  );
});

/**
 * Chooses between three layouts by load: an error with a way back, a spinner, or the question
 * itself.
 */
const DialogueBody = observer(function DialogueBody({ s }: { s: _MitDialogueViewState }) {
  const navigator = useNavigator();
  if (s.load === "failed") {
    return (
      <Box
        role="alert"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 10 }}
      >
        <ErrorRounded sx={{ fontSize: 60, color: "#D32F2F" }} />
        <Typography sx={{ fontSize: sp(18) }}>加载训练数据失败</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => navigator.pop()}
          sx={{ minWidth: 160, minHeight: 48, fontSize: sp(18) }}
        >
          返回
        </Button>
      </Box>
    );
  }
  // Checking data as well as load narrows its type for the code below, which reads it without null
  // checks.
  if (s.load !== "loaded" || !s.data) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", flex: 1, minHeight: 240 }}>
        <CircularProgress aria-label="正在加载" />
      </Box>
    );
  }
  const data = s.data;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <QuestionVideo s={s} />
      <Box sx={{ bgcolor: "#F6F7FB", borderRadius: "12px", p: 2 }}>
        <QuestionRow label="问：" text={data.questionType} active={s.step === 1} />
        <QuestionRow label="你答：" text={data.answerLyrics} active={s.step === 2} />
      </Box>
      <Box
        sx={{ bgcolor: "#F6F7FB", borderRadius: "12px", p: 2, display: "flex", gap: 4 }}
        data-testid="dialogue-hint"
      >
        <HintText text="请听题" active={s.step === 1} />
        <HintText text="请回答" active={s.step === 2} />
      </Box>
      <Fade in={s.inlineResult === "pass"} timeout={150}>
        <Box
          role="status"
          sx={{
            alignSelf: "center",
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1,
            borderRadius: "20px",
            bgcolor: "rgba(46, 125, 50, 0.9)",
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.15)",
          }}
        >
          <CheckCircleRounded sx={{ color: "#FFFFFF", fontSize: 22 }} />
          <Typography sx={{ color: "#FFFFFF", fontSize: sp(16), fontWeight: 700 }}>
            太棒了
          </Typography>
        </Box>
      </Fade>
    </Box>
  );
});

/**
 * The box keeps its height of 280 and its black background while no player is ready, so the layout
 * does not jump when the video appears. Inside it the width follows from the height: an aspect
 * ratio of 1.5 gives 420.
 */
const QuestionVideo = observer(function QuestionVideo({ s }: { s: _MitDialogueViewState }) {
  const controller = s.players.displayed;
  // Called unconditionally, as React requires of hooks; a missing controller is dealt with in the
  // markup below.
  const value = useVideoValue(controller);
  return (
    <Box
      sx={{
        position: "relative",
        height: VIDEO_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#000",
        borderRadius: "12px",
        overflow: "hidden",
      }}
    >
      {controller && value?.isInitialized && (
        <Box sx={{ position: "relative", height: "100%", aspectRatio: String(value.aspectRatio) }}>
          <VideoView controller={controller} fit="contain" />
          <AIWatermark />
        </Box>
      )}
      {s.players.isLoading && (
        <CircularProgress sx={{ position: "absolute" }} aria-label="正在加载视频" />
      )}
    </Box>
  );
});

/**
 * The label column has a fixed width of 76 so that the question and answer texts start at the same
 * edge. Long text is cut after two lines to keep both rows in view.
 */
function QuestionRow({ label, text, active }: { label: string; text: string; active: boolean }) {
  const color = active ? "primary.main" : "#000000";
  const line = { fontSize: sp(24), fontWeight: 700, color } as const;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start" }}>
      <Typography sx={{ ...line, width: 76, flexShrink: 0, textAlign: "right" }}>
        {label}
      </Typography>
      <Typography
        sx={{
          ...line,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Both hints stay visible throughout; only weight and colour change with the step, so the row
 * keeps its place.
 */
function HintText({ text, active }: { text: string; active: boolean }) {
  return (
    <Typography
      sx={{
        fontSize: sp(22),
        fontWeight: active ? 700 : 400,
        color: active ? "primary.main" : "rgba(0, 0, 0, 0.87)",
      }}
    >
      {text}
    </Typography>
  );
}
