/*
 * Runs the players, the count-in, the clap track and the lyric highlight of a phrase for a screen
 * that it knows through a small host interface. A sing-along play computes the beat times,
 * preloads the video during the count-in, plays it to the end and waits for the last clap. The
 * answer, preloaded and displayed references may point at the same controller, so clean-up must
 * not dispose one twice. While a video plays, a timer turns its position into progress and
 * highlight. Waits go through a guided flow that can cancel them, and the host is asked again
 * after long steps whether it is still alive.
 */
import { makeAutoObservable, observable } from "mobx";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { VideoController, VideoValue } from "#/platform/video/video_controller";
import type { MitTrainingData } from "../models/mit_training_data";
import type { GuidedFlow } from "../utils/guided_flow";
import {
  _LyricCharStatus,
  highlightIndex,
  processLyricChars,
  withAllStatus,
  withCurrentIndex,
  type _LyricChar,
} from "../utils/lyric_chars";
import {
  COUNT_IN_BEATS,
  clapTrackTimes,
  countInBeatTimes,
  countInLength,
  effectiveBeatRate,
  pauseAfterTurn,
} from "../utils/mit_timing";

/**
 * Given to the player's initialisation, which reports a timeout by an error code that is logged
 * separately.
 */
const VIDEO_INIT_TIMEOUT_MS = 30_000;
const PREBUFFER_MS = 100;
/**
 * Twenty updates a second of progress and highlight while a video plays.
 */
const PROGRESS_TICK_MS = 50;
/** Switching the clap track off this long lets it start afresh on its first beat. */
const CLAP_RESTART_MS = 50;
/** A clap track that never reports its end is given up this long after its last beat. */
const CLAP_END_GRACE_MS = 1500;
export const VIDEO_LOAD_FAILED = "视频加载失败，请检查网络连接";

/** What the media part needs of its screen. */
export interface MediaHost {
  /**
   * Read anew at each check, since the screen can go during an await.
   */
  readonly alive: boolean;
  readonly data: MitTrainingData | null;
  /** The multiplier of the current speed-up level, 1 outside speed-up mode. */
  readonly speedFactor: number;
  readonly isSpeedup: boolean;
  showToast(message: string): void;
}

/**
 * A player counts as ended when it says so or when its position has reached its duration. The test
 * for a positive duration matters: with duration and position both 0, the comparison alone would
 * report an end before anything had played.
 */
function ended(v: VideoValue): boolean {
  return v.isInitialized && (v.isCompleted || (v.durationMs > 0 && v.positionMs >= v.durationMs));
}

/**
 * A promise that can be resolved from outside, with a flag that tells whether this has happened.
 */
interface Completion {
  promise: Promise<void>;
  fire: () => void;
  fired: boolean;
}

function newCompletion(): Completion {
  // The promise constructor runs its callback synchronously, so the variable is set before it is
  // used; the exclamation mark tells the compiler so.
  let fire!: () => void;
  const promise = new Promise<void>((r) => (fire = r));
  const c: Completion = { promise, fire: () => {}, fired: false };
  c.fire = () => {
    // Repeated calls do nothing, so a clap track may report its end more than once.
    if (c.fired) return;
    c.fired = true;
    fire();
  };
  return c;
}

/**
 * The media of the phrase training screen: the answer player with preloading, playback to the
 * end, the clapped count-in, the clap track that runs on through the video, the lyric highlight
 * and the progress that the pitch curve follows.
 */
export class _MitTrainingMedia {
  videoLoading = false;
  videoPlaying = false;
  /**
   * Ranges from 0 to 1.
   */
  progressFraction = 0;
  countInVisible = false;
  /**
   * Effective beats per second of the running count-in, after the speed factor.
   */
  countInSpeed = 1.0;
  countInBeatCount = COUNT_IN_BEATS;
  countInFinalText: string | null = null;
  /** Bumped at every count-in, so its numerals start again from 1. */
  countInRun = 0;
  /**
   * Beat times of the clap track in ms from its start, count-in included when a sing-along play
   * prepared them.
   */
  metronomeBeatsMs: readonly number[] = [];
  clapRunning = false;
  clapVisible = false;
  isRecording = false;
  answerChars: readonly _LyricChar[] = [];
  /**
   * The player on show. It may be the answer player, a preloaded one that was taken over, or one
   * made for this play.
   */
  displayed: VideoController | null = null;

