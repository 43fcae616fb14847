import { makeAutoObservable, observable } from "mobx";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { AppException, failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import { platform } from "#/platform/platform";
import type { AudioPlayer } from "#/platform/audio/audio_player";
import type { SceneDescQuestion, SceneDescSessionStartResponse } from "../models/scene_desc_models";
import { SceneDescService, type SceneDescPhase } from "../services/scene_desc_service";
import { SceneDescAnswerAudio } from "../utils/scene_desc_answer_audio";
import { readIntArgument } from "../utils/scene_desc_route_args";
import {
  DEFAULT_TAKE_LIMIT_SECS,
  guideQuestionsOf,
  isLastGuideQuestion,
  MIN_TAKE_SECS,
  nextDots,
  questionNoFor,
  summaryQuestionOf,
  takeLimitFor,
} from "../utils/scene_desc_rules";
import { SCENE_DESC_ROUTES } from "../scene_desc_module";
import { SCENE_DESC_BAR_MS } from "../widgets/scene_desc_look";
import { showSceneDescImagePreview } from "./scene_desc_image_preview_page";

export const FIRST_QUESTION_DELAY_MS = 500;
export const NEXT_QUESTION_DELAY_MS = 500;
export const SUMMARY_QUESTION_DELAY_MS = 300;
export const FEEDBACK_DELAY_MS = 200;
const DOTS_TICK_MS = 400;
const TAKE_PREFIX = "scene_desc";
/** How long a playback may outrun its own length before the lock is given back. */
const PLAYBACK_GRACE_MS = 3000;
/** The longest wait for a playback whose length is not known. */
const UNKNOWN_LENGTH_WAIT_MS = 120_000;
/** A tap on the microphone waits this long for a playback it silenced to let go. */
const LOCK_HANDOVER_MS = 400;

/** The observable fields, which `set` changes in one redraw. */
type SceneDescTrainingFields = Pick<
  SceneDescTrainingState,
  | "session"
  | "sessionId"
  | "loading"
  | "phase"
  | "questionIndex"
  | "takeLimit"
  | "isRecording"
  | "recordedSeconds"
  | "isUploading"
  | "lastAnswerUrl"
  | "isQuestionPlaying"
  | "isAnswerPlaying"
  | "playingDots"
>;

/**
 * One scene description session on the page: the start, the questions one by one with their
 * recorded question, a take per answer that is uploaded at once and played back, and the move on
 * to the summary and the report. Playback, recording and uploading take turns through one lock.
 */
export class SceneDescTrainingState {
  session: SceneDescSessionStartResponse | null = null;
  sessionId: number | null = null;
  loading = true;
  phase: SceneDescPhase = "guide";
  questionIndex = 0;
  takeLimit = DEFAULT_TAKE_LIMIT_SECS;
  isRecording = false;
  recordedSeconds = 0;
  isUploading = false;
  lastAnswerUrl: string | null = null;
  isQuestionPlaying = false;
  isAnswerPlaying = false;
  playingDots = 0;

  /** Advanced by every question playback; only the latest one's end stops the ripple. */
  private playToken = 0;
  private busy = false;
  private lockWaiters: (() => void)[] = [];
  private readonly service = new SceneDescService(getIt.get(ApiClient));
  private readonly tts = getIt.get(TtsService);
  private readonly questionPlayer: AudioPlayer;
  private readonly answerPlayer: AudioPlayer;
  private readonly takes: TakeRecorder;
  private readonly answers = new SceneDescAnswerAudio();
  private stopDotsTick: (() => void) | null = null;
  private audioSessionReady: Promise<void> | null = null;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly routeArguments: unknown,
  ) {
    this.questionPlayer = life.own(platform.audioPlayers.createPlayer());
    this.answerPlayer = life.own(platform.audioPlayers.createPlayer());
    this.takes = new TakeRecorder(life, {
      filePrefix: TAKE_PREFIX,
      format: "wav",
      lastSecond: DEFAULT_TAKE_LIMIT_SECS,
      texts: {
        noPermission: "需要录音权限",
        failed: (why) => `开始录音失败: ${why}`,
        stopFailed: (why) => `停止录音失败: ${why}`,
      },
    });
    life.own(() => this._release());
    makeAutoObservable<
      this,
      | "playToken"
      | "busy"
      | "lockWaiters"
      | "service"
      | "tts"
      | "questionPlayer"
      | "answerPlayer"
      | "takes"
      | "answers"
      | "stopDotsTick"
      | "audioSessionReady"
      | "life"
      | "navigator"
      | "routeArguments"
    >(this, {
      playToken: false,
      busy: false,
      lockWaiters: false,
      service: false,
      tts: false,
      questionPlayer: false,
      answerPlayer: false,
      takes: false,
      answers: false,
      stopDotsTick: false,
      audioSessionReady: false,
      life: false,
      navigator: false,
      routeArguments: false,
      session: observable.ref,
    });
  }

  // Lifetime.

  start(): void {
    this.audioSessionReady = this._initAudioSession();
    const levelId = readIntArgument(this.routeArguments, "levelId");
    // Without a level there is nothing to start: the spinner stays until the patient goes back.
    if (levelId !== null) void this._startSession(levelId);
  }

  get isAlive(): boolean {
    return this.life.alive;
  }

  /** With the screen: the players and the take go with the lifetime; the rest goes here. */
  private _release(): void {
    this.playToken++;
    this.stopDotsTick?.();
    this.answers.release();
    void this.tts.stop().catch(() => {});
    // The speech set-up belongs to this page: the pages after it play as the app started.
    void platform.audioSession
      .configure("playbackMixed")
      .catch((error: unknown) => debugPrint(`恢复音频会话失败: ${failureText(error)}`));
  }

  private later(fn: () => void, ms: number): void {
    this.life.timeout(fn, ms);
  }

  private set(patch: Partial<SceneDescTrainingFields>): void {
    Object.assign(this, patch);
  }

  // What the page shows.

  get guideQuestions(): SceneDescQuestion[] {
    return guideQuestionsOf(this.session);
  }

  get currentQuestion(): SceneDescQuestion | null {
    if (!this.session) return null;
    if (this.phase === "summary") return summaryQuestionOf(this.session);
    return this.guideQuestions[this.questionIndex] ?? null;
  }

  get canStop(): boolean {
    return this.isRecording && this.recordedSeconds >= MIN_TAKE_SECS;
  }

  get canGoOn(): boolean {
    return this.lastAnswerUrl !== null && !this.isUploading;
  }

  get imageUrl(): string | null {
    return this.session?.item.imageUrl ?? null;
  }

  // The lock.

  private take(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  private giveBack(): void {
    this.busy = false;
    const waiters = this.lockWaiters;
    this.lockWaiters = [];
    for (const w of waiters) w();
  }

  /** Resolves once the lock is free, or after `ms` with the lock still held. */
  private lockFree(ms: number): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => {
      const t = setTimeout(resolve, ms);
      this.lockWaiters.push(() => {
        clearTimeout(t);
        resolve();
      });
    });
  }

  // The session.

  async _startSession(levelId: number): Promise<void> {
    try {
      const session = await this.service.startSession(levelId);
      if (!this.isAlive) return;
      this.set({
        session,
        sessionId: session.sessionId,
        takeLimit: takeLimitFor(session, "guide"),
        loading: false,
      });
      this.later(() => void this._playCurrentQuestion(), FIRST_QUESTION_DELAY_MS);
    } catch (error) {
      if (!this.isAlive) return;
      this.set({ loading: false });
      showSnackBar({
        message: `开始训练失败: ${failureText(error)}`,
        durationMs: SCENE_DESC_BAR_MS,
      });
      this.navigator.pop();
    }
  }

  // The audio session.

  async _initAudioSession(): Promise<void> {
    try {
      await platform.audioSession.configure("speech");
    } catch (error) {
      debugPrint(`配置音频会话失败: ${failureText(error)}`);
    }
  }

  async _ensureAudioSessionActive(): Promise<void> {
    try {
      await this.audioSessionReady;
      await platform.audioSession.activate();
    } catch (error) {
      debugPrint(`激活音频会话失败: ${failureText(error)}`);
    }
  }

  // Question playback.

  /** Plays the current question's recording, or speaks its text when the recording fails. */
  async _playCurrentQuestion(): Promise<void> {
    // Nothing plays into a take or while one is being uploaded.
    if (!this.session || this.isRecording || this.isUploading) return;
    if (!this.take()) return;
    const token = ++this.playToken;
    const question = this.currentQuestion;
    if (!question) {
      this.set({ isQuestionPlaying: false });
      this.giveBack();
      return;
    }
    try {
      await this._ensureAudioSessionActive();
      await this.answerPlayer.stop().catch(() => {});
      this._stopPlaybackDots();
      this.set({ isAnswerPlaying: false, isQuestionPlaying: true });
      await this.questionPlayer.stop().catch(() => {});
      await this.questionPlayer.setUrl(question.audioUrl);
      if (token !== this.playToken || !this.isAlive) return;
      const ended = this.questionPlayer.play();
      // The lock is held until playback has started; its end only stops the ripple.
      void ended.then(
        () => {
          if (token === this.playToken && this.isAlive) this.set({ isQuestionPlaying: false });
        },
        (error: unknown) => {
          if (token === this.playToken && this.isAlive) this._speakInstead(question, error);
        },
      );
    } catch (error) {
      if (token === this.playToken && this.isAlive) this._speakInstead(question, error);
    } finally {
      this.giveBack();
    }
  }

  private _speakInstead(question: SceneDescQuestion, error: unknown): void {
    debugPrint(`播放题目音频失败: ${failureText(error)}`);
    this.set({ isQuestionPlaying: false });
    if (this.isRecording || this.isUploading) return;
    void this.tts.speakChinese(question.text).catch(() => {});
  }

  /** Silences the question, the answer and the dots; runs outside the lock. */
  async _stopAllPlayback(): Promise<void> {
    this.playToken++;
    await this.questionPlayer.stop().catch(() => {});
    await this.answerPlayer.stop().catch(() => {});
    void this.tts.stop().catch(() => {});
    this._stopPlaybackDots();
    if (this.isAlive) this.set({ isQuestionPlaying: false, isAnswerPlaying: false });
  }

  // Takes.

  async _startRecording(): Promise<void> {
    if (this.isRecording || this.isUploading || !this.session) return;
    await this._stopAllPlayback();
    await this.lockFree(LOCK_HANDOVER_MS);
    if (!this.isAlive || this.isRecording || this.isUploading) return;
    if (!this.take()) return;
    try {
      await this._ensureAudioSessionActive();
      const limit = this.takeLimit;
      await this.takes.start({
        lastSecond: limit,
        onStarted: () => this.set({ isRecording: true, recordedSeconds: 0, lastAnswerUrl: null }),
        onSecond: (seconds) => {
          this.set({ recordedSeconds: seconds });
          // The take ends on the tick that shows its limit.
          if (seconds >= limit) void this._stopRecording();
        },
        onLimit: () => void this._stopRecording(),
      });
    } finally {
      this.giveBack();
    }
  }

  /** Ends the take and uploads it; the lock is held through the upload and the playback after. */
  async _stopRecording(): Promise<void> {
    if (!this.isRecording || !this.take()) return;
    try {
      // A failed stop is shown by the recorder, which takes a fresh microphone for the next take.
      const stopped = await this.takes.stop();
      if (this.isAlive) this.set({ isRecording: false });
      await platform.audioSession.deactivate().catch(() => {});
      if (stopped && this.isAlive) await this._submitRecording();
    } finally {
      this.giveBack();
    }
  }

  async _submitRecording(): Promise<void> {
    const sessionId = this.sessionId;
    if (this.isUploading || sessionId === null || !this.takes.take) return;
    this.set({ isUploading: true });
    const phase = this.phase;
    const durationMs = this.recordedSeconds * 1000;
    const questionNo = questionNoFor(this.guideQuestions, this.questionIndex, phase);
    let url: string | null;
    try {
      url = await this.takes.upload(async (path) => {
        const answer = await this.service.submitRecording(
          path,
          durationMs,
          phase,
          questionNo,
          sessionId,
        );
        // A take the server did not keep cannot count as answered.
        if (!answer.success || !answer.lastAudioUrl) throw new AppException("服务器未接受录音");
        return answer.lastAudioUrl;
      });
    } catch (error) {
      if (this.isAlive) {
        this.set({ isUploading: false });
        showSnackBar({
          message: `提交录音失败: ${failureText(error)}`,
          durationMs: SCENE_DESC_BAR_MS,
        });
      }
      return;
    }
    if (!this.isAlive) return;
    this.set({ lastAnswerUrl: url, isUploading: false });
    if (!url) return;
    await this.life.delay(FEEDBACK_DELAY_MS);
    if (this.isAlive) await this._playFeedbackAudio(url);
  }

  /** Plays the uploaded answer back once, quietly: no label, dots or ripple. */
  async _playFeedbackAudio(url: string): Promise<void> {
    try {
      await this._ensureAudioSessionActive();
      const file = await this.answers.fileFor(url);
      if (!this.isAlive) return;
      await this.answerPlayer.stop().catch(() => {});
      this._stopPlaybackDots();
      this.set({ isAnswerPlaying: false });
      await this.questionPlayer.stop().catch(() => {});
      const length = await this.questionPlayer.setFilePath(file);
      await this.playToEnd(this.questionPlayer, length);
    } catch (error) {
      debugPrint(`播放反馈音频失败: ${failureText(error)}`);
    }
  }

  /** Plays to the end, but never holds on longer than the answer lasts plus a grace period. */
  private async playToEnd(player: AudioPlayer, lengthMs: number | null): Promise<void> {
    const limit = lengthMs !== null ? lengthMs + PLAYBACK_GRACE_MS : UNKNOWN_LENGTH_WAIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), limit);
    });
    try {
      const outcome = await Promise.race([player.play(), timedOut]);
      if (outcome === "timeout") await player.stop().catch(() => {});
    } finally {
      clearTimeout(timer);
    }
  }

  /** Plays the last uploaded answer again, with the dots running behind its label. */
  async _playRecording(): Promise<void> {
    const url = this.lastAnswerUrl;
    if (!url || this.isRecording || this.isUploading || !this.take()) return;
    this.set({ isAnswerPlaying: true });
    this._startPlaybackDots();
    try {
      await this._ensureAudioSessionActive();
      const file = await this.answers.fileFor(url);
      await this.answerPlayer.stop().catch(() => {});
      await this.questionPlayer.stop().catch(() => {});
      this.playToken++;
      if (!this.isAlive) return;
      this.set({ isQuestionPlaying: false });
      const length = await this.answerPlayer.setFilePath(file);
      await this.playToEnd(this.answerPlayer, length);
    } catch (error) {
      if (this.isAlive) {
        showSnackBar({
          message: `播放录音失败: ${failureText(error)}`,
          durationMs: SCENE_DESC_BAR_MS,
        });
      }
    } finally {
      this.giveBack();
      this._stopPlaybackDots();
      if (this.isAlive) this.set({ isAnswerPlaying: false });
    }
  }

  _startPlaybackDots(): void {
    this.stopDotsTick?.();
    this.set({ playingDots: 0 });
    this.stopDotsTick = this.life.interval(
      () => this.set({ playingDots: nextDots(this.playingDots) }),
      DOTS_TICK_MS,
    );
  }

  _stopPlaybackDots(): void {
    this.stopDotsTick?.();
    this.stopDotsTick = null;
    if (this.isAlive) this.set({ playingDots: 0 });
  }

  // Going on.

  _onBottomButton(): void {
    if (!this.canGoOn) return;
    if (this.phase === "guide") this._nextQuestion();
    else this._generateReport();
  }

  _nextQuestion(): void {
    if (!this.session || this.phase !== "guide") return;
    this.takes.discard();
    if (!isLastGuideQuestion(this.questionIndex, this.guideQuestions.length)) {
      this.set({ questionIndex: this.questionIndex + 1, lastAnswerUrl: null, recordedSeconds: 0 });
      this.later(() => void this._playCurrentQuestion(), NEXT_QUESTION_DELAY_MS);
      return;
    }
    this.set({
      phase: "summary",
      lastAnswerUrl: null,
      recordedSeconds: 0,
      takeLimit: takeLimitFor(this.session, "summary"),
    });
    this.later(() => void this._playCurrentQuestion(), SUMMARY_QUESTION_DELAY_MS);
  }

  _generateReport(): void {
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    void this.navigator.pushReplacementNamed(SCENE_DESC_ROUTES.result, {
      arguments: { sessionId },
    });
  }

  _showImagePreviewDialog(): void {
    const url = this.imageUrl;
    if (url) void showSceneDescImagePreview(this.navigator, url);
  }
}
