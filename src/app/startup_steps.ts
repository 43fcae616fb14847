import { SystemInfoInterceptor } from "#/core/api/interceptors/system_info_interceptor";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { chooseDesignSize, type DesignSize } from "#/core/utils/screen_util";
import { debugPrint } from "#/core/utils/debug_print";
import { logger } from "#/core/utils/logger_util";
import { installBrowserHostReplies } from "#/platform/method_channel/browser_host_replies";
import { InPageHost } from "#/platform/method_channel/in_page_host";
import { installDefaultAdapters, platform } from "#/platform/platform";
import { whenIdle } from "./first_screen";

/** Development and test builds hand the in-page host to end-to-end tests and the dev page. */
function exposesHostToTests(): boolean {
  return (
    import.meta.env.DEV ||
    import.meta.env.MODE !== "production" ||
    import.meta.env.VITE_EXPOSE_HOST === "1"
  );
}

/**
 * Takes a closed or crashed app left behind are deleted at the first idle moment after the
 * adapters exist, so the code of the files is not loaded before the first screen; start-up does
 * not wait for it (nothing records this early).
 */
export async function sweepLeftoverTakes(): Promise<void> {
  await whenIdle();
  try {
    const { sweepTakes } = await import("#/platform/recorder/take_sweep");
    const count = await sweepTakes(platform.directories);
    if (count > 0) debugPrint(`已删除遗留录音 ${count} 个`);
  } catch (error) {
    logger.w(`清理遗留录音失败: ${String(error)}`);
  }
}

/** Step 1: the platform's adapters, before any channel call. */
export async function initPlatformBinding(): Promise<void> {
  await installDefaultAdapters();
  void sweepLeftoverTakes();
  const host = platform.methodChannels;
  if (!(host instanceof InPageHost)) return;
  const state = installBrowserHostReplies(host);
  if (exposesHostToTests()) {
    window.__kelvioHost = host;
    window.__kelvioHostState = state;
    window.__kelvioNavigatorKey = navigatorKey;
  }
}

/** Step 2: the application id and universal link are build settings. */
export async function registerWechat(): Promise<void> {
  const appId = import.meta.env.VITE_WECHAT_APP_ID ?? "";
  const universalLink = import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? "";
  if (!appId) {
    logger.w("VITE_WECHAT_APP_ID is not set: WeChat sharing stays off");
    return;
  }
  await platform.wechat.register(appId, universalLink);
}

/** Step 3: playback mixed with other apps' audio, ducking them. */
export async function configureAudioSession(): Promise<void> {
  await platform.audioSession.configure("playbackMixed");
}

/**
 * Step 4: must come before anything builds the API client. The build fixes the environment
 * (a release build is production; see ApiConfig), so only the version header's source is set here.
 */
export function setProductionEnvironment(): void {
  SystemInfoInterceptor.appVersionReader = () => platform.appInfo.version();
}

/** Step 6: immersive sticky full screen. */
export async function enterImmersiveMode(): Promise<void> {
  await platform.systemUi.enterImmersiveSticky();
}

/** Step 7: the design size follows the first view's logical width. */
export function startupDesignSize(logicalWidth: number = window.innerWidth): DesignSize {
  const { isTablet, designSize } = chooseDesignSize(logicalWidth);
  debugPrint(
    `屏幕宽度: ${logicalWidth}, 平板: ${isTablet}, 设计尺寸: ${designSize.width}x${designSize.height}`,
  );
  return designSize;
}
