import { makeAutoObservable, observable } from "mobx";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { failureText } from "#/core/utils/app_exception";
import { LoggerUtil } from "#/core/utils/logger_util";
import type { MustimManifest } from "#/features/mustim/models/song_models";
import { SongService } from "#/features/mustim/services/song_service";
import { platform } from "#/platform/platform";
import { takeFileName, WAV_RECORD_CONFIG } from "#/platform/recorder/record_config";
import type { Recorder } from "#/platform/recorder/recorder";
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

export const TTS_OWNER = "mustim_v3_exam";
/** A blank's take runs this long from the moment the song stops at the blank. */
export const BLANK_TAKE_MS = 6000;
/** Song position sampling while a take runs (the player's own updates are too sparse). */
export const TICK_MS = 50;
export const VERDICT_MS = 2000;
/** A listen-only line pauses this long after its end, and the next task follows a bit later. */
const LISTEN_PAUSE_BUFFER_MS = 300;
const LISTEN_NEXT_BUFFER_MS = 500;
const LISTEN_MAX_MS = 100000;
const BAR_MS = 4000;
const FILE_PREFIX = "mustim_v3_";

export const FILL_BLANK_PROMPT = "当歌曲停止的时候，请大声唱出黄色的歌词";
export const FULL_SONG_PROMPT = "全曲演唱测试考核中";

export interface ExamHost {
  isAlive(): boolean;
  /** Asks whether an unfinished full-song take is to be handed in; false if closed unanswered. */
  confirmEarlySubmit(): Promise<boolean>;
  /** Replaces the exam with the scoring interlude of the session. */
  goScoring(sessionId: number): void;
}

