/** History entry that catches the browser's back button without leaving the app's one address. */
const GUARD_STATE = { kelvioBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && "kelvioBackGuard" in state;
}

/**
 * In a browser, Escape and the browser's back button do what the host's back button does. The
 * address never changes: routes and arguments live in memory only.
 */
export function installBrowserBackSources(onBack: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    onBack();
  };
  const onPopState = () => {
    // The guard entry was used up by this back press: set a new one for the next.
    window.history.pushState(GUARD_STATE, "");
    onBack();
  };
  if (!isGuard(window.history.state)) window.history.pushState(GUARD_STATE, "");
  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("popstate", onPopState);
  return () => {
    window.removeEventListener("keydown", onKeyDown);
    window.removeEventListener("popstate", onPopState);
  };
}
