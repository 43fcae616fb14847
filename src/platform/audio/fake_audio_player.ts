/*
 * Plays the part of an audio player without any sound, so that tests can steer it and read back
 * what was asked of it. Loads and playback calls move a shared state cell, which serves both the
 * current state and the listeners, while unfinished plays are kept as resolve functions until
 * something ends them. The factory keeps the players it creates, so a test can reach those made
 * inside the code under test.
 */
import type { AudioPlayer, AudioPlayerFactory, PlayerState } from "./audio_player";
import { PlayerStateCell } from "./player_state_cell";

export type FakeSource = { kind: "asset" | "url" | "file"; value: string };

/**
 * Test double of a player: records the sources, plays, volumes and seeks. `play` runs until the
 * test calls `complete()` (or `pause`/`stop`); with `autoComplete` it ends at once.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Holds successful loads only; a failed one appears in `log` but not here.
   */
  readonly sources: FakeSource[] = [];
  readonly log: string[] = [];
  playCount = 0;
  autoComplete = false;
  /**
   * Set to null to act as a source of unknown length.
   */
  durationMsToReport: number | null = 1000;
  /** Makes the next load reject with this error. */
  failNextLoad?: Error;
  disposed = false;
  positionMs = 0;
  volume = 1;
  private readonly cell = new PlayerStateCell();
  private plays: (() => void)[] = [];

  get state(): PlayerState {
    return this.cell.value;
  }
  get durationMs(): number | null {
    return this.sources.length ? this.durationMsToReport : null;
  }
  get source(): FakeSource | undefined {
    return this.sources[this.sources.length - 1];
  }

  private async load(source: FakeSource): Promise<number | null> {
    this.log.push(`load ${source.kind}:${source.value}`);
    // A new load ends the running plays before it reports "loading", as a change of source must
    // complete `play`.
    this.endPlays();
    this.cell.set({ playing: false, processingState: "loading" });
    if (this.failNextLoad) {
      const error = this.failNextLoad;
      // Cleared before throwing, so one setting fails one load and the next succeeds.
      this.failNextLoad = undefined;
      this.cell.set({ playing: false, processingState: "idle" });
      throw error;
    }
    this.sources.push(source);
    this.positionMs = 0;
    this.cell.set({ playing: false, processingState: "ready" });
    return this.durationMsToReport;
  }
  setAsset(assetPath: string) {
    return this.load({ kind: "asset", value: assetPath });
  }
  setUrl(url: string) {
    return this.load({ kind: "url", value: url });
  }
  setFilePath(path: string) {
    return this.load({ kind: "file", value: path });
  }

  play(): Promise<void> {
    this.log.push("play");
    this.playCount++;
    // After completion the position stands at the end, so playing again starts from 0; after a
    // pause it is kept.
    if (this.cell.value.processingState === "completed") this.positionMs = 0;
    this.cell.set({ playing: true, processingState: "ready" });
    if (this.autoComplete) {
      // Listeners still see the playing state before "completed", and the promise is never added
      // to `plays`.
      this.complete();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.plays.push(resolve));
  }
  /** Playback reaches the end. */
  complete(): void {
    // With the default length the position becomes 1000; with a null length it stays where it was.
    this.positionMs = this.durationMsToReport ?? this.positionMs;
    this.cell.set({ playing: false, processingState: "completed" });
    this.endPlays();
  }
  async pause(): Promise<void> {
    this.log.push("pause");
    // Keeps the processing state, so a paused "ready" player is still ready.
    this.cell.set({ playing: false, processingState: this.cell.value.processingState });
    this.endPlays();
  }
  async stop(): Promise<void> {
    this.log.push("stop");
    this.positionMs = 0;
    // Reports "idle" but leaves `sources` alone, so `durationMs` still gives the length and `play`
    // can start again.
    this.cell.set({ playing: false, processingState: "idle" });
    this.endPlays();
  }
  async seek(positionMs: number): Promise<void> {
    this.log.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }
  async setVolume(volume: number): Promise<void> {
    this.log.push(`volume ${volume}`);
    this.volume = volume;
  }
  onStateChanged(listener: (s: PlayerState) => void): () => void {
    return this.cell.listen(listener);
  }
  get listenerCount(): number {
    return this.cell.listenerCount;
  }
  async dispose(): Promise<void> {
    this.log.push("dispose");
    this.disposed = true;
    // Resolves the open plays, so code awaiting one does not hang after the player is gone.
    this.endPlays();
    this.cell.clear();
  }
  private endPlays(): void {
    const plays = this.plays;
    // The list is swapped before the loop, so each play is resolved once and later plays go into a
    // fresh list.
    this.plays = [];
    for (const p of plays) p();
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  /** Applied to each new player, e.g. `(p) => (p.autoComplete = true)`. */
  configure?: (player: FakeAudioPlayer) => void;
  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    // Runs before the player is handed out, so its settings already hold for the first load or
    // play.
    this.configure?.(player);
    this.players.push(player);
    return player;
  }
  /** Every source any player loaded, in order. */
  get loaded(): FakeSource[] {
    return this.players.flatMap((p) => p.sources);
  }
}
