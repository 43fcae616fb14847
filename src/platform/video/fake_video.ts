/*
 * A video without media: each command writes a line to a log and patches the value at once, and
 * listeners are told synchronously. Tests steer it through public fields set before `initialize`
 * and through methods that imitate playback, the end and a failure. The factory keeps the
 * controllers it makes, so a test can reach the one its screen created.
 */
import {
  UNINITIALIZED_VIDEO,
  VideoPlayerException,
  type VideoController,
  type VideoFit,
  type VideoOptions,
  type VideoPlayerFactory,
  type VideoSource,
  type VideoValue,
} from "./video_controller";

/**
 * Test double of a video: records the calls; the test moves it along with `advanceTo`, `complete`
 * and `fail`. `initialize` succeeds at once unless `initError` or `holdInitialize` is set.
 */
export class FakeVideoController implements VideoController {
  value: VideoValue = UNINITIALIZED_VIDEO;
  /**
   * Calls in order, with their argument where there is one, such as "initialize 5000" or "seek
   * 200"; reads and attaches are not logged.
   */
  readonly log: string[] = [];
  readonly containers: { container: HTMLElement; fit: VideoFit }[] = [];
  initError?: Error;
  holdInitialize = false;
  disposed = false;
  durationMs = 10000;
  size = { width: 640, height: 480 };
  private readonly listeners = new Set<(value: VideoValue) => void>();
  private releaseInit?: () => void;

  constructor(
    readonly source: VideoSource,
    readonly options: VideoOptions = {},
  ) {}

  async presentedPosition(): Promise<{ positionMs: number; atMs: number }> {
    return { positionMs: this.currentPositionMs(), atMs: performance.now() };
  }

  currentPositionMs(): number {
    return this.value.positionMs;
  }

  async initialize(timeoutMs?: number): Promise<void> {
    this.log.push(`initialize${timeoutMs === undefined ? "" : ` ${timeoutMs}`}`);
    // The release function exists only once a held `initialize` has reached this point;
    // `finishInitialize` before that does nothing.
    if (this.holdInitialize) await new Promise<void>((r) => (this.releaseInit = r));
    // Looked at after the hold, so a test may still set the error while `initialize` waits.
    // Listeners get the description before the caller gets the exception.
    if (this.initError) {
      this.set({ errorDescription: this.initError.message });
      throw this.initError;
    }
    this.set({
      isInitialized: true,
      durationMs: this.durationMs,
      width: this.size.width,
      height: this.size.height,
      aspectRatio: this.size.width / this.size.height,
    });
  }
  /** Lets a held `initialize` go on. */
  finishInitialize(): void {
    this.releaseInit?.();
  }
  async play(): Promise<void> {
    // Logged before the check, so a refused play shows up in the log too.
    this.log.push("play");
    if (this.disposed) throw new VideoPlayerException("播放器已释放", "disposed");
    this.set({ isPlaying: true, isCompleted: false });
  }
  async pause(): Promise<void> {
    this.log.push("pause");
    this.set({ isPlaying: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    this.log.push(`seek ${positionMs}`);
    this.set({ positionMs, isCompleted: false });
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    this.log.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }
  async setVolume(volume: number): Promise<void> {
    this.log.push(`volume ${volume}`);
    this.set({ volume });
  }
  async setLooping(looping: boolean): Promise<void> {
    this.log.push(`looping ${looping}`);
    this.set({ isLooping: looping });
  }
  addListener(listener: (value: VideoValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  attach(container: HTMLElement, fit: VideoFit): () => void {
    const entry = { container, fit };
    this.containers.push(entry);
    // The entry is found by identity: a container attached twice has two entries, and a second
    // detach finds nothing to remove.
    return () => {
      const i = this.containers.indexOf(entry);
      if (i >= 0) this.containers.splice(i, 1);
    };
  }
  /**
   * Each call is logged, a repeated one as well. The listeners are dropped, so later changes alter
   * `value` without telling them, while `containers` keeps what was not detached.
   */
  async dispose(): Promise<void> {
    this.log.push("dispose");
    this.disposed = true;
    this.listeners.clear();
  }

  /** The video plays on to `positionMs`. */
  advanceTo(positionMs: number): void {
    this.set({ positionMs });
  }
  /** The video reaches its end. */
  complete(): void {
    this.set({ positionMs: this.value.durationMs, isPlaying: false, isCompleted: true });
  }
  fail(description: string): void {
    this.set({ isPlaying: false, errorDescription: description });
  }
  /**
   * Puts a new object in place of the old value, so values a listener kept earlier stay as they
   * were. The listeners are copied first because one may add or remove listeners while being told.
   */
  private set(patch: Partial<VideoValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l(this.value);
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly controllers: FakeVideoController[] = [];
  configure?: (controller: FakeVideoController) => void;
  create(source: VideoSource, options?: VideoOptions): FakeVideoController {
    const controller = new FakeVideoController(source, options);
    // Runs before the caller receives the controller, so an `initError` or another length is in
    // place by its first `initialize`.
    this.configure?.(controller);
    this.controllers.push(controller);
    return controller;
  }
}
