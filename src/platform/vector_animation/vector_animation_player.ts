/** One loaded animation, shown at whatever point its owner asks for. */
export interface VectorAnimationHandle {
  /** Length of the composition at its own frame rate. */
  readonly durationMs: number;
  /** Shows the frame at `progress` (0 = first, 1 = last). */
  goToProgress(progress: number): void;
  destroy(): void;
}

export interface VectorAnimationOptions {
  /**
   * Scale the drawing, not the composition, to the container: for an animation whose drawing
   * covers only part of its canvas (the clap's hands).
   */
  fitDrawing?: boolean;
}

/** Loads JSON vector animations from the assets into a container. */
export interface VectorAnimationPlayer {
  load(
    container: HTMLElement,
    assetPath: string,
    options?: VectorAnimationOptions,
  ): Promise<VectorAnimationHandle>;
}
