/** A short vibration, as feedback for a slider step. */
export interface Vibration {
  vibrate(durationMs: number): Promise<void>;
}
