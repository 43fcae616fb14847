/*
 * Keeps a stack of routes and carries out the operations that change it. A change follows fixed
 * steps: a new route is installed first, the stack array is altered, routes that leave have their
 * promise settled, observers hear the event, and a commit publishes a fresh snapshot to the view.
 * Pushing and replacing return the promise of the route they bring in, so a caller can wait for
 * that route's result. Pop and removeRoute both refuse to take the last remaining route, and the
 * named variants only build a route and pass it on.
 */
import { logger } from "#/core/utils/logger_util";
import type {
  NavigatorObserver,
  NavigatorState,
  RouteFactory,
  RoutePredicate,
  RouteSettings,
} from "./navigator_types";
import type { Route } from "./route";

export interface NavigatorControllerOptions {
  /** Builds routes for the named operations; the app passes its route table. */
  onGenerateRoute?: RouteFactory;
  /** Read at every event, so observers registered later are heard too. */
  observers?: readonly NavigatorObserver[];
  /** The routes the navigator starts with, first to top; observers hear them on `attach`. */
  initialRoutes?: readonly Route[];
}

/**
 * The stack behind the `Navigator` component, kept apart from React so every operation is plain
 * synchronous code: the stack changes first, then observers are told, then the view redraws.
 */
export class NavigatorController implements NavigatorState {
  private readonly stack: Route[] = [];
  /**
   * Has to stay the same array between commits, because React compares snapshots by identity to
   * decide whether to redraw.
   */
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly options: NavigatorControllerOptions;
  private attached = false;
  private announcedInitial = false;

  constructor(options: NavigatorControllerOptions = {}) {
    this.options = options;
    for (const route of options.initialRoutes ?? []) {
      route._install(this);
      this.stack.push(route);
    }
    this.snapshot = [...this.stack];
  }

  /**
   * This is the live stack, not a copy: a caller that keeps it sees later changes, and a loop that
   * pops or removes meanwhile should walk a copy.
   */
  get routes(): readonly Route[] {
    return this.stack;
  }

  // --- for the view -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** An immutable copy of the stack, renewed on every change. */
  readonly getSnapshot = (): readonly Route[] => this.snapshot;

  /** The view is on screen: later pushes animate, and the initial routes are announced once. */
  attach(): void {
    this.attached = true;
    if (this.announcedInitial) return;
    // Set before the loop and never reset, so a detach and a second attach do not announce the
    // initial routes again.
    this.announcedInitial = true;
    let previous: Route | null = null;
    for (const route of this.stack) {
      this.notify((o) => o.didPush?.(route, previous));
      previous = route;
    }
  }

  detach(): void {
    this.attached = false;
  }

  // --- operations ---------------------------------------------------------------------------

  generateRoute(settings: RouteSettings): Route {
    const factory = this.options.onGenerateRoute;
    if (!factory) throw new Error(`No route table to build "${settings.name ?? ""}"`);
    return factory(settings);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.takeIn(route);
    this.stack.push(route);
    this.notify((o) => o.didPush?.(route, previous));
    this.commit();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    return this.push(this.generateRoute({ name, arguments: options?.arguments })) as Promise<
      T | undefined
    >;
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    // On an empty stack there is no route to settle, so the result is dropped and this becomes a
    // plain push.
    if (!old) return this.push(route);
    return this.replace(old, route, result);
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: options?.arguments });
    return this.pushReplacement(route, options?.result) as Promise<T | undefined>;
  }

  replace<T = unknown>(
    oldRoute: Route,
    newRoute: Route<T>,
    result?: unknown,
  ): Promise<T | undefined> {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) throw new Error("The route to replace is not in this navigator");
    // Installing comes before any change, so a route that refuses to be installed leaves the stack
    // untouched and the old route pending.
    this.takeIn(newRoute);
    this.stack[index] = newRoute;
    oldRoute._complete(result);
    this.notify((o) => o.didReplace?.(newRoute, oldRoute));
    this.commit();
    return newRoute.popped;
  }

  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    // Read before the loop: observers are told of the route that was on top at the call, even when
    // the predicate removes it.
    const previous = this.top;
    this.takeIn(route);
    const removed: Route[] = [];
    // Unlike popping, this may empty the stack. With A, B, C and a predicate matching A, removed
    // becomes C, B, and both are later reported with A below them.
    while (this.stack.length > 0 && !predicate(this.top!)) removed.push(this.stack.pop()!);
    this.stack.push(route);
    this.notify((o) => o.didPush?.(route, previous));
    const below = this.stack.length > 1 ? this.stack[this.stack.length - 2] : null;
    for (const gone of removed) {
      gone._complete(undefined);
      this.notify((o) => o.didRemove?.(gone, below));
    }
    this.commit();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: { arguments?: unknown },
  ): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: options?.arguments });
    return this.pushAndRemoveUntil(route, predicate) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    if (!this.popTop(result)) return;
    this.commit();
  }

  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.stack.length > 1 && !predicate(this.top!)) {
      // popTop has to stand left of the ||: the other way round, the first success would
      // short-circuit it and the loop would stop making progress.
      changed = this.popTop(undefined) || changed;
    }
    if (changed) this.commit();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Answers whether the request was dealt with, not whether a route left: a refusal gives true,
   * and only an empty stack or a bubbling route gives false.
   */
  maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return Promise.resolve(false);
    switch (top.popDisposition) {
      case "bubble":
        return Promise.resolve(false);
      case "doNotPop":
        top._notifyPopInvoked(false, result);
        return Promise.resolve(true);
      case "pop":
        this.pop(result);
        return Promise.resolve(true);
    }
  }

  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (this.stack.length === 1) {
      logger.w("The navigator's only route cannot be removed");
      return;
    }
    this.stack.splice(index, 1);
    route._complete(result);
    // Indexes below the removed one do not shift, so this is still the route that lay under it:
    // removing B from A, B, C gives A, and removing the first gives null.
    const below = index > 0 ? this.stack[index - 1] : null;
    this.notify((o) => o.didRemove?.(route, below));
    this.commit();
  }

  // --- internals ----------------------------------------------------------------------------

  private get top(): Route | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /**
   * A route taken in while no view is attached is marked not to animate. Initial routes skip this
   * step and are only installed.
   */
  private takeIn(route: Route): void {
    route._install(this);
    route.animateIn = this.attached;
  }

  /** Pops without redrawing; false when only the first route is left (it is never popped). */
  private popTop(result: unknown): boolean {
    if (this.stack.length <= 1) {
      logger.w("Pop refused: the navigator's first route is never popped");
      return false;
    }
    const route = this.stack.pop()!;
    route._complete(result);
    route._notifyPopInvoked(true, result);
    const previous = this.top;
    this.notify((o) => o.didPop?.(route, previous));
    return true;
  }

  private notify(event: (observer: NavigatorObserver) => void): void {
    // The copy lets an observer change the list during an event without upsetting the loop.
    for (const observer of [...(this.options.observers ?? [])]) event(observer);
  }

  private commit(): void {
    this.snapshot = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }
}
