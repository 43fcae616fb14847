import { registerNavigatorObserver } from "#/core/navigation/navigator_observers";
import type { NavigatorObserver } from "#/core/navigation/navigator_types";
import { debugPrint } from "#/core/utils/debug_print";

let loading: Promise<unknown> | null = null;

/** Loads the MobX side of `ChangeNotifier` state (and MobX with it) once. */
export function loadMobxTracking(): Promise<unknown> {
  return (loading ??= import("./mobx_tracking").catch((error: unknown) => {
    loading = null;
    debugPrint(`状态跟踪加载失败: ${String(error)}`);
  }));
}

/**
 * The screens behind the first one keep their state in MobX: the first route put over or in
 * place of the first screen loads MobX and lets it follow the start path's `ChangeNotifier`s
 * (the screen size, the sign-in state), while that route's own code is still loading.
 */
export const mobxTrackingLoader: NavigatorObserver = {
  didPush: (_route, previousRoute) => {
    if (previousRoute !== null) void loadMobxTracking();
  },
  didReplace: () => void loadMobxTracking(),
};

export function loadMobxTrackingWithTheNextRoute(): void {
  registerNavigatorObserver(mobxTrackingLoader);
}
