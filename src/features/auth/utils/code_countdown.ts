import { makeAutoObservable } from "mobx";

export const CODE_WAIT_SECONDS = 60;
const TICK_MS = 1000;

/**
 * The wait before another verification code may be requested. One timer at a time; `dispose`
 * stops it when the screen goes.
 */
export class CodeCountdown {
  seconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeAutoObservable<this, "_timer">(this, { _timer: false });
  }

  get running(): boolean {
    return this.seconds >= 1;
  }

  start(): void {
    this.dispose();
    this.seconds = CODE_WAIT_SECONDS;
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (this.seconds > 1) {
      this.seconds -= 1;
      return;
    }
    this.seconds = 0;
    this.dispose();
  }

  dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
