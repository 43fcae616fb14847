import { lazy, type ComponentType, type ReactNode } from "react";
import type { RouteSettings } from "#/core/navigation/navigator_types";

/** Builds a route's screen; the few builders that read arguments take them from `settings`. */
export type ScreenBuilder = (settings: RouteSettings) => ReactNode;

/**
 * A screen whose code is loaded the first time its route is built.
 *
 * ```ts
 * lazyScreen(() => import("./views/mit_v3_exam_view"), (m) => m.MitV3ExamView)
 * ```
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ScreenBuilder {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  return () => <Screen />;
}
