import type { ReactNode } from "react";
import type { RouteSettings } from "./navigator_types";
import { Route } from "./route";

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /**
   * False for a page that lets the page under it show through (a picture viewer over a running
   * screen): the page below stays visible and keeps running. True unless given.
   */
  opaque?: boolean;
}

/** A full-screen page. Pages under it stay mounted and keep their state while hidden. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = "page" as const;
  private readonly builder: () => ReactNode;
  private readonly isOpaque: boolean;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.isOpaque = options.opaque ?? true;
  }

  override get opaque(): boolean {
    return this.isOpaque;
  }

  buildContent(): ReactNode {
    return this.builder();
  }
}

/** The usual name for a page pushed directly as an object. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {}

export function isPageRoute(route: Route): route is PageRoute {
  return route.kind === "page";
}
