/**
 * Whether the app animates. End-to-end runs switch animations off before the page loads (the
 * `__KELVIO_NO_ANIMATIONS__` flag or the reduced-motion preference): they are the main source of
 * flaky tests. Read once at start-up; tests may set `motion.enabled` directly.
 */
function animationsWanted(): boolean {
  if (typeof window === "undefined") return false;
  if (window.__KELVIO_NO_ANIMATIONS__) return false;
  return !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

export const motion = { enabled: animationsWanted() };
