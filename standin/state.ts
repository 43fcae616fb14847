/**
 * In-memory state of the stand-in server. Each feature keeps its own section and registers a reset
 * so that `resetStandin()` (and POST /__standin/reset) returns every section to its seed.
 */
const resets: (() => void)[] = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetStandin(): void {
  for (const r of resets) r();
}
