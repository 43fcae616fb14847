// Bundled into the app's page by the benchmark: the app's own client and auth service, so the
// concurrent-401 refresh runs in Chromium against the stand-in over loopback.
import { ApiClient } from "#/core/api/api_client";
import { registerServices } from "#/core/di/service_locator";
import { getIt } from "#/core/di/get_it";
import { AuthService } from "#/features/auth/services/auth_service";

registerServices(getIt);

async function concurrent(count: number): Promise<{ ms: number; ok: number }> {
  const client = getIt.get(ApiClient);
  const start = performance.now();
  const results = await Promise.allSettled(
    Array.from({ length: count }, () => client.get("/user/profile")),
  );
  return {
    ms: performance.now() - start,
    ok: results.filter((r) => r.status === "fulfilled").length,
  };
}

const bench = {
  login: (phone: string, password: string) => getIt.get(AuthService).login(phone, password),
  concurrent,
};

(window as unknown as { apiRefreshBench: typeof bench }).apiRefreshBench = bench;
