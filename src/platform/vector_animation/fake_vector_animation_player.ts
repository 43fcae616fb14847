import type { VectorAnimationHandle, VectorAnimationPlayer } from "./vector_animation_player";

/** Test double: records loads and the frames shown. */
export class FakeVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly loaded: string[] = [];
  readonly progress: number[] = [];
  durationMs = 500;
  destroyed = 0;
  error?: Error;

  async load(_container: HTMLElement, assetPath: string): Promise<VectorAnimationHandle> {
    if (this.error) throw this.error;
    this.loaded.push(assetPath);
    return {
      durationMs: this.durationMs,
      goToProgress: (p) => this.progress.push(p),
      destroy: () => this.destroyed++,
    };
  }
}
