import type { NavigatorObserver } from "./navigator_types";

/**
 * The observers of the app's navigator: the speech service's route observer, which registers
 * itself here when it is built, and the app frame's loader of the MobX tracking; the navigator
 * reads the list at every event, so the order of start-up does not matter.
 */
export const navigatorObservers: NavigatorObserver[] = [];

export function registerNavigatorObserver(observer: NavigatorObserver): void {
  if (!navigatorObservers.includes(observer)) navigatorObservers.push(observer);
}
