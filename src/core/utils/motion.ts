/**
 * Whether the app animates. End-to-end runs switch animations off before the page loads (the
 * `__KELVIO_E2E__.noAnimations` flag; the reduced-motion preference does the same): animations
 * are the main source of flaky tests. Read once at start-up; tests may set `motion.enabled`.
 */
function animationsWanted(): boolean {
  if (typeof window === "undefined") return false;
  if (window.__KELVIO_E2E__?.noAnimations) return false;
  return !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

export const motion = { enabled: animationsWanted() };