  /**
   * Kept between runs; cleanUp pauses it, and a new phrase or dispose releases it.
   */
  answer: VideoController | null = null;
  /**
   * Waits for the play after the count-in. It can be the answer player itself, so it must be
   * compared before it is released.
   */
  preloaded: VideoController | null = null;
  private clapCompletion: Completion | null = null;
  /**
   * Grows with every preload, so one that finishes late can tell that a newer one has begun.
   */
  private preloadGeneration = 0;
  private lastHighlightIndex = -1;
  private lastHighlightAnswer = false;
  private progressTimer?: ReturnType<typeof setInterval>;
  /**
   * Remembers which controller the listener belongs to, so it can be removed before that
   * controller is released.
   */
  private endListener: { controller: VideoController; off: () => void } | null = null;

  constructor(private readonly host: MediaHost) {
    // Bookkeeping fields stay outside MobX. The displayed player and the two arrays are tracked by
    // reference: they are replaced as a whole, so their content needs no observing.
    makeAutoObservable<
      this,
      | "host"
      | "clapCompletion"
      | "preloadGeneration"
      | "lastHighlightIndex"
      | "lastHighlightAnswer"
      | "progressTimer"
      | "endListener"
    >(this, {
      host: false,
      answer: false,
      preloaded: false,
      clapCompletion: false,
      preloadGeneration: false,
      lastHighlightIndex: false,
      lastHighlightAnswer: false,
      progressTimer: false,
      endListener: false,
      displayed: observable.ref,
      answerChars: observable.ref,
      metronomeBeatsMs: observable.ref,
    });
  }

  private get alive(): boolean {
    return this.host.alive;
  }

  /**
   * The one action for changes after an await, where an async method has already left its own MobX
   * action. The type limits it to the observable fields.
   */
  set(patch: Partial<Pick<_MitTrainingMedia, MediaField>>): void {
    Object.assign(this, patch);
  }

  /** Effective beats per second of the phrase's multiplier at the current speed. */
  private rate(m: number): number {
    return effectiveBeatRate(m, this.host.speedFactor);
  }

  _calculateCountdownDuration(m: number): number {
    return countInLength(this.rate(m));
  }

  async _delayByBeatSpeed(m: number, flow: GuidedFlow): Promise<void> {
    await flow.sleep(pauseAfterTurn(m));
  }

  // --- players -----------------------------------------------------------------------------

  private release(controller: VideoController | null, keep: (VideoController | null)[] = []): void {
    if (!controller || keep.includes(controller)) return;
    void controller
      .dispose()
      .catch((e: unknown) => logger.w(`清理失败的视频控制器时出错: ${failureText(e)}`));
  }

  /** A network player, initialised, started for a moment and rewound; none when it fails. */
  async _preloadAndBufferVideo(url: string): Promise<VideoController | null> {
    if (!url) {
      logger.w("视频地址为空，无法预加载");
      return null;
    }
    if (!this.alive) return null;
    let controller: VideoController | null = null;
    // Failures in here end as null and a log entry, so callers test the result and need no catch
    // for this call.
    try {
      controller = platform.videoPlayers.create({ kind: "network", url }, { mixWithOthers: true });
      try {
        await controller.initialize(VIDEO_INIT_TIMEOUT_MS);
      } catch (error) {
        // Logged here for its cause, then thrown on to the outer catch, which releases the
        // controller.
        if ((error as { code?: string }).code === "timeout") logger.w(`视频初始化超时: ${url}`);
        throw error;
      }
      // The screen may have gone while the network was slow. No field refers to the controller
      // yet, so it has to be released here or nobody would do it.
      if (!this.alive) {
        this.release(controller);
        return null;
      }
      await controller.setLooping(false);
      // Playing briefly makes the player fetch and decode its first data, so the later start comes
      // without a pause. The rewind then puts it back to the first frame.
      await controller.play();
      await new Promise((r) => setTimeout(r, PREBUFFER_MS));
      await controller.pause();
      await controller.seekTo(0);
      if (!this.alive) {
        this.release(controller);
        return null;
      }
      return controller;
    } catch (error) {
      logger.e(`视频预加载失败: ${url}, 错误: ${failureText(error)}`, error);
      this.release(controller);
      return null;
    }
  }

