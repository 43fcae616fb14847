import type { Vibration } from "./vibration";

/** Test double: records each vibration's length. */
export class FakeVibration implements Vibration {
  readonly vibrations: number[] = [];
  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}
