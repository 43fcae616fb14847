import type { NavigatorState } from "./navigator_types";

/** What code outside a screen needs of the navigator's place in the app. */
export interface NavigatorContext {
  readonly navigator: NavigatorState;
}

/**
 * Names the app's one navigator, so services (error bars, the return to "/login", the back
 * button) reach it without a screen in between. The navigator fills it while it is mounted.
 */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  get currentContext(): NavigatorContext | null {
    const navigator = this.currentState;
    return navigator ? { navigator } : null;
  }
}

export const navigatorKey = new NavigatorKey();