  private attachEndListener(controller: VideoController): void {
    // There is at most one end listener; attaching to a new player first drops the old one.
    this.detachEndListener();
    const off = controller.addListener((v) => this._onVideoUpdate(v));
    this.endListener = { controller, off };
  }

  private detachEndListener(): void {
    this.endListener?.off();
    this.endListener = null;
  }

  private _onVideoUpdate(v: VideoValue): void {
    // Updates before the end are ignored; the progress timer handles those.
    if (!this.alive || !ended(v)) return;
    this.set({ videoPlaying: false, progressFraction: 1.0 });
    this._finalizeActiveLyricHighlight();
    this._stopProgressTimer();
  }

  /** Sets up the phrase's answer player anew and shows it; fails when it cannot be made. */
  async _initDualPlayers(data: MitTrainingData): Promise<void> {
    if (!this.alive) {
      logger.w("页面已销毁，跳过答案播放器初始化");
      return;
    }
    let created: VideoController | null = null;
    try {
      // If the answer is on show, it is taken off first. Otherwise the release below would find it
      // in its keep list and leave it undisposed.
      if (this.displayed && this.displayed === this.answer) this.set({ displayed: null });
      const old = this.answer;
      this.answer = null;
      if (old) {
        // The listener goes before the controller does, so no update of a released player reaches
        // this object.
        if (this.endListener?.controller === old) this.detachEndListener();
        this.release(old, [this.displayed]);
      }
      created = await this._preloadAndBufferVideo(data.answerVideoURL);
      if (!this.alive) {
        this.release(created);
        return;
      }
      if (!created) throw new Error("答案视频预加载失败");
      // The answer is set before it is displayed, because the highlight compares the two and just
      // the displayed player is observable.
      this.answer = created;
      this.attachEndListener(created);
      this.set({ displayed: created, videoLoading: false });
      if (this.host.isSpeedup) await this._applyPlaybackSpeed();
    } catch (error) {
      logger.e(`初始化答案播放器失败: ${failureText(error)}`, error);
      // Undoes what was set before the failure, so no field keeps pointing at the released player.
      if (created && this.answer === created) {
        this.detachEndListener();
        this.answer = null;
        if (this.displayed === created) this.set({ displayed: null });
      }
      this.release(created);
      if (this.alive) this.set({ videoLoading: false });
      // Thrown on after the clean-up: without an answer player the caller has to decide how to go
      // on.
      throw error;
    }
  }

  async _applyPlaybackSpeed(): Promise<void> {
    const speed = this.host.speedFactor;
    try {
      // The set removes a duplicate when the answer is also the displayed player, and null entries
      // are skipped. A failure is logged and playback goes on at the old speed.
      for (const c of new Set([this.answer, this.displayed])) {
        if (c) await c.setPlaybackSpeed(speed);
      }
    } catch (error) {
      logger.w(`设置播放速度失败: ${failureText(error)}`);
    }
  }

  /** Prepares the player of the play that follows a count-in; only the newest preload keeps it. */
  async _preloadVideoForCountdown(url: string): Promise<void> {
    // Example: a first preload takes 1 and a second takes 2. If the first finishes later, 1 no
    // longer equals 2, and its player is released instead of kept.
    const generation = ++this.preloadGeneration;
    const old = this.preloaded;
    if (old) {
      this.preloaded = null;
      if (this.endListener?.controller === old && old !== this.displayed) this.detachEndListener();
      try {
        // The old preload may be the answer player or the one on show, and neither may be disposed
        // here.
        this.release(old, [this.answer, this.displayed]);
      } catch (error) {
        logger.w(`清理旧预加载控制器失败: ${failureText(error)}`);
      }
    }
    let made: VideoController | null = null;
    try {
      const data = this.host.data;
      // The answer player is already loaded, so it is rewound and reused in place of a second
      // player for the same video.
      if (data && url === data.answerVideoURL && this.answer) {
        this.preloaded = this.answer;
        await this.answer.pause();
        await this.answer.seekTo(0);
        return;
      }
      made = await this._preloadAndBufferVideo(url);
      if (!made) throw new Error("预加载视频控制器创建失败");
      await made.seekTo(0);
      await made.pause();
      if (generation === this.preloadGeneration) this.preloaded = made;
      else this.release(made, [this.answer, this.displayed]);
    } catch (error) {
      logger.w(`倒计时期间预加载视频失败: ${url}, 错误: ${failureText(error)}`);
      this.release(made, [this.answer, this.displayed]);
      this.preloaded = null;
    }
  }

