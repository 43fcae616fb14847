/*
 * Stands in for a real player: nothing is drawn, and the returned handles write back to arrays and
 * a counter shared by all loads.
 */
import type {
  VectorAnimationHandle,
  VectorAnimationOptions,
  VectorAnimationPlayer,
} from "./vector_animation_player";

/** Test double: records loads and the frames shown. */
export class FakeVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly loaded: string[] = [];
  readonly options: VectorAnimationOptions[] = [];
  readonly progress: number[] = [];
  durationMs = 500;
  destroyed = 0;
  error?: Error;

  async load(
    _container: HTMLElement,
    assetPath: string,
    options: VectorAnimationOptions = {},
  ): Promise<VectorAnimationHandle> {
    // Stays in force until cleared; a rejected load is not recorded.
    if (this.error) throw this.error;
    this.loaded.push(assetPath);
    this.options.push(options);
    return {
      durationMs: this.durationMs,
      goToProgress: (p) => this.progress.push(p),
      destroy: () => this.destroyed++,
    };
  }
}
