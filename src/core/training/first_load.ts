import { action, makeObservable, observable } from "mobx";
import { failureText } from "#/core/utils/app_exception";
import type { ScreenLifetime } from "./screen_lifetime";

export type FirstLoadStatus = "loading" | "failed" | "ready";

/**
 * The first load of a screen's content, as the page shows it: waiting, failed (with the text and
 * the way to try again) or ready with its value. `PageLoad` draws it.
 */
export class FirstLoad<T> {
  status: FirstLoadStatus = "loading";
  value: T | null = null;
  errorText = "";
  private ticket = 0;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly load: () => Promise<T>,
    /** Put before the failure's own text, e.g. "加载题目失败：". */
    private readonly failurePrefix: string,
  ) {
    makeObservable<this, "settle">(this, {
      status: observable,
      value: observable.ref,
      errorText: observable,
      settle: action,
    });
  }

  /** Loads (again); a newer run wins over one still on its way. Resolves with the outcome. */
  async run(): Promise<boolean> {
    const ticket = ++this.ticket;
    this.settle("loading", this.value, "");
    try {
      const value = await this.load();
      if (!this.life.alive || ticket !== this.ticket) return false;
      this.settle("ready", value, "");
      return true;
    } catch (error) {
      if (!this.life.alive || ticket !== this.ticket) return false;
      this.settle("failed", this.value, `${this.failurePrefix}${failureText(error)}`);
      return false;
    }
  }

  readonly retry = (): void => void this.run();

  private settle(status: FirstLoadStatus, value: T | null, errorText: string): void {
    this.status = status;
    this.value = value;
    this.errorText = errorText;
  }
}
