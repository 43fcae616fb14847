/*
 * Builds a complete set of platform adapters for tests and installs it in place of the current
 * ones. Most members are recording fakes, while file access, media download and the system bars
 * use working implementations that suit a test. The recorder, the download cache and the
 * downloader are tied to one in-memory directories object, so they share their files. A test calls
 * `installFakePlatform`, runs the code under test, then inspects the returned object.
 */
import { BrowserSystemUi } from "../system_ui/browser_system_ui";
import { FakeAppLifecycle } from "../app_lifecycle/fake_app_lifecycle";
import { FakeAudioPlayerFactory } from "../audio/fake_audio_player";
import { FakeSoundEffects } from "../audio/fake_sound_effects";
import { FakeAudioSession } from "../audio_session/fake_audio_session";
import { BrowserDirectories } from "../directories/browser_directories";
import { MemoryFileStore } from "../directories/file_store";
import { FakeDownloadCache } from "../download_cache/fake_download_cache";
import { FetchMediaDownloader } from "../download_cache/media_downloader";
import { FakeGallerySaver } from "../gallery_saver/fake_gallery_saver";
import { MemoryKeyValueStore } from "../key_value/memory_key_value_store";
import { InPageHost } from "../method_channel/in_page_host";
import { FakePermissions } from "../permissions/fake_permissions";
import { installAdapters, type PlatformAdapters } from "../platform";
import { FakeRecorderFactory } from "../recorder/fake_recorder";
import { MemorySecureStore } from "../secure_store/memory_secure_store";
import { FakeTtsEngine } from "../tts/fake_tts_engine";
import { FakeUrlLauncher } from "../url_launcher/fake_url_launcher";
import { FakeVectorAnimationPlayer } from "../vector_animation/fake_vector_animation_player";
import { FakeVibration } from "../vibration/fake_vibration";
import { FakeVideoPlayerFactory } from "../video/fake_video";
import { FakeViewCapture } from "../view_capture/fake_view_capture";
import { FakeWebViewHost } from "../web_view/fake_web_view_host";
import { FakeWechatSdk } from "../wechat/fake_wechat_sdk";

/** The fake of every adapter, typed as the fakes so that tests can drive and inspect them. */
export interface FakePlatform {
  keyValueStore: MemoryKeyValueStore;
  methodChannels: InPageHost;
  secureStore: MemorySecureStore;
  tts: FakeTtsEngine;
  audioPlayers: FakeAudioPlayerFactory;
  soundEffects: FakeSoundEffects;
  recorders: FakeRecorderFactory;
  videoPlayers: FakeVideoPlayerFactory;
  downloadCache: FakeDownloadCache;
  /** The real one over fetch (which MSW answers), writing into `directories`. */
  mediaDownloader: FetchMediaDownloader;
  webView: FakeWebViewHost;
  urlLauncher: FakeUrlLauncher;
  permissions: FakePermissions;
  /** The real browser implementation over memory: files written are there to read back. */
  directories: BrowserDirectories;
  /**
   * `versionText` is what `version()` answers with; a test may change it at any time.
   */
  appInfo: { version(): Promise<string>; versionText: string };
  appLifecycle: FakeAppLifecycle;
  audioSession: FakeAudioSession;
  /**
   * The browser implementation itself serves here: it changes nothing on the page and counts the
   * calls in `requests`.
   */
  systemUi: BrowserSystemUi;
  wechat: FakeWechatSdk;
  gallerySaver: FakeGallerySaver;
  viewCapture: FakeViewCapture;
  vibration: FakeVibration;
  vectorAnimation: FakeVectorAnimationPlayer;
}

/**
 * Makes new objects on every call and installs nothing, so two sets share no state through this
 * function.
 */
export function createFakePlatform(): FakePlatform {
  // Created first because several adapters below receive it. A take written by a fake recorder can
  // be read back through `directories`, as both use this one store.
  const directories = new BrowserDirectories(new MemoryFileStore());
  const appInfo = {
    versionText: "1.0.0",
    // Reads the text at the time of the call, through the variable and not `this`. A changed
    // `versionText` is seen by the next call, and the method also works when passed around on its
    // own.
    async version() {
      return appInfo.versionText;
    },
  };
  return {
    keyValueStore: new MemoryKeyValueStore(),
    methodChannels: new InPageHost(),
    secureStore: new MemorySecureStore(),
    tts: new FakeTtsEngine(),
    audioPlayers: new FakeAudioPlayerFactory(),
    soundEffects: new FakeSoundEffects(),
    recorders: new FakeRecorderFactory(directories),
    videoPlayers: new FakeVideoPlayerFactory(),
    downloadCache: new FakeDownloadCache(directories),
    mediaDownloader: new FetchMediaDownloader(() => directories),
    webView: new FakeWebViewHost(),
    urlLauncher: new FakeUrlLauncher(),
    permissions: new FakePermissions(),
    directories,
    appInfo,
    appLifecycle: new FakeAppLifecycle(),
    audioSession: new FakeAudioSession(),
    systemUi: new BrowserSystemUi(),
    wechat: new FakeWechatSdk(),
    gallerySaver: new FakeGallerySaver(),
    viewCapture: new FakeViewCapture(),
    vibration: new FakeVibration(),
    vectorAnimation: new FakeVectorAnimationPlayer(),
  };
}

/**
 * Installs a fresh fake of every adapter and returns them. Pair with `resetAdapters()` in
 * `afterEach`.
 */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform();
  // `satisfies` has the compiler check that no adapter is absent or of the wrong shape, while
  // `fakes` keeps its more exact types. The objects installed are the ones returned, so a setting
  // made on a fake reaches the code under test.
  installAdapters(fakes satisfies PlatformAdapters);
  return fakes;
}
