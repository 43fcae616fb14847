import { makeAutoObservable, observable } from "mobx";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import type { ScreenLifetime } from "#/core/training/screen_lifetime";
import { TakeRecorder } from "#/core/training/take_recorder";
import { failureText } from "#/core/utils/app_exception";
import { LoggerUtil } from "#/core/utils/logger_util";
import type { MustimManifest } from "#/features/mustim/models/song_models";
import { SongService } from "#/features/mustim/services/song_service";
import { platform } from "#/platform/platform";
import type { VideoController, VideoValue } from "#/platform/video/video_controller";
import { MustimV3TestMode } from "../models/mustim_v3_models";
import { MustimV3Service } from "../services/mustim_v3_service";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import {
  blankWindow,
  buildBlankTasks,
  clampToSong,
  listenWindow,
  resumeCursor,
  sentenceContext,
  type BlankTask,
} from "../utils/mustim_v3_blank_tasks";
import { sentenceIndexAt, songLengthMs } from "../utils/mustim_v3_song_clock";
import type { LyricScroll } from "../widgets/mustim_v3_lyric_list";

const noop = () => {};

export const TTS_OWNER = "mustim_v3_exam";
/** A blank's take runs 6 s from the moment the song stops at the blank: the tick after 5 s. */
const BLANK_TAKE_LAST_SECOND = 5;
/** A full-song take ends with the song; this only bounds a player that never reports its end. */
const FULL_SONG_LAST_SECOND = 3600;
/** Song position sampling while a take runs (the player's own updates are too sparse). */
export const TICK_MS = 50;
export const VERDICT_MS = 2000;
/** A listen-only line pauses this long after its end, and the next task follows a bit later. */
const LISTEN_PAUSE_BUFFER_MS = 300;
const LISTEN_NEXT_BUFFER_MS = 500;
const LISTEN_MAX_MS = 100000;
const BAR_MS = 4000;
const FILE_PREFIX = "mustim_v3";

export const FILL_BLANK_PROMPT = "当歌曲停止的时候，请大声唱出黄色的歌词";
export const FULL_SONG_PROMPT = "全曲演唱测试考核中";

export interface ExamHost {
  /** Asks whether an unfinished full-song take is to be handed in; false if closed unanswered. */
  confirmEarlySubmit(): Promise<boolean>;
  /** Replaces the exam with the scoring interlude of the session. */
  goScoring(sessionId: number): void;
}

/**
 * The song-singing test: the task list of the fill-in test or the one full-song take, the song
 * player (heard, never shown), the takes and their uploads. The screen renders it and forwards
 * the taps to `_toggleRecord`; everything it holds goes with the screen's lifetime.
 */
export class MustimV3ExamState {
  isLoading = true;
  isSubmitting = false;
  isRecording = false;
  isPaused = false;
  isPreparing = false;
  isListening = false;
  errorMessage: string | null = null;
  manifest: MustimManifest | null = null;
  tasks: BlankTask[] = [];
  currentTaskIndex = 0;
  resultOverlay: boolean | null = null;
  elapsedMs = 0;
  fullSongSentenceIndex = 0;
  lyricScroll: LyricScroll = { index: 0, mode: "none", token: 0 };
  /** A full-song take whose upload failed: the next tap hands the same file in again. */
  hasPendingFullSongTake = false;

  sessionId = 0;
  songId = 0;
  difficulty = 0;
  testMode: MustimV3TestMode = MustimV3TestMode.fillBlank;

  private recorderStarted = false;
  private player: VideoController | null = null;
  private takes: TakeRecorder | null = null;
  private cancelTicker = noop;
  private cancelRecordDelay = noop;
  private cancelListen = noop;
  private cancelBgmStop = noop;

  private readonly service = getIt.get(MustimV3Service);
  private readonly session = getIt.get(MustimV3SessionService);
  private readonly tts = getIt.get(TtsService);
  private readonly songs = new SongService(getIt.get(ApiClient), LoggerUtil.instance);

