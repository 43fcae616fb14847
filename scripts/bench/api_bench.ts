import axios from "axios";
import { setupServer } from "msw/node";
import { handlers } from "#standin/handlers/index";
import { recordedCalls, clearCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE, expireAllAccessTokens } from "#standin/auth_state";
import { ApiClient } from "#/core/api/api_client";
import { ApiConfig, Environment } from "#/core/api/api_config";
import { getIt } from "#/core/di/get_it";
import { registerServices } from "#/core/di/service_locator";
import { AuthService } from "#/features/auth/services/auth_service";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { installAdapters } from "#/platform/platform";
import { MemorySecureStore } from "#/platform/secure_store/memory_secure_store";

/** The production set-up (no traffic log) against a host only the handlers answer. */
const ROOT = "https://api.bench.invalid";
const CONCURRENT_401S = 50;
const WARM_UP = 20;
/** The two series alternate in rounds, so warm-up and machine noise fall on both alike. */
const ROUNDS = 6;

function ms(from: number): number {
  return performance.now() - from;
}

/**
 * Sends one request after another and returns the mean, so a round gives one figure however many
 * requests it holds.
 */
async function timeEach(count: number, send: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await send();
  return ms(start) / count;
}

/**
 * Sorts a copy, leaving the caller's order alone. With the six rounds used here it averages the
 * third and fourth values, so one slow round barely moves the result.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median per-request time of each series over alternating rounds. */
async function compare(
  requests: number,
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<[number, number]> {
  // These results are thrown away; they let both paths warm up before timing starts.
  for (let i = 0; i < WARM_UP; i++) await Promise.all([a(), b()]);
  // For 200 requests this gives 33 a round, 198 timed in each series; the floor of 1 keeps a small
  // count from timing nothing and dividing by zero.
  const per = Math.max(1, Math.round(requests / ROUNDS));
  const ta: number[] = [];
  const tb: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ta.push(await timeEach(per, a));
    tb.push(await timeEach(per, b));
  }
  return [median(ta), median(tb)];
}

export async function run(requests: number): Promise<void> {
  const msw = setupServer(...handlers);
  msw.listen({ onUnhandledRequest: "error" });
  // The client's diagnostic lines (one per 401) would bury the figures.
  const print = console.log;
  // From here on figures go through `print`, which still holds the real function; the `finally`
  // puts it back even after a failure.
  console.log = () => {};
  try {
    // Address, environment and stores are set before the services are registered, so they are in
    // place when a service is first used.
    ApiConfig._baseUrls.set(Environment.production, ROOT);
    ApiConfig.setEnvironment(Environment.production);
    installAdapters({
      secureStore: new MemorySecureStore(),
      keyValueStore: new MemoryKeyValueStore(),
    });
    registerServices(getIt);
    const auth = getIt.get(AuthService);
    await auth.waitForTokenLoad();
    if (!(await auth.login(DEMO_PHONE, DEMO_PASSWORD))) throw new Error("demo sign-in failed");

    // The same request without the client: a bare HTTP client with the headers it would add.
    const bare = axios.create({
      baseURL: ROOT,
      headers: {
        Accept: "application/json",
        "X-App-System": "Android",
        "X-App-Version": "bench",
        Authorization: `Bearer ${auth.token}`,
      },
    });
    const client = ApiClient.instance;
    const [bareMs, clientMs] = await compare(
      requests,
      () => bare.get("/user/profile"),
      () => client.get("/user/profile"),
    );

    // `allSettled` lets the time cover the slowest request and turns failures into a lower `ok`
    // instead of an exception.
    const concurrent = async () => {
      const start = performance.now();
      const results = await Promise.allSettled(
        Array.from({ length: CONCURRENT_401S }, () => client.get("/user/profile")),
      );
      return { ms: ms(start), ok: results.filter((r) => r.status === "fulfilled").length };
    };
    const valid = await concurrent();
    // Tokens expire only after the valid burst has given its baseline. Clearing the calls then
    // leaves just the refreshes of the second burst to be counted.
    expireAllAccessTokens();
    clearCalls();
    const refreshed = await concurrent();
    const refreshes = recordedCalls("/refresh-token").length;

    print(`requests per series:           ${requests}`);
    print(`bare HTTP client, per request: ${bareMs.toFixed(3)} ms  ratio 1.00x`);
    print(
      `ApiClient, per request:        ${clientMs.toFixed(3)} ms  ratio ` +
        `${(clientMs / bareMs).toFixed(2)}x (overhead ${(clientMs - bareMs).toFixed(3)} ms)`,
    );
    print(`${CONCURRENT_401S} concurrent, valid token:    ${valid.ms.toFixed(1)} ms  ratio 1.00x`);
    print(
      `${CONCURRENT_401S} concurrent 401s settled in: ${refreshed.ms.toFixed(1)} ms  ratio ` +
        `${(refreshed.ms / valid.ms).toFixed(2)}x (${refreshed.ok} answered after replay, ` +
        `${refreshes} refresh)`,
    );
    // Checked after printing, so the figures are seen even when it throws. All 50 must succeed in
    // both bursts, with exactly one refresh shared by the second.
    if (valid.ok !== CONCURRENT_401S || refreshed.ok !== CONCURRENT_401S || refreshes !== 1) {
      throw new Error("the concurrent requests did not all settle through one refresh");
    }
  } finally {
    console.log = print;
    msw.close();
  }
}
