/**
 * The background work of the shell, filled in by the services that do it (sign-in check, summary
 * refresh, version check). Until a service is there, its step does nothing.
 */
export interface MainPageHooks {
  /** Waits for the stored tokens and tells whether someone is signed in (no server call). */
  checkSignedIn?: () => Promise<boolean>;
  /**
   * The start-up version check; `onUpdate` is the shell's update callback, and `shell` tells
   * whether the shell is still there (no dialog over a shell that has been replaced).
   */
  checkVersionOnStartup?: (onUpdate: () => void, shell: { isMounted(): boolean }) => Promise<void>;
  /** The same check for a start without a shell (signed out): only a forced update is shown. */
  checkForcedUpdateOnStartup?: (onUpdate: () => void) => Promise<void>;
}

export const mainPageHooks: MainPageHooks = {};
