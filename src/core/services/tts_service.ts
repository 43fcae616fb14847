import { RouteObserver, type RouteAware } from "#/core/navigation/route_observer";
import { registerNavigatorObserver } from "#/core/navigation/navigator_observers";
import { logger, type LoggerUtil } from "#/core/utils/logger_util";
import { platform } from "#/platform/platform";
import type { AppLifecycleState } from "#/platform/app_lifecycle/app_lifecycle";
import type { TtsEngine } from "#/platform/tts/tts_engine";

/** A prompt asked for right after start-up waits this long for the engine at most. */
const INIT_WAIT_MS = 2000;
const SPEECH_RATE = 0.5;
const VOLUME = 1.0;
const PITCH = 1.0;
const PREFERRED_LANGUAGE = "zh-CN";

/**
 * Spoken prompts in Chinese. Every instance drives the one platform engine, so a stop through any
 * instance ends what any instance started; the owner bookkeeping is per instance. A stop that names
 * an owner is refused while this instance records a prompt of another owner.
 */
export class TtsService implements RouteAware {
  private static _routeObserver?: RouteObserver;

  /** The navigator's one observer; screens subscribe to hear that they were covered or popped. */
  static get routeObserver(): RouteObserver {
    if (!TtsService._routeObserver) {
      TtsService._routeObserver = new RouteObserver();
      registerNavigatorObserver(TtsService._routeObserver);
    }
    return TtsService._routeObserver;
  }

  /** The device's locale tag ("zh-CN"); tests replace it. */
  static deviceLocale: () => string = () =>
    (typeof navigator !== "undefined" && navigator.language) || "";

  private readonly logger: LoggerUtil = logger;
  private readonly engine: TtsEngine;
  private enabled = false;
  private initDone = false;
  private readonly initialized: Promise<void>;
  private markInitialized!: () => void;
  private language: string | undefined;
  private currentOwner: string | undefined;
  private readonly removeLifecycleListener: () => void;

  constructor() {
    this.engine = platform.tts;
    this.initialized = new Promise((resolve) => {
      this.markInitialized = () => {
        this.initDone = true;
        resolve();
      };
    });
    void this._init();
    this.removeLifecycleListener = platform.appLifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** The language chosen at start-up, if any (for diagnostics). */
  get chosenLanguage(): string | undefined {
    return this.language;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  private async _init(): Promise<void> {
    try {
      const answer: unknown = await this.engine.getLanguages();
      const languages = Array.isArray(answer)
        ? answer.filter((l): l is string => typeof l === "string")
        : [];
      const language = chooseLanguage(languages, TtsService.deviceLocale());
      if (!language) {
        this.logger.w("TTS 没有可用的语言，语音提示已关闭");
        this.enabled = false;
        this.markInitialized();
        return;
      }
      await this.engine.setLanguage(language);
      this.language = language;
      await this.engine.setSpeechRate(SPEECH_RATE);
      await this.engine.setVolume(VOLUME);
      await this.engine.setPitch(PITCH);
      this.enabled = true;
      this.logger.i(`TTS 初始化成功，已启用，当前语言: ${language}`);
      if (!this.initDone) this.markInitialized();
    } catch (error) {
      this.logger.w(`初始化TTS失败: ${String(error)}`);
      this.enabled = false;
      if (!this.initDone) this.markInitialized();
    }
  }

  private async _ensureInitialized(): Promise<void> {
    if (this.initDone) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.initialized,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, INIT_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /** Stops what is being spoken, then speaks `text`; completes when it ends. Never rejects. */
  async speakChinese(text: string, { ownerId }: { ownerId?: string } = {}): Promise<void> {
    await this._ensureInitialized();
    if (!this.enabled) {
      this.logger.d(`TTS 未启用，跳过朗读: ${text}`);
      return;
    }
    try {
      await this.engine.stop();
      this.currentOwner = ownerId;
      this.logger.i(`TTS 开始朗读: ${text} (所有者: ${ownerId ?? "null"})`);
      if (this.language) await this.engine.setLanguage(this.language);
      await this.engine.speak(text);
    } catch (error) {
      this.logger.e(`TTS朗读失败: ${String(error)}`);
    }
  }

  /** Without an owner it always stops; with one only that owner's prompt or an ownerless one. */
  async stop({ ownerId }: { ownerId?: string } = {}): Promise<void> {
    if (!this.enabled) return;
    const allowed =
      ownerId === undefined || this.currentOwner === undefined || this.currentOwner === ownerId;
    if (!allowed) {
      this.logger.d(
        `TTS停止请求被拒绝: 当前所有者=${this.currentOwner ?? "null"}, 请求者=${ownerId ?? "null"}`,
      );
      return;
    }
    try {
      await this.engine.stop();
      this.logger.i(`TTS已停止 (请求者: ${ownerId ?? "null"})`);
      // Another prompt may have started while the engine stopped: keep its owner.
      if (ownerId === undefined || this.currentOwner === ownerId) this.currentOwner = undefined;
    } catch (error) {
      this.logger.w(`停止TTS失败: ${String(error)}`);
    }
  }

  /** Leaving the foreground ends every prompt, whoever owns it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "foreground") {
      this.logger.d("应用回到前台");
      return;
    }
    this.logger.d(`应用状态 ${state}，停止朗读`);
    void this.stop();
  }

  didPushNext(): void {
    this.logger.d("TtsService.didPushNext，停止朗读");
    void this.stop();
  }

  didPop(): void {
    this.logger.d("TtsService.didPop");
  }

  /** Ends the observer registrations only; speech goes on and the engine stays. */
  dispose(): void {
    this.removeLifecycleListener();
    TtsService.routeObserver.unsubscribe(this);
  }
}

/**
 * "zh-CN" when the engine has it; else the device's own tag; else the first entry of the device's
 * language; else the first entry at all.
 */
export function chooseLanguage(languages: string[], deviceLocale: string): string | undefined {
  if (languages.includes(PREFERRED_LANGUAGE)) return PREFERRED_LANGUAGE;
  if (deviceLocale && languages.includes(deviceLocale)) return deviceLocale;
  const code = deviceLocale.split(/[-_]/)[0].toLowerCase();
  return languages.find((l) => l.toLowerCase().startsWith(`${code}-`)) ?? languages[0];
}
