import { debugPrint } from "#/core/utils/debug_print";

/** How long an idle moment may be waited for before MobX is loaded anyway. */
const LOAD_TIMEOUT_MS = 2000;

let requested = false;

/**
 * The screens behind the first one keep their state in MobX: once the first screen is drawn and
 * the browser is idle, MobX is loaded and starts following the start path's `ChangeNotifier`s.
 */
export function loadMobxTrackingWhenIdle(): void {
  if (requested) return;
  requested = true;
  const load = () => {
    import("./mobx_tracking").catch((error: unknown) => {
      requested = false;
      debugPrint(`状态跟踪加载失败: ${String(error)}`);
    });
  };
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(load, { timeout: LOAD_TIMEOUT_MS });
  } else {
    setTimeout(load, 0);
  }
}
