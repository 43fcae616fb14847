/*
 * Imitates an audio session in memory, logging calls and failing them on request.
 */
import type { AudioSession, AudioSessionConfiguration } from "./audio_session";

/** Test double: records every call in order. */
export class FakeAudioSession implements AudioSession {
  readonly calls: string[] = [];
  configuration: AudioSessionConfiguration | null = null;
  /**
   * While true, configure, activate and deactivate reject, though their calls are still logged.
   */
  failing = false;
  private check(): void {
    if (this.failing) throw new Error("audio session unavailable");
  }
  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push(`configure ${configuration}`);
    // Checked before storing, so a failed configure leaves the previous configuration in place.
    this.check();
    this.configuration = configuration;
  }
  async activate(): Promise<boolean> {
    this.calls.push("activate");
    this.check();
    return true;
  }
  async deactivate(): Promise<void> {
    this.calls.push("deactivate");
    this.check();
  }
}
