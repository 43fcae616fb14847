/** Where the player is in loading and playing its source. */
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerState {
  /** The player is playing (turns off at pause, stop and completion). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export class AudioPlayerException extends Error {
  constructor(
    message: string,
    readonly code: "load_failed" | "no_source" | "play_refused" | "interrupted" | "disposed",
  ) {
    super(message);
    this.name = "AudioPlayerException";
  }
}

/**
 * One player for one source at a time: an asset ("assets/audio/pass.wav"), a URL, or a local file
 * of the Directories adapter. A screen creates it on entry and disposes it when it leaves.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Playback position in milliseconds. */
  readonly positionMs: number;
  /** Length of the loaded source in milliseconds, null while unknown. */
  readonly durationMs: number | null;
  readonly volume: number;
  /** Loads the source; completes with its duration once the player is ready to play. */
  setAsset(assetPath: string): Promise<number | null>;
  setUrl(url: string): Promise<number | null>;
  setFilePath(path: string): Promise<number | null>;
  /** Starts playing; completes when playback ends, is paused or stopped, or the source changes. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and rewinds; the source stays loaded and `play` starts it again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Called on every change of the state; returns the unsubscribe function. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
}

/** Short effects (clap, pass, fail) through Web Audio: decoded once, started on the audio clock. */
export interface SoundEffects {
  /** The audio clock in seconds, the time base of `scheduleEffect`. */
  readonly currentTime: number;
  /**
   * How long after its place on the audio clock a sound is heard, in seconds (the output's own
   * latency: buffers, the device, a headset's radio).
   */
  readonly outputLatency: number;
  /** Decodes the effect so that its first play starts on time. */
  preload(assetPath: string): Promise<void>;
  /** Plays at once; completes when the effect has ended. */
  playEffect(assetPath: string, options?: EffectOptions): Promise<void>;
  /** Plays at `when` on the audio clock (now when that has passed). */
  scheduleEffect(assetPath: string, when: number, options?: EffectOptions): ScheduledEffect;
  /** Stops every effect that is playing or scheduled. */
  stopAll(): void;
}

export interface EffectOptions {
  /** 0.0 to 1.0, 1.0 unless given. */
  volume?: number;
}

export interface ScheduledEffect {
  /** Completes when the effect has ended or was cancelled. */
  readonly ended: Promise<void>;
  cancel(): void;
}