  constructor(
    private readonly life: ScreenLifetime,
    private readonly host: ExamHost,
  ) {
    life.own(() => void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {}));
    makeAutoObservable<
      this,
      | "service"
      | "session"
      | "tts"
      | "songs"
      | "takes"
      | "host"
      | "player"
      | "life"
      | "cancelTicker"
      | "cancelRecordDelay"
      | "cancelListen"
      | "cancelBgmStop"
    >(this, {
      service: false,
      session: false,
      tts: false,
      songs: false,
      takes: false,
      host: false,
      player: false,
      life: false,
      cancelTicker: false,
      cancelRecordDelay: false,
      cancelListen: false,
      cancelBgmStop: false,
      manifest: observable.ref,
      tasks: observable.ref,
      lyricScroll: observable.ref,
    });
  }

  private get alive(): boolean {
    return this.life.alive;
  }

  get isFullSong(): boolean {
    return this.testMode === MustimV3TestMode.fullSong;
  }

  get currentTask(): BlankTask | undefined {
    return this.tasks[this.currentTaskIndex];
  }

  /** The song's length: the manifest's, else the player's own. */
  get songLengthMs(): number {
    return songLengthMs(this.manifest?.song.durationMs ?? 0, this.player?.value.durationMs ?? 0);
  }

  /** The song has been sung to its end: its length is reached, or the player has stopped there. */
  get isSongFinished(): boolean {
    const d = this.songLengthMs;
    return (d > 0 && this.elapsedMs >= d) || this.player?.value.isCompleted === true;
  }

  /** Whether the record bar takes a tap now. */
  get recordBarEnabled(): boolean {
    if (this.isSubmitting || this.isPreparing) return false;
    return this.isFullSong || !(this.isRecording || this.isListening);
  }

  // --- loading ---

  /** After the first frame: nothing plays by itself, the first task waits for a tap. */
  start(): Promise<void> {
    return this._initialize();
  }

  async _initialize(): Promise<void> {
    const { sessionId, songId, difficulty } = this.session;
    if (sessionId === undefined || songId === undefined || difficulty === undefined) {
      this.setFailed("缺少会话信息，请返回重试");
      return;
    }
    this.sessionId = sessionId;
    this.songId = songId;
    this.difficulty = difficulty;
    this.testMode = this.session.testMode;
    this.takes = new TakeRecorder(this.life, {
      filePrefix: FILE_PREFIX,
      format: "wav",
      lastSecond: this.isFullSong ? FULL_SONG_LAST_SECOND : BLANK_TAKE_LAST_SECOND,
      texts: { noPermission: "请先允许麦克风权限", failed: (why) => `录音失败：${why}` },
    });
    try {
      const manifest = await this.songs.fetchMustimManifest(songId);
      if (!this.alive) return;
      this.manifest = manifest;
      this.tasks = buildBlankTasks(manifest.sentences, difficulty);
      if (this.session.isResumed && !this.isFullSong) {
        this.currentTaskIndex = resumeCursor(
          this.tasks,
          this.session.currentSentenceId,
          this.session.currentFillInIndex,
        );
      }
      await this._initBgm(manifest.song.videoUrl);
      if (!this.alive) return;
      this.isLoading = false;
    } catch (error) {
      if (!this.alive) return;
      this.setFailed(`加载测试数据失败：${failureText(error)}`);
      return;
    }
    this.speak(this.isFullSong ? "点击按钮,开始全曲演唱测试" : "点击按钮,开始填词演唱测试");
  }

  private setFailed(text: string): void {
    this.isLoading = false;
    this.errorMessage = text;
  }

  speak(text: string): void {
    void this.tts.speakChinese(text, { ownerId: TTS_OWNER }).catch(() => {});
  }

  private async _initBgm(url: string): Promise<void> {
    // Owned at once: a screen that goes while the song loads takes it along.
    const player = this.life.own(
      platform.videoPlayers.create({ kind: "network", url }, { mixWithOthers: true }),
    );
    await player.initialize();
    await player.setVolume(0);
    await player.setLooping(false);
    if (!this.alive) return;
    this.player = player;
    this.life.own(player.addListener((v) => this._onBgmTick(v)));
  }

  // --- the song ---

  private async _playBgmFromElapsed(startMs: number, endMs?: number, bufferMs = 0): Promise<void> {
    const player = this.player;
    if (!player?.value.isInitialized) return;
    this.cancelBgmStop();
    await player.setVolume(1);
    await player.seekTo(startMs);
    await player.play();
    if (endMs !== undefined && startMs < endMs) {
      this.cancelBgmStop = this.life.timeout(
        () => void this._pauseBgm(),
        endMs + bufferMs - startMs,
      );
    }
  }

  private async _pauseBgm(): Promise<void> {
    if (this.player?.value.isInitialized) await this.player.pause();
  }

  /** The player stopping at its own end finishes a full-song take at once. */
  private _onBgmTick(value: VideoValue): void {
    if (!this.alive || !this.isFullSong || !value.isInitialized) return;
    if (value.isCompleted && this.isRecording && !this.isPaused) this._onTick();
  }

  private _startRecordTicker(): void {
    this.cancelTicker();
    this.cancelTicker = this.life.interval(() => this._onTick(), TICK_MS);
  }

  private _onTick(): void {
    const player = this.player;
    this.elapsedMs = player?.value.isInitialized
      ? Math.trunc(player.currentPositionMs())
      : this.elapsedMs + TICK_MS;
    if (!this.isFullSong) return;
    this._syncFullSongSentenceByTime();
    if (this.isSongFinished) {
      this.cancelTicker();
      void this._stopRecord();
    }
  }

  private _syncFullSongSentenceByTime(): void {
    const index = sentenceIndexAt(this.manifest?.sentences ?? [], this.elapsedMs);
    if (index !== this.fullSongSentenceIndex) this._setFullSongSentenceIndex(index, true);
  }

  private _setFullSongSentenceIndex(index: number, animate: boolean): void {
    if (index === this.fullSongSentenceIndex) return;
    this.fullSongSentenceIndex = index;
    if (animate && this.isFullSong) {
      this.lyricScroll = { index, mode: "animate", token: this.lyricScroll.token + 1 };
    }
  }

  private _resetFullSongLyricsPosition(): void {
    this.fullSongSentenceIndex = 0;
    this.lyricScroll = { index: 0, mode: "top", token: this.lyricScroll.token + 1 };
  }

  // --- takes ---

  _toggleRecord(): void {
    if (this.isSubmitting || this.isPreparing) return;
    if (this.isFullSong && this.hasPendingFullSongTake && !this.isRecording) {
      void this._submit();
      return;
    }
    if (this.isRecording) {
      if (!this.isFullSong || this.isSongFinished) void this._stopRecord();
      else void this._pauseAndConfirmForFullSong();
      return;
    }
    void this._startRecord();
  }

  /** Drops a full-song take that could not be handed in and sings the song again from the top. */
  singAgain(): void {
    if (this.isSubmitting || this.isPreparing || this.isRecording) return;
    this.hasPendingFullSongTake = false;
    this.takes?.discard();
    void this._startRecord();
  }

  async _startRecord(): Promise<void> {
    const takes = this.takes;
    if (!takes || !(await takes.ensurePermission()) || !this.alive) return;
    this.isPreparing = true;
    if (!this.manifest || !this.player?.value.isInitialized) {
      this.isPreparing = false;
      return;
    }
    const d = this.songLengthMs;
    let startMs: number;
    let endMs: number | undefined;
    let recordDelayMs = 0;
    const task = this.currentTask;
    if (this.isFullSong) {
      // Every full-song take is the whole song; one that could not be handed in is kept apart.
      this.elapsedMs = 0;
      this._setFullSongSentenceIndex(0, false);
      this._resetFullSongLyricsPosition();
      startMs = 0;
    } else if (task && task.fillInIndex === undefined) {
      await this._startListenOnly(task, d);
      return;
    } else if (task) {
      const window = blankWindow(task, this.difficulty, d);
      startMs = window.startMs;
      endMs = window.endMs;
      recordDelayMs = window.recordDelayMs;
      this.elapsedMs = startMs;
    } else {
      startMs = clampToSong(this.elapsedMs, d);
    }
    try {
      await this._playBgmFromElapsed(startMs, endMs);
    } catch {
      // Judged below by whether the song plays.
    }
    if (!this.alive) return;
    if (!this.player?.value.isPlaying) {
      if (this.recorderStarted) await takes.stop();
      this.isPreparing = false;
      return;
    }
    this.isRecording = true;
    this.isPaused = false;
    this.recorderStarted = false;
    this.cancelRecordDelay();
    if (!this.isFullSong && recordDelayMs > 0) {
      this.cancelRecordDelay = this.life.timeout(() => {
        if (this.isRecording) void this.startActualRecording();
      }, recordDelayMs);
    } else {
      void this.startActualRecording();
    }
    this._startRecordTicker();
  }

  /** The microphone opens at the blank (at once for the whole song); a blank's take stops itself. */
  private async startActualRecording(): Promise<void> {
    const takes = this.takes;
    if (!takes) return;
    await takes.start({
      onStarted: () => this.onRecorderStarted(),
      onLimit: () => {
        if (this.isRecording) void this._stopRecord();
      },
    });
    // The microphone would not open (the recorder showed why): the take is off.
    if (this.alive && !takes.isRecording && this.isRecording) this.abandonTake();
  }

  private onRecorderStarted(): void {
    this.recorderStarted = true;
    this.isPreparing = false;
  }

  /** The microphone would not open: the take is off and the song stops. */
  private abandonTake(): void {
    this.cancelTicker();
    void this._pauseBgm().catch(() => {});
    this.isRecording = false;
    this.isPaused = false;
    this.isPreparing = false;
    this.recorderStarted = false;
  }

  private async _startListenOnly(task: BlankTask, d: number): Promise<void> {
    const { startMs, endMs } = listenWindow(task, d);
    this.elapsedMs = startMs;
    try {
      await this._playBgmFromElapsed(startMs, endMs, LISTEN_PAUSE_BUFFER_MS);
    } catch {
      // The line is passed over like one that was heard.
    }
    if (!this.alive) return;
    this.isPreparing = false;
    this.isRecording = false;
    this.isListening = true;
    this.recorderStarted = false;
    this.cancelListen();
    const wait = Math.min(
      Math.max(endMs - startMs + LISTEN_NEXT_BUFFER_MS, LISTEN_NEXT_BUFFER_MS),
      LISTEN_MAX_MS,
    );
    this.cancelListen = this.life.timeout(() => {
      this.isListening = false;
      // A completion that fails here leaves the line to be played (and completed) again.
      void this._goToNextBlankOrComplete().catch(() => {});
    }, wait);
  }

  private async _pauseAndConfirmForFullSong(): Promise<void> {
    this.cancelTicker();
    await this._pauseBgm().catch(() => {});
    if (this.recorderStarted) await this.takes?.pause();
    this.isPaused = true;
    const submit = await this._confirmSubmitIfSongNotFinished();
    if (!this.alive || !this.isRecording) return;
    if (submit) {
      await this._stopRecord({ skipFullSongConfirm: true });
      return;
    }
    if (this.recorderStarted) await this.takes?.resume();
    this.isPaused = false;
    await this._playBgmFromElapsed(this.elapsedMs).catch(() => {});
    this._startRecordTicker();
  }

  private async _confirmSubmitIfSongNotFinished(): Promise<boolean> {
    if (this.isSongFinished || this.songLengthMs <= 0) return true;
    return this.host.confirmEarlySubmit();
  }

  async _stopRecord({ skipFullSongConfirm = false } = {}): Promise<void> {
    if (!this.isRecording) return;
    this.cancelTicker();
    this.cancelRecordDelay();
    const wasStarted = this.recorderStarted;
    this.isRecording = false;
    this.isPaused = false;
    this.isPreparing = false;
    this.isListening = false;
    this.recorderStarted = false;
    await this._pauseBgm().catch(() => {});
    if (wasStarted) await this.takes?.stop();
    if (!this.alive) return;
    if (this.isFullSong && !skipFullSongConfirm) {
      if (!(await this._confirmSubmitIfSongNotFinished())) return;
    }
    await this._submit();
  }

  /** Hands the last take in; the take recorder deletes it once the server has it. */
  async _submit(): Promise<void> {
    const takes = this.takes;
    if (!takes?.take || this.isSubmitting) return;
    this.isSubmitting = true;
    try {
      if (this.isFullSong) {
        await takes.upload((path) =>
          this.service.submitFullSong(path, this.sessionId, this.songId),
        );
        if (!this.alive) return;
        this.hasPendingFullSongTake = false;
        this.host.goScoring(this.sessionId);
        return;
      }
      const task = this.currentTask;
      if (!task) return;
      const verdict = await takes.upload((path) =>
        this.service.submitFillBlank(
          path,
          this.sessionId,
          this.songId,
          sentenceContext(task),
          this.difficulty,
        ),
      );
      if (!this.alive || !verdict) return;
      await this._showResultOverlay(verdict.isPassed);
      if (!this.alive) return;
      await this._goToNextBlankOrComplete();
    } catch (error) {
      if (!this.alive) return;
      this.isSubmitting = false;
      // A full-song take is the whole song sung once: it is kept to be handed in again.
      if (this.isFullSong) this.hasPendingFullSongTake = takes.take !== null;
      showSnackBar({ message: `提交失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  private async _showResultOverlay(passed: boolean): Promise<void> {
    this.resultOverlay = passed;
    await this.life.delay(VERDICT_MS);
    if (this.alive) this.clearOverlay();
  }

  private clearOverlay(): void {
    this.resultOverlay = null;
  }

  async _goToNextBlankOrComplete(): Promise<void> {
    if (this.currentTaskIndex < this.tasks.length - 1) {
      this.currentTaskIndex += 1;
      const next = this.tasks[this.currentTaskIndex];
      if (next.fillInIndex !== undefined) {
        this.session.updateFillBlankProgress(next.fillInIndex, next.sentence.sentenceId);
      }
      if (!this.alive) return;
      this.isSubmitting = false;
      if (next.fillInIndex === undefined) await this._startRecord();
      return;
    }
    const done = await this.service.completeSession(this.sessionId);
    if (!this.alive) return;
    if (done.isCompleted) this.host.goScoring(this.sessionId);
    else this.isSubmitting = false;
  }
}
