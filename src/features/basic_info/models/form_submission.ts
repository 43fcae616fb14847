import { makeAutoObservable } from "mobx";

/** What a screen shows once the server has answered (or the screen failed to show it). */
export interface SubmissionReport {
  ok(): void;
  failed(): void;
  error(err: unknown): void;
}

/**
 * The busy flag and liveness of a screen that sends a form: one request at a time, and nothing
 * shown once the screen is gone.
 */
export class FormSubmission {
  busy = false;
  private mounted = false;

  constructor() {
    makeAutoObservable<this, "mounted">(this, { mounted: false, isAlive: false });
  }

  get isAlive(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Sends unless a request is already out, then reports the answer if the screen still shows. */
  async run(send: () => Promise<boolean>, report: SubmissionReport): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    // A send that throws counts as a failed save, so the button never stays busy.
    const ok = await send().catch(() => false);
    try {
      if (!this.mounted) return;
      if (ok) report.ok();
      else report.failed();
    } catch (err) {
      report.error(err);
    } finally {
      if (this.mounted) this.setBusy(false);
    }
  }
}
