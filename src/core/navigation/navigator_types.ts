import type { Route } from "./route";

export type { Route } from "./route";

/**
 * The navigator's public contract. It is modelled on a stack of routes: every page under the top
 * one stays mounted (hidden), so its state survives a push. Arguments travel in memory only.
 */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route) => boolean;

/** What the top route does with a back request (`maybePop`). */
export type RoutePopDisposition = "pop" | "doNotPop" | "bubble";

/**
 * A page's say over its own pop. `canPop` false (or a function answering false) makes `maybePop`
 * refuse the pop; `onPopInvoked` hears every pop of the route, done (`didPop` true) or refused.
 */
export interface PopGuard {
  canPop: boolean | (() => boolean);
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** Hears every change of the stack. `previousRoute` is the route right under the one named. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export type RouteFactory = (settings: RouteSettings) => Route;

export interface NavigatorState {
  /** Routes from the first (bottom) to the current (top) one. */
  readonly routes: readonly Route[];
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined>;
  /** Replaces the current route; the replaced route's promise settles with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined>;
  /** Pushes `route`, then removes the routes under it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: { arguments?: unknown },
  ): Promise<T | undefined>;
  /** Replaces `oldRoute` wherever it stands; its promise settles with `result`. */
  replace<T = unknown>(
    oldRoute: Route,
    newRoute: Route<T>,
    result?: unknown,
  ): Promise<T | undefined>;
  /** Pops until `predicate` holds for the current route; never pops the first route. */
  popUntil(predicate: RoutePredicate): void;
  /** Pops the current route (pop guards are not asked); the first route is never popped. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Consults the top route's pop guards; true when the request was handled. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Takes `route` out of the stack wherever it stands; its promise settles with `result`. */
  removeRoute(route: Route, result?: unknown): void;
  /** The route the app's route table builds for `settings`. */
  generateRoute(settings: RouteSettings): Route;
}
