/** The platform's speech engine. */
export interface TtsEngine {
  /** Language tags the engine can speak ("zh-CN", ...); empty when it has no voice at all. */
  getLanguages(): Promise<string[]>;
  setLanguage(language: string): Promise<void>;
  /** 0.0 to 1.0 with 0.5 the engine's normal pace (the usual mobile scale). */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 to 2.0 with 1.0 normal. */
  setPitch(pitch: number): Promise<void>;
  /**
   * Speaks the text, replacing whatever is being spoken. Completes when the utterance has ended or
   * was stopped, and at once when the engine has no voice; it never hangs. Rejects only on a real
   * engine failure.
   */
  speak(text: string): Promise<void>;
  /** Stops speech; pending `speak` calls complete. */
  stop(): Promise<void>;
}
