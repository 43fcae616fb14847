import { vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { SessionStateService } from "#/core/services/session_state_service";
import { registerSharedSignOutParts } from "#/core/services/sign_out_parts";
import { navigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState, Route } from "#/core/navigation/navigator_types";
import { AuthService } from "#/features/auth/services/auth_service";
import { LoggerUtil } from "#/core/utils/logger_util";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { FakeDownloadCache } from "#/platform/download_cache/fake_download_cache";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { MemorySecureStore } from "#/platform/secure_store/memory_secure_store";
import { ApiClient } from "./api_client";
import { AuthInterceptor } from "./interceptors/auth_interceptor";
import { SystemInfoInterceptor } from "./interceptors/system_info_interceptor";

/** A navigator that records the route names on its stack. */
export function fakeNavigator(initial: string[] = ["/main"]) {
  const stack = [...initial];
  const pushNamedAndRemoveUntil = vi.fn(async (name: string, predicate: (r: Route) => boolean) => {
    const kept = stack.filter((n) => predicate({ settings: { name: n } } as Route));
    stack.splice(0, stack.length, ...kept, name);
    return undefined;
  });
  const navigator = { pushNamedAndRemoveUntil } as unknown as NavigatorState;
  return { navigator, stack, pushNamedAndRemoveUntil };
}

export interface ApiTestBed {
  client: ApiClient;
  auth: AuthService;
  secure: MemorySecureStore;
  plain: MemoryKeyValueStore;
  nav: ReturnType<typeof fakeNavigator>;
}

/** A fresh client, registry, fake stores and navigator; the auth service is built and loaded. */
export async function setUpApi(
  options: { timeoutMs?: number; secure?: Record<string, string> } = {},
): Promise<ApiTestBed> {
  ApiClient.resetForTests({ timeoutMs: options.timeoutMs });
  AuthInterceptor.resetForTests();
  SystemInfoInterceptor.resetForTests();
  getIt.reset();
  resetAdapters();
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(options.secure ?? {})) secure.data.set(k, v);
  const plain = new MemoryKeyValueStore();
  // The sign-out empties the download cache; the real one needs sql.js's WebAssembly file.
  installAdapters({
    secureStore: secure,
    keyValueStore: plain,
    downloadCache: new FakeDownloadCache(),
  });
  // Only the entries of server access: each test registers what else it uses.
  getIt.registerLazySingleton(ApiClient, () => ApiClient.instance);
  getIt.registerLazySingleton(AuthService, () => new AuthService(getIt.get(ApiClient)));
  getIt.registerLazySingleton(SessionStateService, () => SessionStateService.instance);
  registerSharedSignOutParts(getIt);
  // The development traffic log would bury the test output; its masking has tests of its own.
  LoggerUtil.instance.sink = () => {};
  vi.spyOn(console, "log").mockImplementation(() => {});
  const nav = fakeNavigator();
  navigatorKey.currentState = nav.navigator;
  const auth = getIt.get(AuthService);
  await auth.waitForTokenLoad();
  return { client: getIt.get(ApiClient), auth, secure, plain, nav };
}

export function tearDownApi(): void {
  navigatorKey.currentState = null;
  getIt.reset();
  resetAdapters();
}

/** The headers every API call must carry for the stand-in to take it. */
export const SYSTEM_HEADERS = { "X-App-System": "Android", "X-App-Version": "1.0.0" };