  /** Shows and plays the video of `url` to its end; a video that cannot be made is skipped. */
  async _playUrlToEnd(url: string, flow: GuidedFlow): Promise<void> {
    const data = this.host.data;
    let target = this.preloaded;
    // Taking the player clears the field, so a later preload does not find and release it as its
    // own old one.
    this.preloaded = null;
    // Without a preload, the answer video still has its ready player; any other video is made on
    // the spot with the loading sign on.
    if (!target && data && url === data.answerVideoURL) target = this.answer;
    if (!target) {
      this.detachEndListener();
      this.set({ videoLoading: true });
      const made = await this._preloadAndBufferVideo(url);
      if (!this.alive) {
        this.set({ videoLoading: false });
        this.release(made);
        return;
      }
      if (!made) {
        this.set({ videoLoading: false });
        this.host.showToast(VIDEO_LOAD_FAILED);
        // Returning normally lets the guided sequence go on with its next step after the message.
        return;
      }
      this.attachEndListener(made);
      this.set({ displayed: made, videoLoading: false });
    } else {
      if (!this.alive) return;
      // Pauses the answer when another video takes over, so the two are not heard together.
      if (this.answer && this.answer !== target) {
        await this.answer
          .pause()
          .catch((e: unknown) =>
            logger.w(`暂停答案控制器失败（可能已dispose）: ${failureText(e)}`),
          );
      }
      if (!this.alive) return;
      this.attachEndListener(target);
      this.set({ displayed: target });
      try {
        // Rewinds in case the player was used before. A position left at the end would count as
        // ended at once.
        await target.pause();
        await target.seekTo(0);
        this.set({ progressFraction: 0 });
      } catch (error) {
        logger.w(`重置视频控制器失败（可能已dispose）: ${failureText(error)}`);
      }
      if (!this.alive) return;
    }
    await this.playDisplayedToEnd(flow);
  }

  /** Plays the displayed player and waits for its end; used by a test too. */
  async playDisplayedToEnd(flow: GuidedFlow | null, onTick?: () => void): Promise<void> {
    const controller = this.displayed;
    if (!controller) return;
    // Assigned inside the promise callback, which the compiler does not follow; that is why the
    // cast is needed where it is called in the finally block.
    let off: (() => void) | null = null;
    const done = new Promise<void>((resolve) => {
      const check = (v: VideoValue) => {
        // An end reported while the player is still buffering is not accepted; the wait goes on
        // until an update without buffering.
        if (ended(v) && !v.isBuffering) resolve();
      };
      // Added before play is called, so that the end of a very short video is not missed.
      off = controller.addListener(check);
    });
    try {
      await controller.play();
      this.set({ videoPlaying: true });
      this._startProgressTimer(onTick);
      await (flow ? flow.guard(done) : done);
    } catch (error) {
      // A cancellation must reach the guided sequence and stop it. Other errors are logged, and
      // the play counts as over.
      if ((error as Error).name === "FlowCancelled") throw error;
      logger.w(`播放视频失败（可能已dispose）: ${failureText(error)}`);
    } finally {
      // Runs at the end, on failure and on cancellation, so neither listener nor timer outlives
      // the play.
      (off as (() => void) | null)?.();
      if (this.alive) this.set({ videoPlaying: false });
      this._stopProgressTimer();
    }
  }

  _startProgressTimer(onTick?: () => void): void {
    // Starting again replaces the running timer, so two never write the progress at the same time.
    this._stopProgressTimer();
    this.progressTimer = setInterval(() => {
      try {
        const c = this.displayed;
        if (!this.alive || !c) return;
        const v = c.value;
        // Called before this tick's progress is stored, so the callback still sees the value of
        // the previous tick.
        onTick?.();
        this.set({ videoPlaying: v.isPlaying });
        if (v.isInitialized && Math.round(v.durationMs) > 0) {
          // Position 1500 of 6000 ms gives 0.25. The clamp keeps a position slightly past the end
          // at 1.
          const fraction = Math.min(Math.max(v.positionMs / v.durationMs, 0), 1);
          this.set({ progressFraction: fraction });
          this._updateLyricHighlight(fraction);
        }
        // A second way to notice the end beside the listener; both set the same values, so it does
        // no harm if both happen.
        if (ended(v)) {
          this.set({ videoPlaying: false, progressFraction: 1.0 });
          this._finalizeActiveLyricHighlight();
          this._stopProgressTimer();
        }
      } catch {
        // A tick on a player released meanwhile is skipped.
      }
    }, PROGRESS_TICK_MS);
  }

