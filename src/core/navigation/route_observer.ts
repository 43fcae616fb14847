import type { NavigatorObserver } from "./navigator_types";
import { isPageRoute, type PageRoute } from "./page_route";
import type { Route } from "./route";

/** A screen that wants to hear how its own route is covered and uncovered. */
export interface RouteAware {
  /** Its route was pushed (heard at subscription: the route is already on the stack). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A page was pushed over its route. */
  didPushNext?(): void;
  /** The page over its route was popped, so its route is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed screens about pushes and pops between page routes. Popups (dialogs, sheets,
 * spinners) are not pages: a dialog over a page is neither a push-next nor a pop-next for it.
 */
export class RouteObserver<R extends Route = PageRoute> implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  constructor(
    private readonly accepts: (route: Route) => route is R = isPageRoute as unknown as (
      route: Route,
    ) => route is R,
  ) {}

  subscribe(route: R, aware: RouteAware): void {
    let subscribers = this.listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(route, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const aware of this.awareOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!previousRoute || !this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const aware of this.awareOf(previousRoute)) aware.didPopNext?.();
    for (const aware of this.awareOf(route)) aware.didPop?.();
  }

  private awareOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}
