/*
 * Plays a video through one HTML video element that lives as long as its controller. Commands act
 * on the element; its events, and a timer while it plays, lead to `notify`, which reads the
 * element afresh, builds a new value and passes it to the listeners. Views borrow the element by
 * attaching a container: the latest one shows it, and with none it waits in a hidden parking
 * element shared by all controllers. `initialize` sets the source and waits for the metadata, and
 * `dispose` ends everything for good.
 */
import { assetUrl } from "../assets";
import type { Directories } from "../directories/directories";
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

const DEFAULT_INIT_TIMEOUT_MS = 30000;
/** How long `presentedPosition` waits for a frame before it answers with the position now. */
const PRESENTED_FRAME_WAIT_MS = 250;
/** Position reports while playing; the element's own timeupdate comes only every 250 ms. */
const POSITION_TICK_MS = 100;

let parking: HTMLElement | undefined;

/**
 * Videos not shown by any view wait here, inside the document, so that they keep playing (a song
 * used as sound only) and move to a view without reloading.
 */
function parkingLot(): HTMLElement {
  // Made at the first need, and again if something has taken the old one out of the document.
  if (!parking || !parking.isConnected) {
    parking = document.createElement("div");
    parking.setAttribute("aria-hidden", "true");
    parking.dataset.videoParking = "";
    Object.assign(parking.style, {
      position: "fixed",
      width: "1px",
      height: "1px",
      overflow: "hidden",
      opacity: "0",
      pointerEvents: "none",
      left: "0",
      top: "0",
    });
    document.body.appendChild(parking);
  }
  return parking;
}

interface Holder {
  container: HTMLElement;
  fit: VideoFit;
}

