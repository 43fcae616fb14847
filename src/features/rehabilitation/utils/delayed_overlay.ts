import { makeAutoObservable } from "mobx";

/** A quick answer never shows the spinner; a slow one shows it long enough not to flicker. */
export const OVERLAY_SHOW_DELAY_MS = 250;
export const OVERLAY_MIN_VISIBLE_MS = 300;

/**
 * The loading layer over a screen while something it waits for is loading: it appears only after
 * a short delay and, once shown, stays for a minimum time.
 */
export class DelayedOverlay {
  visible = false;
  private shownAt: number | null = null;
  private showTimer?: ReturnType<typeof setTimeout>;
  private hideTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly now: () => number = Date.now) {
    makeAutoObservable<this, "now" | "showTimer" | "hideTimer" | "shownAt">(this, {
      now: false,
      showTimer: false,
      hideTimer: false,
      shownAt: false,
    });
  }

  /** Whether the screen is waiting; called at every change. */
  setLoading(loading: boolean): void {
    this.cancelTimers();
    if (loading) {
      if (!this.visible) this.showTimer = setTimeout(() => this.show(), OVERLAY_SHOW_DELAY_MS);
      return;
    }
    if (!this.visible) return;
    const elapsed = this.shownAt === null ? 0 : Math.floor(this.now() - this.shownAt);
    if (elapsed < OVERLAY_MIN_VISIBLE_MS) {
      this.hideTimer = setTimeout(() => this.hide(), OVERLAY_MIN_VISIBLE_MS - elapsed);
    } else {
      this.hide();
    }
  }

  dispose(): void {
    this.cancelTimers();
  }

  private show(): void {
    this.visible = true;
    this.shownAt = this.now();
  }

  private hide(): void {
    this.visible = false;
    this.shownAt = null;
  }

  private cancelTimers(): void {
    clearTimeout(this.showTimer);
    clearTimeout(this.hideTimer);
    this.showTimer = undefined;
    this.hideTimer = undefined;
  }
}
