import { Haptics } from "@capacitor/haptics";
import type { Vibration } from "./vibration";

/** Haptics' vibration, with the duration asked. */
export class CapacitorVibration implements Vibration {
  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
}
