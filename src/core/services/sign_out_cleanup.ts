import { failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";

/** Drops one kind of the signed-in user's state; may be asynchronous. */
export type SignOutCleanup = () => void | Promise<void>;

const parts = new Map<string, SignOutCleanup>();

/**
 * The one clean-up every sign-out runs (the logout button, a withdrawal, a session whose refresh
 * failed): `AuthService.logout` calls `runSignOutCleanup`, so no way of signing out can forget a
 * part.
 *
 * Whatever keeps a user's state outside the tokens registers its own part once, where that state
 * is owned: a training module's session service in its constructor
 * (`registerSignOutCleanup("look_name.session", () => this.clear())`), a store in the start-up
 * code. Parts are keyed by name: registering a name again replaces the earlier part, so a
 * rebuilt singleton does not leave its predecessor behind. The returned function unregisters.
 */
export function registerSignOutCleanup(name: string, cleanup: SignOutCleanup): () => void {
  parts.set(name, cleanup);
  return () => {
    if (parts.get(name) === cleanup) parts.delete(name);
  };
}

/**
 * Runs every part at once and waits for all of them. A part that fails is logged and does not
 * stop the others: a sign-out always completes.
 */
export async function runSignOutCleanup(): Promise<void> {
  await Promise.all(
    [...parts].map(async ([name, cleanup]) => {
      try {
        await cleanup();
      } catch (error) {
        debugPrint(`登出清理失败 (${name}): ${failureText(error)}`);
      }
    }),
  );
}

/** The names registered now (diagnostics and tests). */
export function signOutCleanupNames(): string[] {
  return [...parts.keys()];
}
