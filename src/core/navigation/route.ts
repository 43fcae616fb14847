import type { ReactNode } from "react";
import type {
  NavigatorState,
  PopGuard,
  RoutePopDisposition,
  RoutePredicate,
  RouteSettings,
} from "./navigator_types";

export type RouteKind = "page" | "dialog" | "sheet" | "spinner";

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. A route is pushed once; its `popped` promise settles when it
 * leaves the stack: with the pop's result, with the `result` of the replacement that took its
 * place, or with undefined when it was removed.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** Set by the navigator when the route is pushed over a stack that is already on screen. */
  animateIn = false;

  private _resolvePopped!: (value: unknown) => void;
  private _navigator: NavigatorState | null = null;
  private _state: "new" | "active" | "gone" = "new";
  private readonly _guards = new Set<PopGuard>();

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** What the navigator renders for this route. */
  abstract buildContent(): ReactNode;

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get isPageRoute(): boolean {
    return this.kind === "page";
  }

  /** Opaque routes hide everything under them; popups let the page under them show through. */
  get opaque(): boolean {
    return this.isPageRoute;
  }

  get isActive(): boolean {
    return this._state === "active";
  }

  get isCurrent(): boolean {
    const routes = this._navigator?.routes;
    return this.isActive && !!routes && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.isActive && this._navigator?.routes[0] === this;
  }

  /** Whether tapping outside the route's content closes it. */
  get barrierDismissible(): boolean {
    return false;
  }

  /** Adds a pop guard; the returned function takes it away again. */
  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    return () => {
      this._guards.delete(guard);
    };
  }

  get popDisposition(): RoutePopDisposition {
    for (const guard of this._guards) {
      const allowed = typeof guard.canPop === "function" ? guard.canPop() : guard.canPop;
      if (!allowed) return "doNotPop";
    }
    return this.isFirst ? "bubble" : "pop";
  }

  /** @internal The navigator calls this when it takes the route in. */
  _install(navigator: NavigatorState): void {
    if (this._state !== "new") {
      throw new Error(`Route ${this.settings.name ?? this.kind} was already pushed once`);
    }
    this._navigator = navigator;
    this._state = "active";
  }

  /** @internal The navigator calls this when the route leaves the stack. */
  _complete(result: unknown): void {
    if (this._state !== "active") return;
    this._state = "gone";
    this._resolvePopped(result);
  }

  /** @internal */
  _notifyPopInvoked(didPop: boolean, result: unknown): void {
    for (const guard of [...this._guards]) guard.onPopInvoked?.(didPop, result);
  }
}

/** Predicates for `popUntil` and the remove-until operations. */
export const ModalRoute = {
  withName(name: string): RoutePredicate {
    return (route) => route.settings.name === name;
  },
  isFirst: ((route) => route.isFirst) as RoutePredicate,
};
