import { loadOnce } from "../deferred_adapter";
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

/** Where a deferred video's code could not be loaded (no network, a stale build). */
function loadFailed(error: unknown): never {
  throw new VideoPlayerException(`视频播放器加载失败: ${String(error)}`, "load_failed");
}

interface Holder {
  readonly container: HTMLElement;
  readonly fit: VideoFit;
  /** The real video's detach, once it is shown there. */
  detach?: () => void;
}

/**
 * A video whose implementation is loaded at its first call (an `attach` included), so that
 * start-up does not evaluate the code of playing video. Until then it reports an uninitialised
 * video at position 0. Containers attached before the load are handed to the real video in their
 * order; listeners hear the real video's values; a dispose while the code loads disposes the
 * real video as soon as it is there, and a failed load fails that call (the next tries again).
 */
export class DeferredVideoController implements VideoController {
  private real?: VideoController;
  private disposed = false;
  private readonly listeners = new Set<(value: VideoValue) => void>();
  private readonly holders: Holder[] = [];
  private readonly controller: () => Promise<VideoController>;

  constructor(
    readonly source: VideoSource,
    create: () => Promise<VideoController>,
  ) {
    const load = loadOnce(async () => {
      const real = await create();
      this.real = real;
      real.addListener((value) => {
        for (const listener of [...this.listeners]) listener(value);
      });
      if (this.disposed) {
        await real.dispose();
      } else {
        for (const holder of this.holders)
          holder.detach = real.attach(holder.container, holder.fit);
      }
      return real;
    });
    this.controller = () => load().catch(loadFailed);
  }

  get value(): VideoValue {
    return this.real?.value ?? UNINITIALIZED_VIDEO;
  }

  currentPositionMs(): number {
    return this.real?.currentPositionMs() ?? 0;
  }

  async presentedPosition(): Promise<{ positionMs: number; atMs: number }> {
    return (await this.controller()).presentedPosition();
  }
  async initialize(timeoutMs?: number): Promise<void> {
    if (this.disposed) throw new VideoPlayerException("播放器已释放", "disposed");
    return (await this.controller()).initialize(timeoutMs);
  }
  async play(): Promise<void> {
    if (!this.disposed) return (await this.controller()).play();
  }
  async pause(): Promise<void> {
    if (!this.disposed) return (await this.controller()).pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) return (await this.controller()).seekTo(positionMs);
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.disposed) return (await this.controller()).setPlaybackSpeed(speed);
  }
  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) return (await this.controller()).setVolume(volume);
  }
  async setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) return (await this.controller()).setLooping(looping);
  }

  addListener(listener: (value: VideoValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement, fit: VideoFit): () => void {
    const holder: Holder = { container, fit };
    this.holders.push(holder);
    if (this.real) {
      holder.detach = this.real.attach(container, fit);
    } else if (!this.disposed) {
      // A failed load shows nothing here; the screen hears of it from its initialize.
      this.controller().catch(() => {});
    }
    return () => {
      const i = this.holders.indexOf(holder);
      if (i >= 0) this.holders.splice(i, 1);
      holder.detach?.();
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.real?.dispose();
    this.listeners.clear();
    this.holders.length = 0;
  }
}

/** Videos whose implementation `create` loads at each video's first call. */
export function deferredVideoPlayers(
  create: (source: VideoSource, options?: VideoOptions) => Promise<VideoController>,
): VideoPlayerFactory {
  return {
    create: (source, options) => new DeferredVideoController(source, () => create(source, options)),
  };
}
