import type { ReactNode } from "react";
import type { RouteSettings } from "./navigator_types";
import { Route } from "./route";

export type CloseRoute<T> = (result?: T) => void;

export interface PopupRouteOptions<T> {
  /** Builds the popup's content; `close` ends exactly this route with a result. */
  builder: (close: CloseRoute<T>) => ReactNode;
  /** Tapping outside the content closes the popup (default true). */
  barrierDismissible?: boolean;
  settings?: RouteSettings;
}

/** Ends `route` with `result`: a pop when it is on top, otherwise it is taken out where it stands. */
export function closeRoute(route: Route, result?: unknown): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

abstract class PopupRoute<T> extends Route<T> {
  private readonly builder: (close: CloseRoute<T>) => ReactNode;
  private readonly dismissible: boolean;

  constructor(options: PopupRouteOptions<T>) {
    super(options.settings);
    this.builder = options.builder;
    this.dismissible = options.barrierDismissible ?? true;
  }

  override get barrierDismissible(): boolean {
    return this.dismissible;
  }

  close(result?: T): void {
    closeRoute(this, result);
  }

  buildContent(): ReactNode {
    return this.builder((result) => this.close(result));
  }
}

/** A dialog over the current page; the page stays visible under its barrier. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly kind = "dialog" as const;
}

/** A sheet that rises from the bottom edge over the current page. */
export class BottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly kind = "sheet" as const;
}

/** A blocking progress indicator. It refuses the back button while it is shown. */
export class SpinnerRoute extends Route<void> {
  readonly kind = "spinner" as const;

  constructor(settings?: RouteSettings) {
    super(settings);
    this.addPopGuard({ canPop: false });
  }

  close(): void {
    closeRoute(this);
  }

  buildContent(): ReactNode {
    return null;
  }
}
