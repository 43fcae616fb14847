import type { ComponentType, ReactNode } from "react";
import type { RouteSettings } from "#/core/navigation/navigator_types";
import { preloadableLazy } from "#/core/navigation/preloadable_lazy";

/** Builds a route's screen; the few builders that read arguments take them from `settings`. */
export type ScreenBuilder = (settings: RouteSettings) => ReactNode;

/** A lazy screen's builder, whose code can also be loaded ahead of its route. */
export type LazyScreenBuilder = ScreenBuilder & { preload(): Promise<void> };

/**
 * A screen whose code is loaded the first time its route is built, or ahead by `preload`.
 *
 * ```ts
 * lazyScreen(() => import("./views/mit_v3_exam_view"), (m) => m.MitV3ExamView)
 * ```
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyScreenBuilder {
  const { Component: Screen, preload } = preloadableLazy(load, pick);
  return Object.assign(() => <Screen />, { preload });
}
