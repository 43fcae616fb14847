import { QueueStrategy, type TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import { logger } from "#/core/utils/logger_util";
import type { TtsEngine } from "./tts_engine";

/** The browser loads its voices after start-up; this long we wait for them at most. */
const VOICE_WAIT_MS = 1500;
/** A browser engine may drop the end event; no utterance is waited for longer than this. */
const WATCHDOG_BASE_MS = 8000;
const WATCHDOG_PER_CHAR_MS = 600;
/** The plugin's scale has 1.0 as the normal pace, ours 0.5. */
const PLUGIN_RATE_FACTOR = 2;

export interface PluginTtsEngineOptions {
  /** Waits until the engine's voice list is known (browser: the "voiceschanged" event). */
  waitForVoices?: () => Promise<void>;
  watchdogBaseMs?: number;
}

/** The web engine's end events: a cancelled utterance ends with an "interrupted" error. */
function isInterruption(error: unknown): boolean {
  const code = (error as { error?: unknown } | null)?.error;
  return code === "interrupted" || code === "canceled";
}

/** Waits for the browser's voices (they arrive asynchronously), at most `VOICE_WAIT_MS`. */
export function waitForBrowserVoices(): Promise<void> {
  const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
  if (!synth || synth.getVoices().length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener?.("voiceschanged", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, VOICE_WAIT_MS);
    synth.addEventListener?.("voiceschanged", done);
  });
}

/**
 * Speech through @capacitor-community/text-to-speech (Android's engine on the device, the
 * browser's speech synthesis on the web). Wraps it so that `speak` always completes: on stop, on
 * an interruption, and at once where there is no voice (headless browsers have none).
 */
export class PluginTtsEngine implements TtsEngine {
  private language?: string;
  private rate = 0.5;
  private volume = 1.0;
  private pitch = 1.0;
  private stopListeners = new Set<() => void>();
  private loggedNoVoice = false;
  private languages?: string[];
  private voicesWaited?: Promise<void>;

  constructor(
    private readonly plugin: TextToSpeechPlugin,
    private readonly options: PluginTtsEngineOptions = {},
  ) {}

  async getLanguages(): Promise<string[]> {
    if (this.languages) return this.languages;
    try {
      // Only the first look waits for the voices to arrive; later looks ask again at once.
      await (this.voicesWaited ??= this.options.waitForVoices?.() ?? Promise.resolve());
      const { languages } = await this.plugin.getSupportedLanguages();
      const list = [...new Set(languages)];
      // An empty answer is not kept: voices may still be installed later.
      if (list.length > 0) this.languages = list;
      return list;
    } catch (error) {
      logger.w(`读取语音引擎语言失败: ${String(error)}`);
      return [];
    }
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

  async speak(text: string): Promise<void> {
    if ((await this.getLanguages()).length === 0) {
      if (!this.loggedNoVoice) {
        this.loggedNoVoice = true;
        logger.w("语音引擎没有可用的声音，朗读将被跳过");
      }
      return;
    }
    let release: () => void = () => {};
    const stopped = new Promise<void>((resolve) => {
      release = resolve;
      this.stopListeners.add(resolve);
    });
    const base = this.options.watchdogBaseMs ?? WATCHDOG_BASE_MS;
    const limit = base + (text.length * WATCHDOG_PER_CHAR_MS) / Math.max(this.rate * 2, 0.2);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watchdog = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), limit);
    });
    const spoken = this.plugin
      .speak({
        text,
        lang: this.language,
        rate: this.rate * PLUGIN_RATE_FACTOR,
        volume: this.volume,
        pitch: this.pitch,
        category: "playback",
        queueStrategy: QueueStrategy.Flush,
      })
      .catch((error: unknown) => {
        if (!isInterruption(error)) throw error;
      });
    try {
      const outcome = await Promise.race([spoken, stopped, watchdog]);
      if (outcome === "timeout") {
        logger.w("朗读超时未结束，已停止");
        await this.plugin.stop().catch(() => {});
      }
    } finally {
      clearTimeout(timer);
      this.stopListeners.delete(release);
    }
  }

  async stop(): Promise<void> {
    const listeners = [...this.stopListeners];
    this.stopListeners.clear();
    try {
      await this.plugin.stop();
    } finally {
      for (const l of listeners) l();
    }
  }
}
