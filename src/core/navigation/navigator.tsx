/*
 * Draws a navigator's route stack as React layers. The component creates one controller, redraws
 * from its snapshots, publishes it through context and the optional key, and works out for each
 * route whether it is hidden and whether it is on top. Each layer builds its route's content and
 * wraps it in a loading fallback, plus an error boundary for pages or a frame for popups. Changes
 * come in through the controller: an operation commits a new snapshot, and the layers follow.
 */
import { memo, Suspense, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useTheme } from "@mui/material/styles";
import { motion } from "#/core/utils/motion";
import { NavigatorController } from "./navigator_controller";
import { NavigatorStateContext, RouteContext, type RouteContextValue } from "./navigator_context";
import type { NavigatorKey } from "./navigator_key";
import type { NavigatorObserver, RouteFactory } from "./navigator_types";
import { PopupFrame } from "./popup_frame";
import type { Route } from "./route";
import { RouteErrorBoundary } from "./route_error_boundary";
import { RouteLoadingFallback } from "./route_loading_fallback";
import classes from "./navigator.module.css";

export interface NavigatorProps {
  /** Builds the first route; called once. */
  initialRoute: () => Route;
  onGenerateRoute?: RouteFactory;
  /**
   * The controller keeps the array from the first render and reads it at each event, so an
   * observer added to that array is heard, while a different array passed later is not.
   */
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
}

/**
 * Shows the route stack: the top route and, under a popup, the page it covers. Covered pages stay
 * mounted with their state but are hidden from sight, focus and assistive technology.
 */
export function Navigator({
  initialRoute,
  onGenerateRoute,
  observers,
  navigatorKey,
}: NavigatorProps) {
  const [controller] = useState(
    () => new NavigatorController({ onGenerateRoute, observers, initialRoutes: [initialRoute()] }),
  );
  const routes = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The key is filled before attach(), so an observer hearing the initial routes can already use
  // it. Cleanup empties the key only if it still holds this controller, so a navigator that took
  // the key over in the meantime keeps it.
  useLayoutEffect(() => {
    if (navigatorKey) navigatorKey.currentState = controller;
    controller.attach();
    return () => {
      controller.detach();
      if (navigatorKey?.currentState === controller) navigatorKey.currentState = null;
    };
  }, [controller, navigatorKey]);

  // Everything below the topmost opaque route is hidden. With page, page, dialog the value is 1:
  // index 0 goes offstage, while index 1 and the dialog stay visible.
  let lastOpaque = 0;
  routes.forEach((route, index) => {
    if (route.opaque) lastOpaque = index;
  });

  return (
    <NavigatorStateContext.Provider value={controller}>
      <div className={classes.stack}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            level={index}
            offstage={index < lastOpaque}
            isCurrent={index === routes.length - 1}
          />
        ))}
      </div>
    </NavigatorStateContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  level: number;
  offstage: boolean;
  isCurrent: boolean;
}

/**
 * memo keeps a push from redrawing layers whose props stay the same: when a third page covers the
 * second, the first keeps its level, offstage and isCurrent and is skipped.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  level,
  offstage,
  isCurrent,
}: RouteLayerProps) {
  // Built once: later redraws of the stack hand the page the same element, so it is not redrawn.
  const content = useMemo(() => route.buildContent(), [route]);
  const context = useMemo<RouteContextValue>(
    () => ({ route, isCurrent, isVisible: !offstage }),
    [route, isCurrent, offstage],
  );
  const theme = useTheme();
  const animate = route.animateIn && motion.enabled && route.isPageRoute;
  const entering = animate ? (route.opaque ? classes.pageIn : classes.fadeIn) : undefined;

  return (
    <RouteContext.Provider value={context}>
      <div
        data-route={route.settings.name ?? route.kind}
        aria-hidden={offstage || undefined}
        inert={offstage}
        className={entering ? `${classes.layer} ${entering}` : classes.layer}
        style={{
          zIndex: level,
          backgroundColor:
            route.isPageRoute && route.opaque ? theme.palette.background.default : undefined,
        }}
      >
        {route.isPageRoute ? (
          <RouteErrorBoundary route={route}>
            <Suspense fallback={<RouteLoadingFallback />}>{content}</Suspense>
          </RouteErrorBoundary>
        ) : (
          <PopupFrame route={route}>
            <Suspense fallback={<RouteLoadingFallback />}>{content}</Suspense>
          </PopupFrame>
        )}
      </div>
    </RouteContext.Provider>
  );
});
