/*
 * Sends one request through the registered client while the stored tokens are still being read,
 * and checks that it leaves with the bearer token. Shared state is cleared first, then a slow
 * store holding both tokens is installed, and only then are the services registered and the client
 * fetched. The echo endpoint answers with the phone of the user its token belongs to, so the
 * answer shows whose token arrived.
 */
import { http, HttpResponse } from "msw";
import { getIt } from "#/core/di/get_it";
import { registerServices } from "#/core/di/service_locator";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { LoggerUtil } from "#/core/utils/logger_util";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { installAdapters, resetAdapters } from "#/platform/platform";
import { MemorySecureStore } from "#/platform/secure_store/memory_secure_store";
import { mswServer } from "#/test/msw_server";
import { authenticate } from "#standin/handlers/auth";
import { recordedCalls } from "#standin/calls";
import { demoUserToken } from "#standin/testing/signed_in";
import { ApiClient } from "../api_client";
import { fakeNavigator } from "../api_test_support";
import { AuthInterceptor } from "./auth_interceptor";

/** A secure store that takes a while to answer, like a plugin whose code is still loading. */
class SlowSecureStore extends MemorySecureStore {
  override async read(key: string): Promise<string | null> {
    // Keeps the token read pending while the request is prepared; an instant answer could hide a
    // missing wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    return super.read(key);
  }
}

afterEach(() => {
  navigatorKey.currentState = null;
  getIt.reset();
  resetAdapters();
});

it("holds the first request of a cold start until the stored tokens are read", async () => {
  const { token, refreshToken } = await demoUserToken();
  ApiClient.resetForTests();
  AuthInterceptor.resetForTests();
  getIt.reset();
  const secure = new SlowSecureStore();
  secure.data.set("auth_token", token);
  secure.data.set("refresh_token", refreshToken);
  installAdapters({ secureStore: secure, keyValueStore: new MemoryKeyValueStore() });
  registerServices(getIt);
  LoggerUtil.instance.sink = () => {};
  vi.spyOn(console, "log").mockImplementation(() => {});
  const nav = fakeNavigator();
  navigatorKey.currentState = nav.navigator;
  mswServer.use(
    http.get("*/echo", ({ request }) => {
      // A Response from the check is the refusal itself and goes back unchanged.
      const auth = authenticate(request);
      return auth instanceof Response ? auth : HttpResponse.json({ user: auth.user.phone });
    }),
  );

  // The auth service is first built by this very request.
  const res = await getIt.get(ApiClient).get<{ user: string }>("/echo");
  expect(res.data.user).toBe("13800000000");
  // A request sent without its token could still succeed after a 401, a refresh and a replay, so
  // the answer alone does not prove the wait.
  expect(recordedCalls("/refresh-token")).toHaveLength(0);
  // A sign-out would have put the login route on this stack.
  expect(nav.stack).toEqual(["/main"]);
});