  _stopProgressTimer(): void {
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  // --- count-in and clap track ------------------------------------------------------------

  newClapCompletion(): void {
    // To be called before the track starts, otherwise its end would find nothing to report to.
    this.clapCompletion = newCompletion();
  }

  /** The clap track reported its last beat. */
  onClapTrackComplete(): void {
    this.clapCompletion?.fire();
  }

  /** Waits for the clap track's end (given up a little after its last beat), then forgets it. */
  async waitForClapCompletion(flow: GuidedFlow | null): Promise<void> {
    const c = this.clapCompletion;
    // With no completion armed there is nothing to wait for. If the track has already ended, its
    // promise is resolved and the wait is over at once.
    if (!c) return;
    // A last beat at 8000 ms gives a limit of 9500 ms, counted from this call; without beats the
    // limit is 1500 ms.
    const last = this.metronomeBeatsMs[this.metronomeBeatsMs.length - 1] ?? 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((r) => (timer = setTimeout(r, last + CLAP_END_GRACE_MS)));
    try {
      const both = Promise.race([c.promise, limit]);
      await (flow ? flow.guard(both) : both);
    } finally {
      clearTimeout(timer);
      // The comparison keeps a completion that was armed during the wait from being thrown away.
      if (this.clapCompletion === c) this.clapCompletion = null;
    }
  }

  _prepareBeatTriggers(countdownMs: number, url: string, m: number): void {
    const data = this.host.data;
    if (!data) {
      this.set({ metronomeBeatsMs: [] });
      return;
    }
    // The answer video has its own beats; any other address uses those of the question.
    const source = url === data.answerVideoURL ? data.beats : data.questionBeats;
    // The count-in's length goes in too, because the same track first claps the count-in and then
    // runs on through the video.
    this.set({
      metronomeBeatsMs: clapTrackTimes(source, countdownMs, this.rate(m), this.host.speedFactor),
    });
  }

  /** The clapped count-in; yields its length in ms. */
  async _showCountdownAndWait(
    m: number,
    flow: GuidedFlow | null,
    {
      beatCount = COUNT_IN_BEATS,
      finalText = null,
      keepMetronomeRunning = false,
    }: { beatCount?: number; finalText?: string | null; keepMetronomeRunning?: boolean } = {},
  ): Promise<number> {
    const e = this.rate(m);
    const total = countInLength(e, beatCount);
    // When the track is to run on, the beats from _prepareBeatTriggers must stay; otherwise it
    // gets the beats of the count-in alone.
    if (!keepMetronomeRunning) this.set({ metronomeBeatsMs: countInBeatTimes(e, beatCount) });
    this.set({
      countInSpeed: e,
      countInBeatCount: beatCount,
      countInFinalText: finalText,
      countInVisible: true,
      countInRun: this.countInRun + 1,
      clapVisible: true,
    });
    try {
      if (keepMetronomeRunning && this.clapRunning) {
        // Setting true again on a running track would change nothing, so it is switched off for a
        // moment first. This short wait is not part of the returned length.
        this.set({ clapRunning: false });
        await (flow ? flow.sleep(CLAP_RESTART_MS) : sleep(CLAP_RESTART_MS));
      }
      this.set({ clapRunning: true });
      await (flow ? flow.sleep(total) : sleep(total));
    } finally {
      // Also runs on cancellation, so no numerals are left on the screen. A track that runs on
      // stays switched on for the video.
      this.set({ countInVisible: false, countInFinalText: null });
      if (!keepMetronomeRunning) this.set({ clapRunning: false, clapVisible: false });
    }
    return total;
  }

  stopAndHideClapTrack(): void {
    this.set({ clapRunning: false, clapVisible: false });
  }

  /** One sing-along play: count-in, then the video with the clap track running on to its end. */
  async _playUrlToEndWithCountdown(url: string, m: number, flow: GuidedFlow): Promise<void> {
    // Order matters: the completion and the beats must exist before the count-in starts the track.
    this.newClapCompletion();
    this._prepareBeatTriggers(this._calculateCountdownDuration(m), url, m);
    // Not awaited, so loading happens during the count-in and does not delay it.
    void this._preloadVideoForCountdown(url);
    await this._showCountdownAndWait(m, flow, { keepMetronomeRunning: true });
    if (!this.alive) return;
    await this._playUrlToEnd(url, flow);
    if (!this.alive) return;
    // The claps may outlast the video, so the play is over when both have ended.
    await this.waitForClapCompletion(flow);
  }

  // --- lyrics -----------------------------------------------------------------------------

  _processLyricChars(data: MitTrainingData): void {
    this.set({ answerChars: processLyricChars(data.answerLyrics, data.fillInRanges) });
    // No character is highlighted now, so the next update must not be skipped as unchanged.
    this.lastHighlightIndex = -1;
  }

  private get followsAnswer(): boolean {
    return this.displayed !== null && this.displayed === this.answer;
  }

  _updateLyricHighlight(fraction: number): void {
    // The characters belong to the answer, so a question video on show does not move the
    // highlight.
    if (!this.followsAnswer) return;
    const n = this.answerChars.length;
    if (n === 0) return;
    const index = highlightIndex(fraction, n);
    // Several ticks usually fall on one character; skipping them avoids a new array and a redraw
    // every 50 ms.
    if (index === this.lastHighlightIndex && this.lastHighlightAnswer) return;
    this.lastHighlightIndex = index;
    this.lastHighlightAnswer = true;
    this.set({ answerChars: withCurrentIndex(this.answerChars, index) });
  }

  _resetAnswerLyricHighlight(): void {
    this.lastHighlightIndex = -1;
    this.set({ answerChars: withAllStatus(this.answerChars, _LyricCharStatus.future) });
  }

  /**
   * Marks the whole line as sung, even if the last tick came before the last character.
   */
  _finalizeActiveLyricHighlight(): void {
    if (!this.followsAnswer) return;
    this.set({ answerChars: withAllStatus(this.answerChars, _LyricCharStatus.past) });
  }

  // --- clean-up ---------------------------------------------------------------------------

  /** Pauses every player and shows none; the players stay for the next run. */
  async cleanUp(): Promise<void> {
    this._stopProgressTimer();
    this.detachEndListener();
    // Collected before the displayed player is cleared, which would otherwise be missed; the set
    // holds a shared controller once.
    const players = new Set([this.displayed, this.answer, this.preloaded]);
    this.set({
      displayed: null,
      videoPlaying: false,
      countInVisible: false,
      clapRunning: false,
      clapVisible: false,
      isRecording: false,
    });
    try {
      for (const c of players) if (c) await c.pause();
    } catch (error) {
      logger.w(`清理视频播放器失败: ${failureText(error)}`);
    }
  }

  /** Releases every player; the screen has gone. */
  dispose(): void {
    this._stopProgressTimer();
    this.detachEndListener();
    const answer = this.answer;
    const preloaded = this.preloaded;
    const displayed = this.displayed;
    // The fields are cleared before disposing, so a late callback finds no player to use.
    this.answer = null;
    this.preloaded = null;
    this.displayed = null;
    if (answer)
      void answer
        .dispose()
        .catch((e: unknown) => logger.w(`答案播放器 dispose 失败: ${failureText(e)}`));
    // Each comparison skips a controller that was already disposed above under another name.
    if (preloaded && preloaded !== answer) {
      void preloaded
        .dispose()
        .catch((e: unknown) => logger.w(`预加载控制器 dispose 失败: ${failureText(e)}`));
    }
    if (displayed && displayed !== answer && displayed !== preloaded)
      void displayed.dispose().catch(() => {});
  }
}

/**
 * The fields that set may change; an observable that is added to the class has to be listed here
 * too.
 */
type MediaField =
  | "videoLoading"
  | "videoPlaying"
  | "progressFraction"
  | "countInVisible"
  | "countInSpeed"
  | "countInBeatCount"
  | "countInFinalText"
  | "countInRun"
  | "metronomeBeatsMs"
  | "clapRunning"
  | "clapVisible"
  | "isRecording"
  | "answerChars"
  | "displayed";

/**
 * Stands in for the flow's sleep when there is no flow; it cannot be cancelled.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
