/*
 * Runs the sing-along as a stage machine fed by two sources: the video listener, which reports
 * progress and sentence ends, and a poll, which finds blanks. A found blank stops the poll and the
 * video, opens a take, and leads through upload, verdict and a feedback hold back to playing or on
 * to the next sentence. The sentence id, the blank index and the difficulty frozen for the
 * sentence tie these steps together. Nearly every step awaits something, so the code checks again
 * that the screen is alive before it goes on. `start` must come first, since it loads the song.
 */
import { makeAutoObservable, observable } from "mobx";
import { getIt } from "#/core/di/get_it";
import { ApiClient } from "#/core/api/api_client";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { EffectPlayer, PASS_SOUND } from "#/core/training/effect_player";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { AppException, failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { VideoController } from "#/platform/video/video_controller";
import type { MustimManifest, MustimSentence } from "../models/song_models";
import type { LyricChar } from "../models/warmup_models";
import { AudioAnalysisService } from "../services/audio_analysis_service";
import { MustimSessionService } from "../services/mustim_session_service";
import { SongService } from "../services/song_service";
import { buildLyricChars, fillInRangesOf, fillInTimesOf, sentenceOf } from "../utils/lyric_line";
import { START_DIFFICULTY, adjustDifficulty, blankAt, blankSeconds } from "../utils/warmup_rules";
import { waitForVideoBuffering } from "../utils/warmup_video";
import type { TrainingStage, TrainingViewDeps } from "./training_stage";
import { WarmupBlankTake } from "./warmup_blank_take";

const DEFAULT_SONG_ID = 1;
const POLL_MS = 50;
/**
 * Sets the log level for a late blank; a blank found later than this is still recorded.
 */
const LATE_DETECTION_MS = 50;
const FEEDBACK_HOLD_MS = 1500;
const SEEK_SETTLE_MS = 50;
/**
 * Subtracted from the reported position before the sentence end is tested. With the lead below, a
 * sentence ending at 3300 ms is left at a reported 3370 ms, because 3370 - 120 = 3300 - 50.
 */
const POSITION_CORRECTION_MS = 120;
const SENTENCE_END_LEAD_MS = 50;
/**
 * Both limits must hold for the opening seek: a video at 0 with a first sentence at 500 ms seeks,
 * one with a first sentence at 80 ms plays from where it is.
 */
const FIRST_SEEK_BELOW_MS = 50;
const FIRST_SEEK_FROM_MS = 100;
const SWITCH_WAIT_MS = 5000;
const MINUTE_MS = 60_000;

export type { TrainingStage, TrainingViewDeps, WarmupCounts } from "./training_stage";

/**
 * The warm-up sing-along: plays the song video, stops it at each blank of the current
 * difficulty for a take that the server judges, and moves the difficulty with the results.
 */
export class TrainingViewState {
  stage: TrainingStage = "loading";
  isLoading = false;
  errorMessage: string | null = null;
  progress = 0;
  video: VideoController | null = null;
  /**
   * Kept by this class rather than read from the video. The sentence start uses it to decide
   * whether the video has to be set going again.
   */
  isPlaying = false;
  lyricChars: LyricChar[] = [];
  /**
   * True from the moment a blank is found until playback resumes or the sentence changes;
   * meanwhile the sentence cannot be ended by position.
   */
  fillInActive = false;
  /**
   * Counts up from 1 and is compared with the number of sentences to recognise the last one.
   */
  currentSentenceId = 1;
  /**
   * The difficulty earned so far. The one below is its copy taken when a sentence begins, so a
   * change in mid-sentence does not alter the blanks being sung.
   */
  difficulty = START_DIFFICULTY;
  sentenceDifficulty = START_DIFFICULTY;
  currentFillInIndex = 0;
  isRecording = false;
  correctCount = 0;
  wrongCount = 0;
  /**
   * After a verdict this rises when the hold is over, later than the correct and wrong counts; for
   * a failed upload or an abandoned take it rises together with the wrong count.
   */
  totalCount = 0;
  passStreak = 0;
  failStreak = 0;
  manifest: MustimManifest | null = null;

  readonly songId: number;
  private sessionId = 0;
  private totalSentences = 0;
  /**
   * While set, position reports and further switch requests are ignored.
   */
  private isSwitchingSentence = false;
  /**
   * Indices of the current sentence's blanks that have already opened a take. They start from 0 in
   * each sentence, so the set must be emptied on a switch.
   */
  private readonly handled = new Set<number>();
  private stopPoll?: () => void;
  private startedAt: number | null = null;
  private loadStarted = false;
  private readonly take: WarmupBlankTake;
  private readonly effects: EffectPlayer;
  private readonly songs: SongService;
  private readonly sessions: MustimSessionService;
  private readonly analysis: AudioAnalysisService;
  private readonly now: () => number;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly deps: TrainingViewDeps,
    songId?: number,
  ) {
    this.songId = songId ?? DEFAULT_SONG_ID;
    this.now = deps.now ?? Date.now;
    const client = getIt.get(ApiClient);
    this.songs = new SongService(client, logger);
    this.sessions = new MustimSessionService(client, logger);
    this.analysis = new AudioAnalysisService(client, logger);
    this.effects = new EffectPlayer(life);
    this.take = new WarmupBlankTake(life, (path) => void this.onRecordingFinished(path));
    life.own(() => this.set({ isPlaying: false }));
    // The second type argument lets private members be named in the overrides. The members set to
    // false stay plain. The video, the manifest and the lyric characters are tracked by reference,
    // so observers notice a replacement but not a change inside them.
    makeAutoObservable<
      this,
      | "life"
      | "navigator"
      | "deps"
      | "handled"
      | "take"
      | "effects"
      | "songs"
      | "sessions"
      | "analysis"
      | "now"
    >(this, {
      life: false,
      navigator: false,
      deps: false,
      handled: false,
      take: false,
      effects: false,
      songs: false,
      sessions: false,
      analysis: false,
      now: false,
      video: observable.ref,
      manifest: observable.ref,
      lyricChars: observable.ref,
    });
  }

  /** The play button works only while the song plays (or is paused by the user). */
  get canTogglePlay(): boolean {
    // During a blank the video is held muted and paused for the take, so the button must not start
    // it then.
    return this.stage === "playing" && this.video !== null;
  }

  get waveformPaused(): boolean {
    return (
      this.stage === "fillInWaiting" ||
      this.stage === "fillInRecording" ||
      this.stage === "analyzing"
    );
  }

  get microphoneLit(): boolean {
    return this.stage === "fillInWaiting" || this.stage === "fillInRecording";
  }

  /** After the first frame: the external-audio check, then the song. */
  async start(): Promise<void> {
    // A check that throws is logged and the song loads anyway; only an explicit refusal closes the
    // screen.
    try {
      if (await this.deps.hasExternalAudio()) {
        const go = await this.deps.confirmDespiteExternalAudio();
        if (!this.life.alive) return;
        if (!go) {
          logger.i("检测到外部音频，用户选择暂不开始");
          this.navigator.pop();
          return;
        }
      }
    } catch (error) {
      logger.w(`外部音频检测失败: ${failureText(error)}`);
    }
    // The screen may have gone during the check, and a second call must not load the song twice.
    if (!this.life.alive || this.loadStarted) return;
    this.loadStarted = true;
    // Not awaited, so `start` resolves before the song is ready. Loading handles its own errors.
    void this.loadSongData();
  }

  closeError(): void {
    this.errorMessage = null;
  }

  async togglePlay(): Promise<void> {
    const video = this.video;
    if (!this.canTogglePlay || !video) return;
    const play = !this.isPlaying;
    this.set({ isPlaying: play });
    logger.d(`手动${play ? "播放" : "暂停"}`);
    if (play) {
      await video.play().catch((e: unknown) => logger.w(`播放失败: ${failureText(e)}`));
      this.startFillInCheck();
    } else {
      // The poll ends before the pause is awaited, so no blank can open a take in between.
      this.stopFillInCheck();
      await video.pause().catch((e: unknown) => logger.w(`暂停失败: ${failureText(e)}`));
    }
  }

  // Loading.

  private async loadSongData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const manifest = await this.songs.fetchMustimManifest(this.songId);
      // Thrown inside the try, so an empty song ends in the same error message as a failed
      // request.
      if (manifest.sentences.length === 0) throw new AppException("Manifest 数据为空");
      if (!this.life.alive) return;
      this.manifest = manifest;
      const sessionId = await this.sessions.createSession(this.songId);
      if (!this.life.alive) return;
      this.sessionId = sessionId;
      logger.i(`MUSTIM Session 创建成功: ${sessionId}`);
      this.totalSentences = manifest.sentences.length;
      this.set({ currentSentenceId: 1 });
      // Handed to the lifetime before it is initialised, so the controller has an owner even if
      // initialisation fails.
      const video = this.life.own(
        platform.videoPlayers.create(
          { kind: "network", url: manifest.song.videoUrl },
          { mixWithOthers: true },
        ),
      );
      await video.initialize();
      if (!this.life.alive) return;
      // Published after initialisation, so the view does not receive a controller that is still
      // being prepared.
      this.set({ video });
      await waitForVideoBuffering(video, this.life, this.now);
      if (!this.life.alive) return;
      // Added after buffering: no position report is handled before the song is about to start.
      this.life.own(video.addListener((value) => this.onVideoValue(value)));
      this.set({ sentenceDifficulty: this.difficulty });
      this.processLyricChars();
      this.set({ isLoading: false });
      // Taken after loading and buffering, so the minutes in the summary leave that time out.
      this.startedAt = this.now();
      await this.startCurrentSentencePlayback();
    } catch (error) {
      logger.e("加载歌曲失败", error);
      if (!this.life.alive) return;
      this.set({
        isLoading: false,
        errorMessage: `加载失败: ${failureText(error)}。请检查网络连接后重试。`,
      });
    }
  }

  // The sentence flow.

  private get currentSentence(): MustimSentence | undefined {
    return this.manifest ? sentenceOf(this.manifest.sentences, this.currentSentenceId) : undefined;
  }

  /**
   * Entries can be null, which keeps a blank's index the same as its place in the list; callers
   * have to allow for that.
   */
  private get currentFillInTimes() {
    return fillInTimesOf(this.currentSentence, this.sentenceDifficulty);
  }

  /** The current sentence's line with its blanks at the sentence's difficulty. */
  processLyricChars(): void {
    const sentence = this.currentSentence;
    if (!sentence) return;
    // Uses the same difficulty as the blank times, so the marked characters and the recorded
    // blanks belong together. The range [2, 4) of 春风吹绿岸边柳 gives 春风(吹绿)岸边柳.
    const ranges = fillInRangesOf(sentence, this.sentenceDifficulty);
    const chars = buildLyricChars(sentence.lyrics, ranges);
    this.set({ lyricChars: chars });
    logger.d(
      `处理歌词完成，总字符数: ${chars.length}, 填空区域: ${ranges.map((r) => `[${r.start}, ${r.end})`).join(" ")}, 当前句子ID: ${this.currentSentenceId}`,
    );
  }

  private async startCurrentSentencePlayback(): Promise<void> {
    const sentence = this.currentSentence;
    if (!sentence) return;
    this.set({ stage: "playing" });
    const video = this.video;
    // On an ordinary switch the video is still running and this part is skipped. After an
    // abandoned take it is paused and muted, so both the volume and playback have to be restored.
    if (video && !this.isPlaying) {
      this.set({ isPlaying: true });
      const position = video.currentPositionMs();
      if (position < FIRST_SEEK_BELOW_MS && sentence.tStartMs > FIRST_SEEK_FROM_MS) {
        logger.d(`首次播放：从 ${position}ms seek到第一句起点 ${sentence.tStartMs}ms`);
        await video.seekTo(sentence.tStartMs);
        await waitForVideoBuffering(video, this.life, this.now);
      }
      await video.setVolume(1.0);
      await video.play();
    }
    if (!this.life.alive) return;
    // A sentence without blanks at this difficulty gets no poll and ends through the position
    // reports.
    const blanks = this.currentFillInTimes;
    if (blanks.length > 0) {
      this.startFillInCheck();
      logger.d(
        `高频fillIn检查已启动（句子ID: ${this.currentSentenceId}, fillIn数量: ${blanks.length}）`,
      );
    } else {
      logger.d(
        `当前难度无fillIn数据，跳过fillIn检查（句子ID: ${this.currentSentenceId}, 难度: ${this.sentenceDifficulty}）`,
      );
    }
  }

  private onVideoValue(value: {
    positionMs: number;
    isPlaying: boolean;
    isCompleted: boolean;
  }): void {
    if (!this.life.alive) return;
    if (value.isCompleted) {
      this.onVideoEnded();
      return;
    }
    // Reports from a paused video are dropped, so they neither move the progress nor end a
    // sentence.
    if (value.isPlaying) this.onGlobalPositionUpdate(value.positionMs);
  }

  /** Progress and the end of the sentence, from the video's reported position. */
  onGlobalPositionUpdate(positionMs: number): void {
    const manifest = this.manifest;
    // During a switch a report could still belong to the old sentence and be measured against the
    // new one.
    if (!manifest || this.isSwitchingSentence) return;
    const duration = manifest.song.durationMs;
    // A duration below 1 ms gives 0 instead of a division by zero, and the clamp keeps the value
    // between 0 and 1. For an 8000 ms song, 4000 ms gives 0.5.
    this.set({ progress: duration < 1 ? 0 : Math.min(1, Math.max(0, positionMs / duration)) });
    const corrected = Math.max(0, positionMs - POSITION_CORRECTION_MS);
    const sentence = this.currentSentence;
    if (
      sentence &&
      this.stage === "playing" &&
      !this.fillInActive &&
      corrected >= sentence.tEndMs - SENTENCE_END_LEAD_MS
    ) {
      this.onCurrentSentenceCompleted();
    }
  }

  /** The video ended while the song played: what is left of the song is over too. */
  private onVideoEnded(): void {
    // A completion that arrives during a take or its feedback is ignored, so the blank cycle can
    // finish by itself.
    if (this.stage !== "playing" || this.fillInActive || this.isSwitchingSentence) return;
    // Moves to the last sentence first, because the closing step below shows no summary while
    // sentences remain.
    this.set({ currentSentenceId: Math.max(this.currentSentenceId, this.totalSentences) });
    void this.onAllSentencesCompleted();
  }

  private onCurrentSentenceCompleted(): void {
    if (!this.life.alive || this.isSwitchingSentence) return;
    if (this.currentSentenceId < this.totalSentences) void this.switchToNextSentence();
    else void this.onAllSentencesCompleted();
  }

  async switchToNextSentence(): Promise<void> {
    if (!this.life.alive || this.isSwitchingSentence) return;
    if (this.currentSentenceId >= this.totalSentences) {
      await this.onAllSentencesCompleted();
      return;
    }
    this.isSwitchingSentence = true;
    try {
      // The only place after loading where the earned difficulty becomes the sentence's
      // difficulty.
      this.set({
        currentSentenceId: this.currentSentenceId + 1,
        sentenceDifficulty: this.difficulty,
      });
      // Must precede the playback start, which may start the poll: old indices would hide the new
      // sentence's blanks.
      this.resetFillInProcessedState();
      this.processLyricChars();
      let waited = false;
      const started = this.startCurrentSentencePlayback();
      // The race limits the wait, not the work: after 5 s the switch is treated as done while the
      // playback start goes on in the background.
      await Promise.race([
        started,
        this.life.delay(SWITCH_WAIT_MS).then(() => {
          waited = true;
        }),
      ]);
      if (waited) logger.e("句子播放启动超时，继续切换");
      logger.i(`✅ 成功切换到下一个句子: ${this.currentSentenceId}`);
    } catch (error) {
      logger.e(`❌ 切换到下一个句子失败: ${failureText(error)}`, error);
      this.isSwitchingSentence = false;
      await this.onAllSentencesCompleted();
    } finally {
      this.isSwitchingSentence = false;
    }
  }

  private async onAllSentencesCompleted(): Promise<void> {
    if (!this.life.alive) return;
    this.stopFillInCheck();
    this.set({ isPlaying: false });
    await this.video?.pause().catch((e: unknown) => logger.w(`暂停视频失败: ${failureText(e)}`));
    // Called before the last sentence, this method stops playback and shows no summary.
    if (!this.life.alive || this.currentSentenceId < this.totalSentences) return;
    this.set({ progress: 1 });
    // 190,000 ms rounds to 3 minutes. A run of 20 s rounds to 0 and is raised to 1 below.
    const minutes =
      this.startedAt === null ? 1 : Math.round((this.now() - this.startedAt) / MINUTE_MS);
    this.deps.showSummary({
      correctCount: this.correctCount,
      wrongCount: this.wrongCount,
      totalCount: this.totalCount,
      durationMinutes: Math.max(1, minutes),
    });
  }

  // The blank cycle.

  startFillInCheck(): void {
    // Ends a running poll first, so there is at most one and callers may start it again freely.
    this.stopFillInCheck();
    this.stopPoll = this.life.interval(() => this.checkFillInSectionByTime(), POLL_MS);
  }

  stopFillInCheck(): void {
    this.stopPoll?.();
    this.stopPoll = undefined;
  }

  private resetFillInProcessedState(): void {
    this.handled.clear();
    this.set({ fillInActive: false });
  }

  /** One tick of the blank poll. */
  checkFillInSectionByTime(): void {
    if (this.stage === "fillInWaiting" || this.stage === "fillInRecording") return;
    if (this.stage === "analyzing") return;
    // Read straight from the video, so finding a blank does not depend on how often the listener
    // is called.
    const position = this.video?.currentPositionMs() ?? 0;
    const blank = blankAt(this.currentFillInTimes, this.handled, position);
    if (!blank) return;
    const lead = blank.startMs - position;
    if (position - blank.startMs > LATE_DETECTION_MS) {
      logger.w(`fillIn检测延迟: 位置 ${position}ms, 起点 ${blank.startMs}ms`);
    } else {
      logger.d(`检测到fillIn: 位置 ${position}ms, 起点 ${blank.startMs}ms, 提前 ${lead}ms`);
    }
    // Marked before the take, whatever its outcome. After a fail the video resumes inside the
    // blank, for example at 1030 of [1000, 1800), and the next tick would otherwise open it again.
    this.handled.add(blank.index);
    this.set({ fillInActive: true, currentFillInIndex: blank.index });
    // The poll stays off for the whole cycle; the step that resumes playback decides whether to
    // start it again.
    this.stopFillInCheck();
    if (this.life.alive) void this.startFillInRecording();
  }

  /** Mutes and pauses the video for the blank while the take is being opened. */
  private async startFillInRecording(): Promise<void> {
    if (!this.life.alive) return;
    this.set({ stage: "fillInWaiting" });
    const video = this.video;
    // Runs alongside the opening of the take, which waits for it before reporting a start. Errors
    // are caught here, so that wait cannot throw.
    const stopped = (async () => {
      // Muted before pausing, so the song is already silent while the pause takes effect.
      await video?.setVolume(0);
      await video?.pause();
      if (this.life.alive) this.set({ isPlaying: false });
    })().catch((e: unknown) => logger.w(`暂停视频失败: ${failureText(e)}`));
    await this.startRecording(stopped);
  }

  private async startRecording(videoStopped: Promise<void>): Promise<void> {
    if (this.isRecording) {
      logger.w("录音已在进行中");
      return;
    }
    const blank = this.currentFillInTimes[this.currentFillInIndex] ?? null;
    // The take is timed from the blank: 0.8 s at difficulty 2 gives a recording of 1.3 s.
    const outcome = await this.take.start(
      this.sentenceDifficulty,
      blankSeconds(blank),
      videoStopped,
      () => void this.forceStopRecording(),
    );
    // The blank was given up or the screen has gone, so this late result must not touch the stage
    // or the counters.
    if (outcome === "stale") return;
    if (outcome === "refused") {
      // Not the user's blank to be judged on: the song plays on, nothing is counted.
      this.set({ errorMessage: "需要麦克风权限", fillInActive: false, isRecording: false });
      await this.playOn();
      return;
    }
    if (outcome === "failed") {
      logger.e("开始录音失败");
      await this.giveUpBlank();
      return;
    }
    // Set once the take is open and the video has stopped. The end of a take and the safety stop
    // are both accepted in this stage alone.
    this.set({ isRecording: true, stage: "fillInRecording" });
  }

  /** The video plays on at full volume from where it stopped. */
  private async playOn(): Promise<void> {
    this.set({ stage: "playing", fillInActive: false });
    try {
      await this.video?.setVolume(1.0);
      await this.video?.play();
      if (this.life.alive) this.set({ isPlaying: true });
    } catch (error) {
      logger.e(`恢复播放失败：${failureText(error)}，直接切到下一句`);
      await this.switchToNextSentence();
    }
  }

  private async onRecordingFinished(path: string): Promise<void> {
    logger.d(`录音完成回调 - path: ${path}, 当前阶段: ${this.stage}`);
    if (!this.life.alive || this.stage !== "fillInRecording") return;
    // Cancels the safety stop, which is meant for a take that does not end and has no place during
    // the upload.
    this.take.ended();
    this.set({ isRecording: false });
    await this.submitRecordingForAnalysis();
  }

  private async submitRecordingForAnalysis(): Promise<void> {
    this.set({ stage: "analyzing" });
    // Sentence and blank index joined, so the first blank of sentence 1 is sent as "1_0".
    const context = `${this.currentSentenceId}_${this.currentFillInIndex}`;
    let pass: boolean;
    try {
      const verdict = await this.take.upload((path) =>
        this.analysis.analyzeAudio(
          path,
          this.sentenceDifficulty,
          context,
          String(this.sessionId),
          this.manifest?.song.id ?? 0,
        ),
      );
      // No result means there was no take to send; throwing makes it count like a failed upload.
      if (!verdict) throw new AppException("录音文件不存在");
      logger.d(`分析结果: result=${verdict.result}, mcdScore=${verdict.mcdScore}`);
      pass = verdict.isPass;
    } catch (error) {
      logger.e(`录音分析失败: ${failureText(error)}`, error);
      if (!this.life.alive) return;
      // Counted as wrong, yet the difficulty is left alone. The longer fail streak remains and
      // weighs in at the next verdict.
      this.set({
        stage: "feedbackNegative",
        wrongCount: this.wrongCount + 1,
        failStreak: this.failStreak + 1,
        totalCount: this.totalCount + 1,
        passStreak: 0,
      });
      await this.life.delay(FEEDBACK_HOLD_MS);
      await this.switchToNextSentence();
      return;
    }
    if (!this.life.alive) return;
    if (pass) {
      this.set({
        stage: "feedbackPositive",
        correctCount: this.correctCount + 1,
        passStreak: this.passStreak + 1,
        failStreak: 0,
      });
      // Awaited, so the feedback hold begins after the sound and the two do not overlap.
      await this.effects.play(PASS_SOUND);
    } else {
      this.set({
        stage: "feedbackNegative",
        wrongCount: this.wrongCount + 1,
        failStreak: this.failStreak + 1,
        passStreak: 0,
      });
    }
    await this.life.delay(FEEDBACK_HOLD_MS);
    if (!this.life.alive) return;
    this.set({ totalCount: this.totalCount + 1 });
    // Needs the streaks updated above. The result reaches the blanks at the next switch, not in
    // this sentence.
    this.adjustDifficulty();
    if (pass) await this.continuePlayingAfterFillIn();
    else await this.resumeFromPause();
  }

  private adjustDifficulty(): void {
    const before = this.difficulty;
    // Calls the imported rule of the same name, not this method. The patch it returns is written
    // back whole; two passes in a row at difficulty 2 give 3.
    const next = adjustDifficulty(before, {
      passStreak: this.passStreak,
      failStreak: this.failStreak,
    });
    this.set(next);
    if (next.difficulty !== before) {
      logger.i(`难度已调整: ${before} -> ${next.difficulty}，将在下一句生效`);
    }
  }

  /** After a pass the video jumps over the blank the user has just sung. */
  private async continuePlayingAfterFillIn(): Promise<void> {
    const blanks = this.currentFillInTimes;
    const blank = blanks[this.currentFillInIndex];
    const video = this.video;
    if (!blank || !video) {
      logger.w("pass: 找不到当前fillIn，切换到下一句");
      await this.switchToNextSentence();
      return;
    }
    try {
      logger.d(`pass: 跳过fillIn，从 ${blank[1]}ms 位置继续播放`);
      this.set({ stage: "playing", fillInActive: false });
      // Index 1 is the blank's end: after a pass on [1000, 1800) playback continues at 1800.
      await video.seekTo(blank[1]);
      // The video stays paused and muted for this short wait, so the seek has time to take effect
      // before sound returns.
      await this.life.delay(SEEK_SETTLE_MS);
      if (!this.life.alive) return;
      await video.setVolume(1.0);
      await video.play();
      if (!this.life.alive) return;
      this.set({ isPlaying: true });
      // After the last blank no poll is needed; the position reports carry the sentence to its
      // end.
      if (blanks.slice(this.currentFillInIndex + 1).some((b) => b !== null)) {
        this.startFillInCheck();
      }
    } catch (error) {
      logger.e(`pass: 跳过fillIn失败: ${failureText(error)}，切换到下一句`);
      await this.switchToNextSentence();
    }
  }

  /** After a failure the video plays on from the blank's start, so the user hears it sung. */
  private async resumeFromPause(): Promise<void> {
    if (!this.video) {
      await this.switchToNextSentence();
      return;
    }
    // No seek is made: a blank at 1000 that was found at 1030 plays on from 1030.
    await this.playOn();
    // Playback may have failed and led to the next sentence or the end of the song; the poll
    // starts again only if the song is playing.
    if (!this.life.alive || this.stage !== "playing") return;
    const count = this.currentFillInTimes.length;
    if (count > 0) {
      this.startFillInCheck();
      logger.i(`fail恢复：从暂停处继续播放，重新启动fillIn检查（fillIn数量: ${count}）`);
    }
  }

  /** A take that could not start, or never ended: counted as failed, and on to the next sentence. */
  private async giveUpBlank(): Promise<void> {
    // Both streaks stay as they are, so a take that failed for technical reasons does not push the
    // difficulty.
    this.set({
      stage: "feedbackNegative",
      isRecording: false,
      wrongCount: this.wrongCount + 1,
      totalCount: this.totalCount + 1,
    });
    await this.life.delay(FEEDBACK_HOLD_MS);
    await this.switchToNextSentence();
  }

  private async forceStopRecording(): Promise<void> {
    // The take may have ended just before the timer fired; then its normal path is already
    // running.
    if (this.stage !== "fillInRecording") return;
    logger.w("录音超时，强制停止");
    const abandoned = this.take.abandon();
    this.set({ isRecording: false });
    // Waits for the recorder to stop before moving on, so the next blank does not open a take
    // while this one is closing.
    await abandoned;
    await this.giveUpBlank();
  }

  /**
   * MobX turns this method into an action, so observers see all fields of a patch change together.
   * That matters after an await, where the rest of an async method no longer runs inside an
   * action.
   */
  private set(patch: Partial<TrainingViewState>): void {
    Object.assign(this, patch);
  }
}
