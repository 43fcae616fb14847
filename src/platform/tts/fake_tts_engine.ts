import type { TtsEngine } from "./tts_engine";

export interface FakeUtterance {
  text: string;
  language?: string;
  rate: number;
  volume: number;
  pitch: number;
}

/**
 * Test double: records what was spoken with the settings in force. By default an utterance ends
 * at once; with `holdSpeech` it runs until `finishSpeaking()` or `stop()`.
 */
export class FakeTtsEngine implements TtsEngine {
  languages: string[] = ["zh-CN", "en-US"];
  readonly spoken: FakeUtterance[] = [];
  stopCount = 0;
  holdSpeech = false;
  /** Makes the next `speak` reject with this error. */
  failNext?: Error;
  private language?: string;
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  private pending: (() => void)[] = [];

  async getLanguages(): Promise<string[]> {
    return [...this.languages];
  }
  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  get isSpeaking(): boolean {
    return this.pending.length > 0;
  }

  speak(text: string): Promise<void> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      return Promise.reject(error);
    }
    this.finishSpeaking();
    this.spoken.push({
      text,
      language: this.language,
      rate: this.rate,
      volume: this.volume,
      pitch: this.pitch,
    });
    if (!this.holdSpeech || this.languages.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Ends the utterance that is being spoken. */
  finishSpeaking(): void {
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) p();
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.finishSpeaking();
  }
}
