import type { ServiceRegistry } from "#/core/di/get_it";
import { platform } from "#/platform/platform";
import { SessionStateService } from "./session_state_service";
import { registerSignOutCleanup } from "./sign_out_cleanup";

/**
 * The parts of the sign-out clean-up that live outside any one service: the stored session and
 * phrase ids (kept across restarts, so they are cleared even when nothing read them this run),
 * the takes in the temporary folder and the download cache.
 */
export function registerSharedSignOutParts(r: ServiceRegistry): void {
  registerSignOutCleanup("session_state.ids", () => r.get(SessionStateService).clearSessionData());
  registerSignOutCleanup("recorder.takes", async () => {
    const { sweepTakes } = await import("#/platform/recorder/take_sweep");
    await sweepTakes(platform.directories);
  });
  registerSignOutCleanup("download_cache", () => platform.downloadCache.emptyCache());
}
