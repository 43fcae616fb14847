import { getIt } from "#/core/di/get_it";
import { preloadableLazy } from "#/core/navigation/preloadable_lazy";
import { debugPrint } from "#/core/utils/debug_print";
import { AuthService } from "#/features/auth/services/auth_service";
import { AppRouter } from "#/routes/app_router";
import { mainPageHooks } from "./main_page_hooks";

/** How long an idle moment may be waited for before deferred start-up work runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/** Resolves at the browser's next idle moment (at once where there is no such notion). */
export function whenIdle(timeoutMs: number = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** What a start shows first: the two-tab shell for a stored sign-in, else the login screen. */
export type FirstScreen = "shell" | "login";

/** Waits for the stored tokens, then asks whether one is held (no server call). */
export async function signedInByStoredToken(): Promise<boolean> {
  const auth = getIt.get(AuthService);
  await auth.waitForTokenLoad();
  return auth.checkLoginStatusSilently();
}

/**
 * Decided before the first frame, so a signed-out start draws the login screen at once instead of
 * a shell that is replaced a moment later. When the answer cannot be had, the shell opens and
 * makes its own check, as it always does.
 */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  try {
    const signedIn = await (mainPageHooks.checkSignedIn ?? signedInByStoredToken)();
    return signedIn ? "shell" : "login";
  } catch (error) {
    debugPrint(`启动认证检测失败: ${String(error)}`);
    return "shell";
  }
}

/** The two-tab shell: code of its own, which a signed-out start never loads. */
export const ShellPage = preloadableLazy(
  () => import("./main_page"),
  (m) => m.MainPage,
);

/**
 * Loads the first screen's code before the first frame, so that frame draws the screen itself
 * rather than a loading indicator. A failed load is left to the route, which loads again and
 * shows its own error view.
 */
export function preloadFirstScreen(first: FirstScreen): Promise<void> {
  const load = first === "shell" ? ShellPage.preload() : AppRouter.preload("/login");
  return load.catch(() => {});
}

/**
 * A signed-out start has no shell to run the start-up version check, so the app frame runs it
 * after the first frame: a forced update covers the login screen, as it covers the shell; a
 * mere suggestion stays quiet until someone has signed in.
 */
export async function checkVersionWithoutShell(loginLoaded: Promise<unknown>): Promise<void> {
  try {
    const check = mainPageHooks.checkForcedUpdateOnStartup;
    if (!check) return;
    // Once the login screen is drawn and the browser is idle, so the check (and the HTTP client's
    // code it loads) never delays it.
    await loginLoaded;
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await whenIdle();
    await check(() => debugPrint("用户点击了更新按钮"));
  } catch (error) {
    debugPrint(`版本检测失败: ${String(error)}`);
  }
}
