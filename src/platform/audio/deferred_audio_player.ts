import { loadOnce } from "../deferred_adapter";
import {
  AudioPlayerException,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlayerState,
} from "./audio_player";

const NOT_LOADED: PlayerState = { playing: false, processingState: "idle" };

/** Where a deferred player's code could not be loaded (no network, a stale build). */
function loadFailed(error: unknown): never {
  throw new AudioPlayerException(`音频播放器加载失败: ${String(error)}`, "load_failed");
}

/**
 * A player whose implementation is loaded at its first call, so that start-up does not evaluate
 * the code of playing audio. Until then it is an idle player without a source. Its listeners hear
 * the real player's states; a dispose while the code loads disposes the real player as soon as
 * it is there, and a failed load fails that call (the next call tries again).
 */
export class DeferredAudioPlayer implements AudioPlayer {
  private real?: AudioPlayer;
  private disposed = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private readonly player: () => Promise<AudioPlayer>;

  constructor(create: () => Promise<AudioPlayer>) {
    const load = loadOnce(async () => {
      const real = await create();
      this.real = real;
      real.onStateChanged((state) => {
        for (const listener of [...this.listeners]) listener(state);
      });
      if (this.disposed) await real.dispose();
      return real;
    });
    this.player = () => load().catch(loadFailed);
  }

  get state(): PlayerState {
    return this.real?.state ?? NOT_LOADED;
  }
  get positionMs(): number {
    return this.real?.positionMs ?? 0;
  }
  get durationMs(): number | null {
    return this.real?.durationMs ?? null;
  }
  get volume(): number {
    return this.real?.volume ?? 1;
  }

  async setAsset(assetPath: string): Promise<number | null> {
    return (await this.player()).setAsset(assetPath);
  }
  async setUrl(url: string): Promise<number | null> {
    return (await this.player()).setUrl(url);
  }
  async setFilePath(path: string): Promise<number | null> {
    return (await this.player()).setFilePath(path);
  }
  async play(): Promise<void> {
    return (await this.player()).play();
  }
  async pause(): Promise<void> {
    if (this.real || !this.disposed) return (await this.player()).pause();
  }
  async stop(): Promise<void> {
    if (this.real || !this.disposed) return (await this.player()).stop();
  }
  async seek(positionMs: number): Promise<void> {
    return (await this.player()).seek(positionMs);
  }
  async setVolume(volume: number): Promise<void> {
    return (await this.player()).setVolume(volume);
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // The real player's last state still reaches the listeners, as it would without this stand-in.
    await this.real?.dispose();
    this.listeners.clear();
  }
}

/** Players whose implementation `create` loads at each player's first call. */
export function deferredAudioPlayers(create: () => Promise<AudioPlayer>): AudioPlayerFactory {
  return { createPlayer: () => new DeferredAudioPlayer(create) };
}
