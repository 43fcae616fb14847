/**
 * The background work of the shell, filled in by the services that do it (sign-in check, summary
 * refresh, version check). Until a service is there, its step does nothing.
 */
export interface MainPageHooks {
  /** Waits for the stored tokens and tells whether someone is signed in (no server call). */
  checkSignedIn?: () => Promise<boolean>;
  /** Starts a refresh of the unviewed-report summary. */
  refreshSummary?: () => void;
  /** The start-up version check; `onUpdate` is the shell's update callback. */
  checkVersionOnStartup?: (onUpdate: () => void) => Promise<void>;
}

export const mainPageHooks: MainPageHooks = {};
