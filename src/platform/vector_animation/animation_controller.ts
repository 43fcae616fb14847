import { motion } from "#/core/utils/motion";

type FrameScheduler = {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
};

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/**
 * Drives an animation from 0 to 1 over `durationMs`, owned by the caller (the metronome sets a
 * duration and runs it forward from 0 at every clap); views follow its value. With animations
 * switched off the value stays where it is put, so the view shows a still picture.
 */
export class AnimationController {
  durationMs: number;
  private _value = 0;
  private frame?: number;
  private readonly listeners = new Set<(value: number) => void>();
  private finish?: () => void;
  private disposed = false;

  constructor(
    durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.durationMs = durationMs;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Runs to 1 from `from` (the current value unless given); completes at the end or on stop. */
  forward(from?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stop();
    if (from !== undefined) this.set(from);
    if (!motion.enabled) return Promise.resolve();
    const startValue = this._value;
    const startTime = this.frames.now();
    const span = Math.max(1, this.durationMs * (1 - startValue));
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = (now: number) => {
        const t = Math.min(1, (now - startTime) / span);
        this.set(startValue + (1 - startValue) * t);
        if (t >= 1) {
          this.frame = undefined;
          this.finish = undefined;
          resolve();
        } else {
          this.frame = this.frames.request(step);
        }
      };
      this.frame = this.frames.request(step);
    });
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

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
    this._value = Math.min(1, Math.max(0, value));
    for (const l of [...this.listeners]) l(this._value);
  }
}
