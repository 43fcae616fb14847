import type { Vibration } from "./vibration";

/** navigator.vibrate where the browser has it; nothing where it does not. */
export class BrowserVibration implements Vibration {
  async vibrate(durationMs: number): Promise<void> {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
      navigator.vibrate(durationMs);
    }
  }
}
