import type { NavigatorKey } from "#/core/navigation/navigator_key";
import { PlatformService } from "#/core/services/platform_service";
import { logger } from "#/core/utils/logger_util";
import {
  PlatformException,
  type MethodCallHandler,
} from "#/platform/method_channel/method_channel";

/**
 * Answers the host's back-button channel. Back pops what the navigator (and the pop guards of its
 * top route) allow; when nothing takes it, the app moves to the background. It never closes itself.
 */
export function createBackButtonHandler(key: NavigatorKey): MethodCallHandler {
  return async (method) => {
    if (method !== "onBackPressed") {
      throw new PlatformException("not_implemented", `Method ${method} not implemented`);
    }
    let handled = false;
    const navigator = key.currentState;
    if (navigator) {
      try {
        handled = await navigator.maybePop();
      } catch (error) {
        // A failing pop guard must not send the app away from the user's page.
        logger.e("返回键处理失败", error);
        handled = true;
      }
    }
    if (!handled) {
      PlatformService.moveToBackground().catch((error: unknown) =>
        logger.e("移动应用到后台失败", error),
      );
    }
    return true;
  };
}
