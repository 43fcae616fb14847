import { useCallback } from "react";
import { StateNotifier } from "#/core/state/change_notifier";

/**
 * Room the bottom bars leave free at the screen's bottom edge. `bottom` is the shell's tab bar
 * while it is on screen; `clearance` is measured from the page's own bottom bar and bottom buttons
 * when a bar shows, so a bar floats above them and never takes their taps.
 */
class SnackBarInsets extends StateNotifier<{ bottom: number; clearance: number }> {
  get bottom(): number {
    return this.state.bottom;
  }

  set bottom(value: number) {
    this.setState({ bottom: value });
  }

  get clearance(): number {
    return this.state.clearance;
  }

  set clearance(value: number) {
    this.setState({ clearance: value });
  }
}

export const snackBarInsets = new SnackBarInsets({ bottom: 0, clearance: 0 });

const clearanceElements = new Set<HTMLElement>();

/** An element of a page under the top one (kept mounted, hidden) does not count. */
function isOnScreen(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest("[inert], [aria-hidden='true']")) return false;
  const rect = element.getBoundingClientRect();
  return rect.height > 0 && rect.width > 0;
}

/** How far above the viewport's bottom edge the highest registered element on screen starts. */
export function measureSnackBarClearance(): number {
  const viewport = window.innerHeight;
  let clearance = 0;
  for (const element of clearanceElements) {
    if (!isOnScreen(element)) continue;
    const top = element.getBoundingClientRect().top;
    if (top < viewport) clearance = Math.max(clearance, viewport - top);
  }
  return Math.round(clearance);
}

export function updateSnackBarClearance(): void {
  const clearance = measureSnackBarClearance();
  snackBarInsets.clearance = clearance;
}

/**
 * A ref for an element at the bottom of a page (a bottom bar, the row of bottom buttons): bars
 * float above it while it is on screen.
 */
export function useSnackBarClearance(): (element: HTMLElement | null) => () => void {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return () => {};
    clearanceElements.add(element);
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(updateSnackBarClearance);
    observer?.observe(element);
    updateSnackBarClearance();
    return () => {
      observer?.disconnect();
      clearanceElements.delete(element);
      updateSnackBarClearance();
    };
  }, []);
}
