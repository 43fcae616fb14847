import { motion } from "#/core/utils/motion";

/**
 * A value that runs from 0 to 1 over `durationMs`, frame by frame, for the view that draws it.
 * The owner starts, stops and rewinds it; the view listens. With animations switched off the
 * value stays where it is put, so the view shows a still picture.
 */
export class AnimationController {
  value = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private frame = 0;
  private startedAt = 0;
  private from = 0;
  private disposed = false;

  constructor(
    public durationMs: number,
    private readonly frames: {
      request(cb: (now: number) => void): number;
      cancel(id: number): void;
    } = {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
    },
  ) {}

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  /** Runs towards 1 over the current duration, from `from` when given. */
  forward(from?: number): void {
    if (this.disposed) return;
    this.stop();
    if (from !== undefined) this.set(from);
    if (!motion.enabled) return;
    this.from = this.value;
    this.startedAt = performance.now();
    const tick = (now: number) => {
      this.frame = 0;
      if (this.disposed) return;
      const span = Math.max(1, this.durationMs) * (1 - this.from);
      const t = Math.min(1, this.from + ((now - this.startedAt) / span) * (1 - this.from));
      this.set(t);
      if (t < 1) this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  /** Holds the value where it is. */
  stop(): void {
    if (this.frame !== 0) this.frames.cancel(this.frame);
    this.frame = 0;
  }

  /** Back to the start, without running. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(value: number): void {
    this.value = value;
    for (const l of [...this.listeners]) l(value);
  }
}