export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  /**
   * Replaced as a whole at each notification and never changed in place, so a listener may keep
   * what it was given.
   */
  private _value: VideoValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<(value: VideoValue) => void>();
  /**
   * Used as a stack: the last holder shows the element, the earlier ones get it back as later ones
   * leave.
   */
  private readonly holders: Holder[] = [];
  private tick?: ReturnType<typeof setInterval>;
  /**
   * Set by the first `initialize` and shared by later calls, so the source is loaded once.
   */
  private initializing?: Promise<void>;
  private disposed = false;
  /**
   * The volume asked for, within 0 to 1. It is reported in place of the element's own, so an
   * automatic mute does not show as volume 0.
   */
  private volume = 1;
  /**
   * True only while the mute comes from `play`'s second attempt; tells `setVolume` that the mute
   * is its to lift.
   */
  private autoMuted = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    readonly source: VideoSource,
    private readonly directories: () => Directories,
    // The browser mixes a video's sound with other audio by itself; nothing to configure.
    _options: VideoOptions = {},
  ) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("playsinline", "");
    video.setAttribute("webkit-playsinline", "");
    video.disablePictureInPicture = true;
    Object.assign(video.style, { display: "block", width: "100%", height: "100%" });
    this.element = video;
    parkingLot().appendChild(video);
    const on = (type: string, fn: () => void) => {
      video.addEventListener(type, fn);
      this.offs.push(() => video.removeEventListener(type, fn));
    };
    // These events carry no state of their own; `notify` without a patch rereads position, length,
    // buffer, rate and volume.
    for (const type of ["timeupdate", "durationchange", "progress", "ratechange", "volumechange"]) {
      on(type, () => this.notify());
    }
    on("loadedmetadata", () => this.notify({ isInitialized: true }));
    on("waiting", () => this.notify({ isBuffering: true }));
    on("canplay", () => this.notify({ isBuffering: false }));
    // Also comes when playback resumes after buffering, so this handler can run several times
    // without a pause between.
    on("playing", () => {
      this.startTick();
      this.notify({ isPlaying: true, isBuffering: false, isCompleted: false });
    });
    on("pause", () => {
      this.stopTick();
      this.notify({ isPlaying: false });
    });
    on("ended", () => {
      this.stopTick();
      this.notify({ isPlaying: false, isCompleted: true });
    });
    on("error", () => {
      this.stopTick();
      this.notify({ isPlaying: false, errorDescription: this.describeError() });
    });
  }

  get value(): VideoValue {
    return this._value;
  }

  currentPositionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  /**
   * Pairs a media position with the moment it is on screen, both in milliseconds and the moment on
   * the clock of `performance.now()`, so a caller can work out the position at another time.
   */
  presentedPosition(): Promise<{ positionMs: number; atMs: number }> {
    const video = this.element;
    const now = () => ({ positionMs: video.currentTime * 1000, atMs: performance.now() });
    // A paused video presents no new frames, so waiting for one would merely use up the time-out.
    if (typeof video.requestVideoFrameCallback !== "function" || video.paused) {
      return Promise.resolve(now());
    }
    return new Promise((resolve) => {
      // A video whose frames stop coming (stalled, hidden) answers with its position now.
      const fallback = setTimeout(() => {
        // `handle` is assigned by now, since a timer cannot fire before the code below has run.
        // Cancelling keeps the frame callback from outliving the answer.
        video.cancelVideoFrameCallback(handle);
        resolve(now());
      }, PRESENTED_FRAME_WAIT_MS);
      const handle = video.requestVideoFrameCallback((_now, frame) => {
        clearTimeout(fallback);
        // `mediaTime` is in seconds, so 1.5 becomes 1500; `expectedDisplayTime` is already in
        // milliseconds.
        resolve({ positionMs: frame.mediaTime * 1000, atMs: frame.expectedDisplayTime });
      });
    });
  }

  private describeError(): string {
    const error = this.element.error;
    if (!error) return "视频加载失败";
    // The browser may leave the message empty; code 4 then gives "视频加载失败 (4)".
    return error.message || `视频加载失败 (${error.code})`;
  }

  private async sourceUrl(): Promise<string> {
    switch (this.source.kind) {
      case "network":
        return this.source.url;
      case "asset":
        return assetUrl(this.source.path);
      case "file":
        return this.directories().playableUrl(this.source.path);
    }
  }

  /**
   * The time-out limits this call's wait, not the load: after a "timeout" the load goes on, and a
   * later call waits for the same promise with a new timer.
   */
  initialize(timeoutMs = DEFAULT_INIT_TIMEOUT_MS): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoPlayerException("播放器已释放", "disposed"));
    this.initializing ??= this.load();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new VideoPlayerException("视频初始化超时", "timeout")),
        timeoutMs,
      );
    });
    // The timer is cleared whichever way the race ends, so none is left running after a quick
    // load.
    return Promise.race([this.initializing, timeout]).finally(() => clearTimeout(timer));
  }

  private async load(): Promise<void> {
    const video = this.element;
    const src = await this.sourceUrl();
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", loaded);
        video.removeEventListener("error", failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new VideoPlayerException(this.describeError(), "load_failed"));
      };
      // Both listeners are in place before `src` is set, so neither outcome can be missed;
      // whichever comes first removes both.
      video.addEventListener("loadedmetadata", loaded);
      video.addEventListener("error", failed);
      video.src = src;
      video.load();
    });
    this.notify({ isInitialized: true });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // A play after the end starts over from 0.
    if (this._value.isCompleted && !this.element.loop) this.element.currentTime = 0;
    try {
      // A refusal for want of a tap is tried once more, muted. Other errors, a refusal while
      // already muted and a failure of the second attempt all reach the caller.
      await this.element.play();
    } catch (error) {
      // Without a tap the platform may refuse sound; a muted video is better than a still one.
      if ((error as { name?: string }).name !== "NotAllowedError" || this.element.muted)
        throw error;
      this.element.muted = true;
      this.autoMuted = true;
      await this.element.play();
      this.notify();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    // The duration is NaN before the metadata and infinite for a live stream; the upper bound is
    // dropped then. In a video of 12.5 seconds, a seek to 15000 lands on 12.5 and one to -200 on
    // 0.
    const max = Number.isFinite(this.element.duration) ? this.element.duration : Infinity;
    this.element.currentTime = Math.min(Math.max(0, positionMs / 1000), max);
    this.notify({ isCompleted: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.element.playbackRate = speed;
    this.notify();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    // The element throws on a volume outside 0 to 1, so 1.7 becomes 1 and -0.5 becomes 0.
    this.volume = Math.min(1, Math.max(0, volume));
    this.element.volume = this.volume;
    // Volume 0 leaves the automatic mute on, as there is no sound to let through.
    if (this.autoMuted && this.volume > 0) {
      this.element.muted = false;
      this.autoMuted = false;
    }
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
    this.notify();
  }

  addListener(listener: (value: VideoValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement, fit: VideoFit): () => void {
    const holder: Holder = { container, fit };
    this.holders.push(holder);
    this.place();
    return () => {
      // Found by identity, so a second detach removes nothing. A holder below the top can leave
      // without the picture moving.
      const i = this.holders.indexOf(holder);
      if (i >= 0) this.holders.splice(i, 1);
      // After dispose, placing would put the released element back into the document.
      if (!this.disposed) this.place();
    };
  }

  /**
   * Brings the element to the newest holder, or to the parking element when there is none. The fit
   * is set even if the element stays where it is, since the same container may be attached again
   * with another fit.
   */
  private place(): void {
    const top = this.holders[this.holders.length - 1];
    const target = top?.container ?? parkingLot();
    this.element.style.objectFit = top?.fit ?? "contain";
    // appendChild moves the element; it stays in the document, so playback goes on.
    if (this.element.parentElement !== target) target.appendChild(this.element);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so `notify` is silent from here on and the commands return early.
    this.disposed = true;
    this.stopTick();
    this.element.pause();
    // The element's listeners go before its source is taken away, so events of the unloading find
    // no handler.
    this.offs.forEach((off) => off());
    this.listeners.clear();
    this.holders.length = 0;
    this.element.removeAttribute("src");
    // Loading without a source makes the browser let go of the media it held.
    this.element.load();
    this.element.remove();
  }

  private startTick(): void {
    // A repeated `playing` event would otherwise leave the earlier interval running with nothing
    // to stop it.
    this.stopTick();
    this.tick = setInterval(() => this.notify(), POSITION_TICK_MS);
  }

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  /**
   * What the element can tell is read anew each time. Playing, buffering, completion and the error
   * text carry over from the last value unless the patch, applied last, changes them.
   */
  private notify(patch: Partial<VideoValue> = {}): void {
    if (this.disposed) return;
    const v = this.element;
    const width = v.videoWidth || 0;
    const height = v.videoHeight || 0;
    const position = v.currentTime || 0;
    let buffered = 0;
    // Takes the furthest end among the ranges that begin at or before the position, with 0.05
    // seconds of tolerance. With 0–8 and 20–30 loaded, position 5 gives 8 and position 21 gives
    // 30; a range starting at 5.03 still counts at position 5.
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= position + 0.05) buffered = Math.max(buffered, v.buffered.end(i));
    }
    this._value = {
      ...this._value,
      positionMs: Math.round(position * 1000),
      durationMs: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
      bufferedMs: Math.round(buffered * 1000),
      width,
      height,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      isLooping: v.loop,
      volume: this.volume,
      playbackSpeed: v.playbackRate,
      isAutoMuted: this.autoMuted,
      ...patch,
    };
    // A copy is walked, so a listener may unsubscribe itself or add another during the call.
    for (const l of [...this.listeners]) l(this._value);
  }
}

/**
 * Hands the directories on as a function, so they are not asked for until a "file" source is
 * initialised.
 */
export class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  constructor(private readonly directories: () => Directories) {}
  create(source: VideoSource, options?: VideoOptions): VideoController {
    return new HtmlVideoController(source, this.directories, options);
  }
}
