import { createContext, useContext } from "react";
import type { NavigatorState } from "./navigator_types";
import type { Route } from "./route";

export interface RouteContextValue {
  readonly route: Route;
  readonly isCurrent: boolean;
  /** False while a page covers the route (popups let it show through). */
  readonly isVisible: boolean;
}

export const NavigatorStateContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator the calling screen lives in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorStateContext);
  if (!navigator) throw new Error("useNavigator() outside a Navigator");
  return navigator;
}

/** The calling screen's own route: its settings, its `arguments`. */
export function useRoute<T = unknown>(): Route<T> {
  const value = useContext(RouteContext);
  if (!value) throw new Error("useRoute() outside a route");
  return value.route as Route<T>;
}

/** True while the calling screen's route is the top of the stack (no page or popup over it). */
export function useIsCurrentRoute(): boolean {
  const value = useContext(RouteContext);
  if (!value) throw new Error("useIsCurrentRoute() outside a route");
  return value.isCurrent;
}

/** True while the calling screen is on screen: nothing above it, or only popups. */
export function useIsRouteVisible(): boolean {
  const value = useContext(RouteContext);
  if (!value) throw new Error("useIsRouteVisible() outside a route");
  return value.isVisible;
}
