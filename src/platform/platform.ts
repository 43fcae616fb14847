import { Capacitor } from "@capacitor/core";
import type { AppInfo } from "./app_info/app_info";
import { BuildAppInfo } from "./app_info/build_app_info";
import type { AppLifecycle } from "./app_lifecycle/app_lifecycle";
import { BrowserAppLifecycle } from "./app_lifecycle/browser_app_lifecycle";
import type { AudioPlayerFactory, SoundEffects } from "./audio/audio_player";
import { deferredAudioPlayers } from "./audio/deferred_audio_player";
import { DeferredSoundEffects } from "./audio/deferred_sound_effects";
import type { AudioSession } from "./audio_session/audio_session";
import { BrowserSystemUi } from "./system_ui/browser_system_ui";
import type { SystemUi } from "./system_ui/system_ui";
import { NoopAudioSession } from "./audio_session/noop_audio_session";
import { BrowserDirectories } from "./directories/browser_directories";
import type { Directories } from "./directories/directories";
import type { DownloadCache } from "./download_cache/download_cache";
import { deferredAdapter } from "./deferred_adapter";
import type { MediaDownloader } from "./download_cache/media_downloader";
import type { GallerySaver } from "./gallery_saver/gallery_saver";
import type { KeyValueStore } from "./key_value/key_value_store";
import { BrowserKeyValueStore } from "./key_value/browser_key_value_store";
import { InPageHost } from "./method_channel/in_page_host";
import type { MethodChannelTransport } from "./method_channel/method_channel";
import type { Permissions } from "./permissions/permissions";
import type { Recorder, RecorderFactory } from "./recorder/recorder";
import { BrowserSecureStore } from "./secure_store/browser_secure_store";
import type { SecureStore } from "./secure_store/secure_store";
import type { TtsEngine } from "./tts/tts_engine";
import type { UrlLauncher } from "./url_launcher/url_launcher";
import type { VectorAnimationPlayer } from "./vector_animation/vector_animation_player";
import { BrowserVibration } from "./vibration/browser_vibration";
import type { Vibration } from "./vibration/vibration";
import { deferredVideoPlayers } from "./video/deferred_video_controller";
import type { VideoPlayerFactory } from "./video/video_controller";
import type { ViewCapture } from "./view_capture/view_capture";
import { IframeWebViewHost } from "./web_view/iframe_web_view_host";
import type { WebViewHost } from "./web_view/web_view_host";
import { BrowserWechatSdk } from "./wechat/browser_wechat_sdk";
import type { WechatSdk } from "./wechat/wechat_sdk";

/**
 * Everything the host platform offers, one adapter per capability. Each adapter is built at its
 * first use; those the first screen never needs (recorder, speech, players and effects,
 * permissions, links, download cache with its SQLite, capture, gallery, animation) load their code
 * then too: through `deferredAdapter`, or, where an interface has synchronous members, through a
 * stand-in that loads the implementation at its first call (`DeferredAudioPlayer`,
 * `DeferredVideoController`, `DeferredSoundEffects`). The app picks the implementations at
 * start-up (`installDefaultAdapters`); tests install fakes with `installAdapters`. Screens and
 * services reach the host only through `platform`.
 */
export interface PlatformAdapters {
  keyValueStore: KeyValueStore;
  methodChannels: MethodChannelTransport;
  /** The two tokens. */
  secureStore: SecureStore;
  tts: TtsEngine;
  audioPlayers: AudioPlayerFactory;
  /** Clap, pass and fail on the audio clock. */
  soundEffects: SoundEffects;
  recorders: RecorderFactory;
  videoPlayers: VideoPlayerFactory;
  downloadCache: DownloadCache;
  /** One plain download of a media URL into a file, outside the cache. */
  mediaDownloader: MediaDownloader;
  webView: WebViewHost;
  urlLauncher: UrlLauncher;
  permissions: Permissions;
  directories: Directories;
  appInfo: AppInfo;
  appLifecycle: AppLifecycle;
  audioSession: AudioSession;
  systemUi: SystemUi;
  wechat: WechatSdk;
  gallerySaver: GallerySaver;
  viewCapture: ViewCapture;
  vibration: Vibration;
  vectorAnimation: VectorAnimationPlayer;
}

export type Factories = { [K in keyof PlatformAdapters]: () => PlatformAdapters[K] };

