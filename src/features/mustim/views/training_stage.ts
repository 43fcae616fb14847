/** Where the warm-up sing-along stands, and what its screen gives it. */

export type TrainingStage =
  | "loading"
  | "playing"
  | "fillInWaiting"
  | "fillInRecording"
  | "analyzing"
  | "feedbackPositive"
  | "feedbackNegative";

/** What the summary shows of a finished warm-up. */
export interface WarmupCounts {
  correctCount: number;
  wrongCount: number;
  totalCount: number;
  durationMinutes: number;
}

export interface TrainingViewDeps {
  /** Another app is playing sound; a failure of the check lets the training start. */
  hasExternalAudio(): Promise<boolean>;
  /** Asks whether to start anyway; true to start. */
  confirmDespiteExternalAudio(): Promise<boolean>;
  /** The last sentence is over: the summary replaces the screen. */
  showSummary(counts: WarmupCounts): void;
  now?: () => number;
}
