/** Raised inside a guided flow once it has been cancelled; the flow ends at its next wait. */
export class FlowCancelled extends Error {
  constructor() {
    super("训练流程已取消");
    this.name = "FlowCancelled";
  }
}

/**
 * One cancellable run of the guided sequence. Its waits end at once when it is cancelled and then
 * fail, so the sequence stops at its next pause; work it awaited goes on by itself.
 */
export class GuidedFlow {
  private cancelledNow = false;
  private completedNow = false;
  private readonly onCancel = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelledNow;
  }

  get isCompleted(): boolean {
    return this.completedNow;
  }

  markCompleted(): void {
    this.completedNow = true;
  }

  cancel(): void {
    if (this.cancelledNow) return;
    this.cancelledNow = true;
    for (const fn of [...this.onCancel]) fn();
    this.onCancel.clear();
  }

  /** Throws when the flow was cancelled. */
  check(): void {
    if (this.cancelledNow) throw new FlowCancelled();
  }

  /** Waits for `work`, or fails at once when the flow is cancelled meanwhile. */
  guard<T>(work: Promise<T>): Promise<T> {
    if (this.cancelledNow) return Promise.reject(new FlowCancelled());
    return new Promise<T>((resolve, reject) => {
      const cancel = () => reject(new FlowCancelled());
      this.onCancel.add(cancel);
      work.then(
        (v) => {
          this.onCancel.delete(cancel);
          resolve(v);
        },
        (e: unknown) => {
          this.onCancel.delete(cancel);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  sleep(ms: number): Promise<void> {
    if (this.cancelledNow) return Promise.reject(new FlowCancelled());
    let timer: ReturnType<typeof setTimeout> | undefined;
    return this.guard(new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))).finally(
      () => clearTimeout(timer),
    );
  }
}
