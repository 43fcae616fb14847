export type VideoSource =
  | { readonly kind: "network"; readonly url: string }
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "asset"; readonly path: string };

export interface VideoOptions {
  /**
   * Play alongside other apps' audio instead of taking it over. The browser mixes anyway; where
   * the platform refuses sound without a tap, playback starts muted instead of not at all.
   */
  readonly mixWithOthers?: boolean;
}

/** What a video player reports; a new object at every change. */
export interface VideoValue {
  readonly isInitialized: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** End of the buffered range that contains the position. */
  readonly bufferedMs: number;
  readonly width: number;
  readonly height: number;
  /** width / height, 1 while unknown. */
  readonly aspectRatio: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  /** The platform refused sound without a tap, so the video plays muted. */
  readonly isAutoMuted: boolean;
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO: VideoValue = {
  isInitialized: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  width: 0,
  height: 0,
  aspectRatio: 1,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
  isAutoMuted: false,
  errorDescription: null,
};

export class VideoPlayerException extends Error {
  constructor(
    message: string,
    readonly code: "timeout" | "load_failed" | "disposed",
  ) {
    super(message);
    this.name = "VideoPlayerException";
  }
}

export type VideoFit = "cover" | "contain";

/** One video; a screen creates it, initialises it, and disposes it when it leaves. */
export interface VideoController {
  readonly source: VideoSource;
  readonly value: VideoValue;
  /** The position right now (the reported value moves in ticks). */
  currentPositionMs(): number;
  /**
   * A position of the playing video and the moment (on `performance.now()`'s clock) its frame is
   * shown, from the next frame presented; where frames are not reported, the position now.
   */
  presentedPosition(): Promise<{ positionMs: number; atMs: number }>;
  /** Loads the video's metadata; rejects after `timeoutMs` (30 s unless given). */
  initialize(timeoutMs?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Called at every change of `value` (position ticks included); returns the unsubscribe. */
  addListener(listener: (value: VideoValue) => void): () => void;
  /**
   * Shows the video inside `container` until the returned function is called; the latest
   * container wins, and detaching hands the picture back to the one before, without reloading.
   */
  attach(container: HTMLElement, fit: VideoFit): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayerFactory {
  create(source: VideoSource, options?: VideoOptions): VideoController;
}