/**
 * The song-singing test: the task list of the fill-in test or the one full-song take, the song
 * player (heard, never shown), the takes and their uploads. The screen renders it and forwards
 * the taps to `_toggleRecord`.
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
  pendingFullSongPath: string | null = null;

  sessionId = 0;
  songId = 0;
  difficulty = 0;
  testMode: MustimV3TestMode = MustimV3TestMode.fillBlank;

  private recordPath: string | null = null;
  private recorderStarted = false;
  private player: VideoController | null = null;
  private unlisten?: () => void;
  private tickTimer?: ReturnType<typeof setInterval>;
  private recordDelayTimer?: ReturnType<typeof setTimeout>;
  private autoStopTimer?: ReturnType<typeof setTimeout>;
  private listenTimer?: ReturnType<typeof setTimeout>;
  private bgmStopTimer?: ReturnType<typeof setTimeout>;
  private verdictTimer?: ReturnType<typeof setTimeout>;
  private released = false;

  private readonly service = getIt.get(MustimV3Service);
  private readonly session = getIt.get(MustimV3SessionService);
  private readonly tts = getIt.get(TtsService);
  private readonly songs = new SongService(getIt.get(ApiClient), LoggerUtil.instance);
  private readonly recorder: Recorder = platform.recorders.createRecorder();

  constructor(private readonly host: ExamHost) {
    makeAutoObservable<
      this,
      "service" | "session" | "tts" | "songs" | "recorder" | "host" | "player" | "unlisten"
    >(this, {
      service: false,
      session: false,
      tts: false,
      songs: false,
      recorder: false,
      host: false,
      player: false,
      unlisten: false,
      manifest: observable.ref,
      tasks: observable.ref,
      lyricScroll: observable.ref,
    });
  }

  private get alive(): boolean {
    return !this.released && this.host.isAlive();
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
    const prompt = this.isFullSong ? "点击按钮,开始全曲演唱测试" : "点击按钮,开始填词演唱测试";
    this.speak(prompt);
  }

  private setFailed(text: string): void {
    this.isLoading = false;
    this.errorMessage = text;
  }

  speak(text: string): void {
    void this.tts.speakChinese(text, { ownerId: TTS_OWNER }).catch(() => {});
  }

  private async _initBgm(url: string): Promise<void> {
    const player = platform.videoPlayers.create({ kind: "network", url }, { mixWithOthers: true });
    try {
      await player.initialize();
      await player.setVolume(0);
      await player.setLooping(false);
    } catch (error) {
      void player.dispose().catch(() => {});
      throw error;
    }
    if (!this.alive) {
      void player.dispose().catch(() => {});
      return;
    }
    this.unlisten?.();
    void this.player?.dispose().catch(() => {});
    this.player = player;
    this.unlisten = player.addListener((v) => this._onBgmTick(v));
  }

  // --- the song ---

  private async _playBgmFromElapsed(startMs: number, endMs?: number, bufferMs = 0): Promise<void> {
    const player = this.player;
    if (!player?.value.isInitialized) return;
    clearTimeout(this.bgmStopTimer);
    await player.setVolume(1);
    await player.seekTo(startMs);
    await player.play();
    if (endMs !== undefined && startMs < endMs) {
      this.bgmStopTimer = setTimeout(
        () => {
          if (this.alive) void this._pauseBgm();
        },
        endMs + bufferMs - startMs,
      );
    }
  }

  private async _pauseBgm(): Promise<void> {
    if (this.player?.value.isInitialized) await this.player.pause();
  }

  private _onBgmTick(value: VideoValue): void {
    if (!this.alive || !this.isFullSong || !value.isInitialized || !this.isRecording) return;
    if (value.isCompleted && !this.isPaused) this._onTick();
  }

  private _startRecordTicker(): void {
    clearInterval(this.tickTimer);
    this.tickTimer = setInterval(() => this._onTick(), TICK_MS);
  }

  private _onTick(): void {
    if (!this.alive) {
      clearInterval(this.tickTimer);
      return;
    }
    const player = this.player;
    this.elapsedMs = player?.value.isInitialized
      ? Math.trunc(player.currentPositionMs())
      : this.elapsedMs + TICK_MS;
    if (!this.isFullSong) return;
    this._syncFullSongSentenceByTime();
    if (this.isSongFinished) {
      clearInterval(this.tickTimer);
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
    if (this.isFullSong && this.pendingFullSongPath && !this.isRecording) {
      this.recordPath = this.pendingFullSongPath;
      void this._submit();
      return;
    }
    if (this.isRecording) {
      if (!this.isFullSong) void this._stopRecord();
      else if (this.isSongFinished) void this._stopRecord();
      else void this._pauseAndConfirmForFullSong();
      return;
    }
    void this._startRecord();
  }

  /** Drops a full-song take that could not be handed in and sings the song again from the top. */
  singAgain(): void {
    if (this.isSubmitting || this.isPreparing || this.isRecording) return;
    this.pendingFullSongPath = null;
    void this._startRecord();
  }

  async _startRecord(): Promise<void> {
    if (!(await this.recorder.hasPermission())) {
      if (this.alive) showSnackBar({ message: "请先允许麦克风权限", durationMs: BAR_MS });
      return;
    }
    if (!this.alive) return;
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
    const path = `${await platform.directories.temporaryDirectory()}/${takeFileName(FILE_PREFIX, ".wav")}`;
    try {
      await this._playBgmFromElapsed(startMs, endMs);
    } catch {
      // Judged below by whether the song plays.
    }
    if (!this.alive) return;
    if (!this.player?.value.isPlaying) {
      if (this.recorderStarted) await this.recorder.stop().catch(() => null);
      this.isPreparing = false;
      return;
    }
    this.recordPath = path;
    this.isRecording = true;
    this.isPaused = false;
    this.recorderStarted = false;
    clearTimeout(this.recordDelayTimer);
    if (!this.isFullSong && recordDelayMs > 0) {
      this.recordDelayTimer = setTimeout(() => {
        if (this.alive && this.isRecording) void this.startActualRecording(path);
      }, recordDelayMs);
    } else {
      void this.startActualRecording(path);
    }
    this._startRecordTicker();
  }

  private async startActualRecording(path: string): Promise<void> {
    try {
      await this.recorder.start(WAV_RECORD_CONFIG, path);
    } catch (error) {
      if (!this.alive) return;
      this.abandonTake();
      showSnackBar({ message: `录音失败：${failureText(error)}`, durationMs: BAR_MS });
      return;
    }
    if (!this.alive) return;
    this.recorderStarted = true;
    this.isPreparing = false;
    clearTimeout(this.autoStopTimer);
    if (!this.isFullSong) {
      this.autoStopTimer = setTimeout(() => {
        if (this.alive && this.isRecording) void this._stopRecord();
      }, BLANK_TAKE_MS);
    }
  }

  /** The microphone would not open: the take is off and the song stops. */
  private abandonTake(): void {
    clearInterval(this.tickTimer);
    clearTimeout(this.autoStopTimer);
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
    clearTimeout(this.listenTimer);
    const wait = Math.min(
      Math.max(endMs - startMs + LISTEN_NEXT_BUFFER_MS, LISTEN_NEXT_BUFFER_MS),
      LISTEN_MAX_MS,
    );
    this.listenTimer = setTimeout(() => {
      if (!this.alive) return;
      this.isListening = false;
      // A completion that fails here leaves the line to be played (and completed) again.
      void this._goToNextBlankOrComplete().catch(() => {});
    }, wait);
  }

  private async _pauseAndConfirmForFullSong(): Promise<void> {
    clearInterval(this.tickTimer);
    await this._pauseBgm().catch(() => {});
    if (this.recorderStarted) await this.recorder.pause().catch(() => {});
    this.isPaused = true;
    const submit = await this._confirmSubmitIfSongNotFinished();
    if (!this.alive || !this.isRecording) return;
    if (submit) {
      await this._stopRecord({ skipFullSongConfirm: true });
      return;
    }
    if (this.recorderStarted) await this.recorder.resume().catch(() => {});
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
    clearInterval(this.tickTimer);
    clearTimeout(this.recordDelayTimer);
    clearTimeout(this.autoStopTimer);
    const wasStarted = this.recorderStarted;
    this.isRecording = false;
    this.isPaused = false;
    this.isPreparing = false;
    this.isListening = false;
    this.recorderStarted = false;
    await this._pauseBgm().catch(() => {});
    const written = wasStarted ? await this.recorder.stop().catch(() => null) : null;
    if (written) this.recordPath = written;
    if (!this.alive) return;
    if (this.isFullSong && !skipFullSongConfirm) {
      if (!(await this._confirmSubmitIfSongNotFinished())) return;
    }
    await this._submit();
  }

  async _submit(): Promise<void> {
    const path = this.recordPath;
    if (!path || this.isSubmitting) return;
    this.isSubmitting = true;
    try {
      if (this.isFullSong) {
        await this.service.submitFullSong(path, this.sessionId, this.songId);
        if (!this.alive) return;
        this.pendingFullSongPath = null;
        this.host.goScoring(this.sessionId);
        return;
      }
      const task = this.currentTask;
      if (!task) return;
      const verdict = await this.service.submitFillBlank(
        path,
        this.sessionId,
        this.songId,
        sentenceContext(task),
        this.difficulty,
      );
      if (!this.alive) return;
      await this._showResultOverlay(verdict.isPassed);
      if (!this.alive) return;
      await this._goToNextBlankOrComplete();
    } catch (error) {
      if (!this.alive) return;
      this.isSubmitting = false;
      // A full-song take is the whole song sung once: it is kept to be handed in again.
      if (this.isFullSong) this.pendingFullSongPath = path;
      showSnackBar({ message: `提交失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  private _showResultOverlay(passed: boolean): Promise<void> {
    this.resultOverlay = passed;
    return new Promise((resolve) => {
      this.verdictTimer = setTimeout(() => {
        if (this.alive) this.clearOverlay();
        resolve();
      }, VERDICT_MS);
    });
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

  // --- leaving ---

  dispose(): void {
    if (this.released) return;
    this.released = true;
    clearInterval(this.tickTimer);
    for (const t of [
      this.recordDelayTimer,
      this.autoStopTimer,
      this.listenTimer,
      this.bgmStopTimer,
      this.verdictTimer,
    ]) {
      clearTimeout(t);
    }
    this.unlisten?.();
    void this.player?.dispose().catch(() => {});
    void this.tts.stop({ ownerId: TTS_OWNER }).catch(() => {});
    // A take still running is dropped without upload.
    void this.recorder.dispose().catch(() => {});
  }
}
