/*
 * Builds the device's set of platform factories from the browser's set, replacing the entries that
 * plugins serve. Each entry is a function that makes its adapter only when called, so building the
 * set creates no adapter.
 */
import { CapacitorAppInfo } from "./app_info/capacitor_app_info";
import { CapacitorAppLifecycle } from "./app_lifecycle/capacitor_app_lifecycle";
import { CapacitorDirectories } from "./directories/capacitor_directories";
import { NativeMediaDownloader } from "./download_cache/media_downloader";
import { openDeviceCacheIndex } from "./download_cache/open_cache_index";
import { CapacitorGallerySaver } from "./gallery_saver/capacitor_gallery_saver";
import { CapacitorMethodChannelTransport } from "./method_channel/capacitor_method_channel";
import { CapacitorPermissions } from "./permissions/capacitor_permissions";
import { PreferencesKeyValueStore } from "./key_value/preferences_key_value_store";
import { CapacitorSecureStore } from "./secure_store/capacitor_secure_store";
import { CapacitorUrlLauncher } from "./url_launcher/capacitor_url_launcher";
import { CapacitorSystemUi } from "./system_ui/capacitor_system_ui";
import { CapacitorVibration } from "./vibration/capacitor_vibration";
import { CapacitorWebViewHost } from "./web_view/capacitor_web_view_host";
import { CapacitorWechatSdk } from "./wechat/capacitor_wechat_sdk";
import { TextToSpeech } from "@capacitor-community/text-to-speech";
import { DefaultDownloadCache } from "./download_cache/default_download_cache";
import { PluginTtsEngine } from "./tts/plugin_tts_engine";
import { platform, type Factories } from "./platform";

/** Where the WebView cannot serve on Android, the Capacitor plugins and the host's plugins do. */
export function deviceFactories(browser: Factories): Factories {
  // The browser's entries are spread first so that those below override them; an entry not named
  // here keeps its browser version. Moving the spread to the end would undo the overrides.
  return {
    ...browser,
    methodChannels: () => new CapacitorMethodChannelTransport(),
    keyValueStore: () => new PreferencesKeyValueStore(),
    secureStore: () => new CapacitorSecureStore(),
    // The plugin object is handed in here, so the engine receives it through its constructor.
    tts: () => new PluginTtsEngine(TextToSpeech),
    downloadCache: () => {
      // Belongs to one call of this factory, so each cache made here has its own variable, shared
      // by that cache's later index requests.
      let index: ReturnType<typeof openDeviceCacheIndex> | undefined;
      return new DefaultDownloadCache({
        // Opened at the first request and reused from then on, so creating the cache does not open
        // the index.
        index: () => (index ??= openDeviceCacheIndex()),
        // Read when the cache asks, not while it is being built, so making the cache does not
        // itself touch the platform's directories.
        directories: () => platform.directories,
        downloader: new NativeMediaDownloader(),
      });
    },
    // Makes a new downloader, separate from the one the download cache creates for itself.
    mediaDownloader: () => new NativeMediaDownloader(),
    webView: () => new CapacitorWebViewHost(),
    urlLauncher: () => new CapacitorUrlLauncher(),
    permissions: () => new CapacitorPermissions(),
    directories: () => new CapacitorDirectories(),
    appInfo: () => new CapacitorAppInfo(),
    appLifecycle: () => new CapacitorAppLifecycle(),
    wechat: () => new CapacitorWechatSdk(),
    gallerySaver: () => new CapacitorGallerySaver(),
    vibration: () => new CapacitorVibration(),
    systemUi: () => new CapacitorSystemUi(),
  };
}
