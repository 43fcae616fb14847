import type { ReactNode } from "react";

/**
 * The navigator's public contract. It is modelled on a stack of routes: every page under the top
 * one stays mounted (hidden), so its state survives a push. Arguments travel in memory only.
 */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Page routes fill the screen; dialogs, sheets and spinners are not page routes. */
  readonly isPageRoute: boolean;
  /** Settles with the value the route is popped with, or undefined when it is removed or replaced. */
  readonly popped: Promise<T | undefined>;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
  readonly isActive: boolean;
}

export type RoutePredicate = (route: Route) => boolean;

export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
}

export interface DialogRouteOptions {
  builder: (close: (result?: unknown) => void) => ReactNode;
  barrierDismissible?: boolean;
  settings?: RouteSettings;
}

export interface NavigatorState {
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: { arguments?: unknown },
  ): Promise<T | undefined>;
  popUntil(predicate: RoutePredicate): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Consults the top route's pop guard; true when the request was handled. */
  maybePop(result?: unknown): Promise<boolean>;
  removeRoute(route: Route): void;
}
