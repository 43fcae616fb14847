import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { snackBarHostMounted } from "./snack_bar";

const SnackBarLayer = lazy(() => import("./snack_bar_layer"));

/** Idle time after the first frame, at the latest after this long. */
const LOAD_AFTER_PAINT_TIMEOUT_MS = 1000;

/** Runs `run` once the browser is idle after drawing the current frame; returns a cancel. */
function afterPaint(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: LOAD_AFTER_PAINT_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * Hosts the bottom bars of `showSnackBar` at the bottom centre, one at a time. The library that
 * draws them loads behind the first screen, or at once when a bar is shown before that; bars
 * shown meanwhile wait for it.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [layerWanted, setLayerWanted] = useState(false);
  useLayoutEffect(() => snackBarHostMounted(() => setLayerWanted(true)), []);
  useEffect(
    () => (layerWanted ? undefined : afterPaint(() => setLayerWanted(true))),
    [layerWanted],
  );
  return (
    <>
      {children}
      {layerWanted && (
        <Suspense fallback={null}>
          <SnackBarLayer />
        </Suspense>
      )}
    </>
  );
}