/** What the browser serves itself (also inside the Android WebView, where it can). */
export const browserFactories: Factories = {
  keyValueStore: () => new BrowserKeyValueStore(),
  methodChannels: () => new InPageHost(),
  secureStore: () => new BrowserSecureStore(),
  tts: () =>
    deferredAdapter(async () => {
      const [{ TextToSpeech }, engine] = await Promise.all([
        import("@capacitor-community/text-to-speech"),
        import("./tts/plugin_tts_engine"),
      ]);
      return new engine.PluginTtsEngine(TextToSpeech, {
        waitForVoices: engine.waitForBrowserVoices,
      });
    }),
  audioPlayers: () =>
    deferredAudioPlayers(
      async () =>
        new (await import("./audio/html_audio_player")).HtmlAudioPlayer(() => platform.directories),
    ),
  soundEffects: () =>
    new DeferredSoundEffects(
      async (clock) =>
        new (await import("./audio/web_audio_sound_effects")).WebAudioSoundEffects(clock),
    ),
  recorders: () => ({
    createRecorder: () =>
      deferredAdapter<Recorder>(async () => {
        const { WebAudioRecorderFactory } = await import("./recorder/web_audio_recorder");
        return new WebAudioRecorderFactory({
          directories: () => platform.directories,
          permissions: () => platform.permissions,
        }).createRecorder();
      }),
  }),
  videoPlayers: () =>
    deferredVideoPlayers(
      async (source, options) =>
        new (await import("./video/html_video_controller")).HtmlVideoController(
          source,
          () => platform.directories,
          options,
        ),
    ),
  downloadCache: () =>
    deferredAdapter(async () =>
      (await import("./download_cache/browser_download_cache")).createBrowserDownloadCache(
        () => platform.directories,
      ),
    ),
  mediaDownloader: () =>
    deferredAdapter<MediaDownloader>(async () => {
      const { FetchMediaDownloader } = await import("./download_cache/media_downloader");
      return new FetchMediaDownloader(() => platform.directories);
    }),
  webView: () => new IframeWebViewHost(),
  urlLauncher: () =>
    deferredAdapter(
      async () => new (await import("./url_launcher/browser_url_launcher")).BrowserUrlLauncher(),
    ),
  permissions: () =>
    deferredAdapter(
      async () => new (await import("./permissions/browser_permissions")).BrowserPermissions(),
    ),
  directories: () => new BrowserDirectories(),
  appInfo: () => new BuildAppInfo(),
  appLifecycle: () => new BrowserAppLifecycle(),
  audioSession: () => new NoopAudioSession(),
  systemUi: () => new BrowserSystemUi(),
  wechat: () => new BrowserWechatSdk(),
  gallerySaver: () =>
    deferredAdapter(
      async () => new (await import("./gallery_saver/browser_gallery_saver")).BrowserGallerySaver(),
    ),
  viewCapture: () =>
    deferredAdapter(
      async () =>
        new (await import("./view_capture/screenshot_view_capture")).ScreenshotViewCapture(),
    ),
  vibration: () => new BrowserVibration(),
  vectorAnimation: () =>
    deferredAdapter(
      async () =>
        new (await import("./vector_animation/lottie_animation_player")).LottieAnimationPlayer(),
    ),
};

const current: Partial<PlatformAdapters> = {};
let factories: Factories = browserFactories;

/**
 * Start-up: picks the device set inside the Capacitor shell and the browser set elsewhere;
 * `overrides` replaces single factories.
 */
export async function installDefaultAdapters(
  overrides: Partial<Factories> = {},
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  // The device set is loaded only inside the shell, so the browser never downloads its plugins.
  const base = native
    ? (await import("./device_factories")).deviceFactories(browserFactories)
    : browserFactories;
  factories = { ...base, ...overrides };
}

/** Replaces adapters (tests: fakes). */
export function installAdapters(adapters: Partial<PlatformAdapters>): void {
  Object.assign(current, adapters);
}

/** Tests: drop every built or installed adapter. */
export function resetAdapters(): void {
  for (const k of Object.keys(current)) delete current[k as keyof PlatformAdapters];
  factories = browserFactories;
}

function adapter<K extends keyof PlatformAdapters>(key: K): PlatformAdapters[K] {
  const existing = current[key];
  if (existing) return existing as PlatformAdapters[K];
  const built = factories[key]();
  current[key] = built;
  return built;
}

export const platform: PlatformAdapters = new Proxy({} as PlatformAdapters, {
  get: (_t, key: string) => adapter(key as keyof PlatformAdapters),
});
