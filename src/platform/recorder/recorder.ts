import type { RecordConfig } from "./record_config";

export class RecorderException extends Error {
  constructor(
    message: string,
    readonly code: "permission_denied" | "no_microphone" | "start_failed" | "disposed",
  ) {
    super(message);
    this.name = "RecorderException";
  }
}

/** A microphone recorder; a screen creates one on entry and disposes it when it leaves. */
export interface Recorder {
  /**
   * Readies what a take needs before the microphone opens (the audio context and its capture
   * worklet), so the first take starts at once; a screen calls it when it opens. Never fails:
   * whatever is not ready is made at `start`.
   */
  prepare(): Promise<void>;
  /** Whether the microphone may be used; asks the user when that is not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts a take into `path`; completes once the microphone runs. */
  start(config: RecordConfig, path: string): Promise<void>;
  /**
   * Ends the take and writes its file; completes with the file's path (which has ".wav" when an
   * AAC take fell back to WAV), or null when no take was running.
   */
  stop(): Promise<string | null>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  isRecording(): Promise<boolean>;
  isPaused(): Promise<boolean>;
  /** Ends a running take (its file is still written) and releases the microphone. */
  dispose(): Promise<void>;
}

export interface RecorderFactory {
  createRecorder(): Recorder;
}
