import { memo, Suspense, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";
import { motion } from "#/core/utils/motion";
import { NavigatorController } from "./navigator_controller";
import { NavigatorStateContext, RouteContext, type RouteContextValue } from "./navigator_context";
import type { NavigatorKey } from "./navigator_key";
import type { NavigatorObserver, RouteFactory } from "./navigator_types";
import { PopupFrame } from "./popup_frame";
import type { Route } from "./route";
import { RouteErrorBoundary } from "./route_error_boundary";
import { RouteLoadingFallback } from "./route_loading_fallback";

const PAGE_ENTER_MS = 180;
const pageIn = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface NavigatorProps {
  /** Builds the first route; called once. */
  initialRoute: () => Route;
  onGenerateRoute?: RouteFactory;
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

  useLayoutEffect(() => {
    if (navigatorKey) navigatorKey.currentState = controller;
    controller.attach();
    return () => {
      controller.detach();
      if (navigatorKey?.currentState === controller) navigatorKey.currentState = null;
    };
  }, [controller, navigatorKey]);

  let lastOpaque = 0;
  routes.forEach((route, index) => {
    if (route.opaque) lastOpaque = index;
  });

  return (
    <NavigatorStateContext.Provider value={controller}>
      <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            level={index}
            offstage={index < lastOpaque}
            isCurrent={index === routes.length - 1}
          />
        ))}
      </Box>
    </NavigatorStateContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  level: number;
  offstage: boolean;
  isCurrent: boolean;
}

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
  const animate = route.animateIn && motion.enabled && route.isPageRoute;

  return (
    <RouteContext.Provider value={context}>
      <Box
        data-route={route.settings.name ?? route.kind}
        aria-hidden={offstage || undefined}
        inert={offstage}
        sx={{
          position: "absolute",
          inset: 0,
          zIndex: level,
          visibility: offstage ? "hidden" : "visible",
          contentVisibility: offstage ? "hidden" : "visible",
          bgcolor: route.isPageRoute && route.opaque ? "background.default" : undefined,
          animation: animate
            ? `${route.opaque ? pageIn : fadeIn} ${PAGE_ENTER_MS}ms ease-out`
            : undefined,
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
      </Box>
    </RouteContext.Provider>
  );
});
