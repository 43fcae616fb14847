/*
 * Drives one media element and turns its events into a playing flag and a processing state kept in
 * a shared cell. Assets, URLs and files all go through one load, which resolves when metadata
 * arrives while the state is still "loading". A play call stays pending until playback ends,
 * pauses, stops, fails or gives way to a new load, so code that ends playback must also release
 * the waiting plays. A source has to be loaded before playing. After disposal, loading, playing,
 * seeking and volume changes reject, while pausing and stopping do nothing.
 */
import { assetUrl } from "../assets";
import type { Directories } from "../directories/directories";
import {
  AudioPlayerException,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlayerState,
  type ProcessingState,
} from "./audio_player";
import { PlayerStateCell } from "./player_state_cell";

/** The part of HTMLAudioElement the player uses (tests pass a stand-in). */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | "src"
  | "currentTime"
  | "duration"
  | "volume"
  | "paused"
  | "preload"
  | "play"
  | "pause"
  | "load"
  | "removeAttribute"
  | "addEventListener"
  | "removeEventListener"
> & { error: MediaError | null };

/** Audio through an HTMLAudioElement: assets, URLs and local files (object URLs). */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly cell = new PlayerStateCell();
  private readonly element: MediaElementLike;
  /**
   * Callbacks of the load still waiting for metadata. There is one slot, so a new load rejects the
   * old entry before taking its place.
   */
  private pendingLoad?: { resolve: (d: number | null) => void; reject: (e: Error) => void };
  /**
   * One resolver for each unfinished play call; overlapping calls are all released together.
   */
  private pendingPlays: (() => void)[] = [];
  /**
   * Set by a load and cleared on disposal. While it is false, play refuses and the loadstart and
   * error handlers ignore their events.
   */
  private hasSource = false;
  private disposed = false;
  private readonly detach: () => void;

  constructor(
    private readonly directories: () => Directories,
    createElement: () => MediaElementLike = () => new Audio(),
  ) {
    this.element = createElement();
    this.element.preload = "auto";
    // Returns the matching remover, because removeEventListener needs the same function object
    // that was added.
    const on = (type: string, fn: () => void) => {
      this.element.addEventListener(type, fn);
      return () => this.element.removeEventListener(type, fn);
    };
    const offs = [
      on("loadstart", () => this.hasSource && this.setProcessing("loading")),
      on("canplay", () => this.onReady()),
      on("canplaythrough", () => this.onReady()),
      on("loadedmetadata", () => this.onLoaded()),
      on("waiting", () => this.cell.value.playing && this.setProcessing("buffering")),
      on("playing", () => this.cell.set({ playing: true, processingState: "ready" })),
      on("ended", () => this.onEnded()),
      on("error", () => this.onError()),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  get state(): PlayerState {
    return this.cell.value;
  }
  get positionMs(): number {
    // The element counts in seconds: 1.2346 becomes 1235 ms, and a NaN time counts as 0.
    return Math.round((this.element.currentTime || 0) * 1000);
  }
  get durationMs(): number | null {
    const d = this.element.duration;
    // The duration is NaN before metadata and Infinity for an unbounded stream; both give null.
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }
  get volume(): number {
    return this.element.volume;
  }

  setAsset(assetPath: string): Promise<number | null> {
    return this.load(assetUrl(assetPath));
  }
  setUrl(url: string): Promise<number | null> {
    return this.load(url);
  }
  async setFilePath(path: string): Promise<number | null> {
    // The path is resolved first, so a failed lookup rejects without disturbing the audio now
    // loaded. Disposal is checked afterwards, in load.
    return this.load(await this.directories().playableUrl(path));
  }

  private load(src: string): Promise<number | null> {
    if (this.disposed) {
      return Promise.reject(new AudioPlayerException("播放器已释放", "disposed"));
    }
    // Without this rejection the earlier caller would wait forever, since its callbacks are
    // overwritten below.
    this.pendingLoad?.reject(new AudioPlayerException("已加载新的音频", "interrupted"));
    this.endPlays();
    if (!this.element.paused) this.element.pause();
    this.hasSource = true;
    this.cell.set({ playing: false, processingState: "loading" });
    return new Promise((resolve, reject) => {
      // Stored before the source is assigned, so the element's events find a load to settle.
      this.pendingLoad = { resolve, reject };
      this.element.src = src;
      this.element.load();
    });
  }

  /**
   * Reached from both loadedmetadata and the ready events. The slot is emptied before resolving,
   * so the second arrival finds nothing to do.
   */
  private onLoaded(): void {
    // Metadata is enough to know the length; readiness follows with canplay.
    if (this.cell.value.processingState === "loading" && this.pendingLoad) {
      const pending = this.pendingLoad;
      this.pendingLoad = undefined;
      pending.resolve(this.durationMs);
    }
  }

  private onReady(): void {
    // Has to run while the state is still "loading", because onLoaded checks for that and would
    // skip the promise once the state is "ready".
    this.onLoaded();
    if (
      this.cell.value.processingState === "loading" ||
      this.cell.value.processingState === "buffering"
    ) {
      this.setProcessing("ready");
    }
  }

  private onEnded(): void {
    // The state changes before the plays resolve, so code awaiting play() already sees
    // "completed".
    this.cell.set({ playing: false, processingState: "completed" });
    this.endPlays();
  }

  private onError(): void {
    if (!this.hasSource) return;
    // An empty message also falls through to the code, so code 4 without text gives "音频加载失败 (4)".
    const message =
      this.element.error?.message || `音频加载失败 (${this.element.error?.code ?? "?"})`;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    this.cell.set({ playing: false, processingState: "idle" });
    this.endPlays();
    pending?.reject(new AudioPlayerException(message, "load_failed"));
  }

  async play(): Promise<void> {
    this.checkAlive();
    if (!this.hasSource) throw new AudioPlayerException("没有可播放的音频", "no_source");
    // Finished audio replays from the start; a paused position is kept.
    if (this.cell.value.processingState === "completed") this.element.currentTime = 0;
    // Registered before the element is asked to play, so a pause during the await below releases
    // this call too.
    const finished = new Promise<void>((resolve) => this.pendingPlays.push(resolve));
    // "completed" and "idle" become "ready", but "loading" and "buffering" stay, so that canplay
    // can still move them on.
    this.cell.set({
      playing: true,
      processingState:
        this.cell.value.processingState === "completed" ||
        this.cell.value.processingState === "idle"
          ? "ready"
          : this.cell.value.processingState,
    });
    try {
      await this.element.play();
    } catch (error) {
      this.cell.set({ playing: false, processingState: this.cell.value.processingState });
      this.endPlays();
      throw new AudioPlayerException(`播放失败: ${String(error)}`, "play_refused");
    }
    // Settles when playback is over, not when it starts; callers who only want to start audio
    // should not await it.
    return finished;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.cell.set({ playing: false, processingState: this.cell.value.processingState });
    this.endPlays();
  }

  /**
   * The source stays loaded, so a later play() starts it again from the beginning.
   */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    if (this.hasSource) this.element.currentTime = 0;
    this.cell.set({ playing: false, processingState: "idle" });
    this.endPlays();
  }

  async seek(positionMs: number): Promise<void> {
    this.checkAlive();
    // 1500 ms becomes 1.5 s, and a negative position becomes 0.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    // Leaving "completed" matters here: otherwise the next play() would rewind to 0 and lose this
    // position.
    if (this.cell.value.processingState === "completed") {
      this.cell.set({ playing: this.cell.value.playing, processingState: "ready" });
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.checkAlive();
    // The element throws outside 0 to 1, so 1.4 is set as 1 and -0.2 as 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    return this.cell.listen(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.pendingLoad?.reject(new AudioPlayerException("播放器已释放", "disposed"));
    this.pendingLoad = undefined;
    this.endPlays();
    // Sent before the listeners are cleared, so they still hear the final idle state.
    this.cell.set({ playing: false, processingState: "idle" });
    this.disposed = true;
    this.cell.clear();
    // Handlers go before the source is removed, so events from the closing load() do not reach
    // them.
    this.detach();
    this.hasSource = false;
    this.element.removeAttribute("src");
    // Loading with no source makes the element let go of its media.
    this.element.load();
  }

  private checkAlive(): void {
    if (this.disposed) throw new AudioPlayerException("播放器已释放", "disposed");
  }

  private setProcessing(processingState: ProcessingState): void {
    this.cell.set({ playing: this.cell.value.playing, processingState });
  }

  private endPlays(): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const p of plays) p();
  }
}

/**
 * Gives each caller a player with its own element; the directories getter is shared and called
 * only when a local file is loaded.
 */
export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly directories: () => Directories) {}
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer(this.directories);
  }
}
