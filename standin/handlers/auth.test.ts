/*
 * Drives the account endpoints with `fetch` calls: sign-in, bearer checks, token expiry and
 * rotation, SMS codes and registration. A shared helper adds the system headers, and most cases
 * begin with a demo sign-in whose tokens they pass on. Cases that depend on time fake `Date` and
 * move it by hand; the real clock comes back after each test.
 */
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { DEMO_PASSWORD, DEMO_PHONE, setAccessTtlSeconds } from "../auth_state";
import { authenticate } from "./auth";

const ROOT = "http://127.0.0.1:8787";
const HEADERS = {
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  "Content-Type": "application/json",
};

/**
 * Leaving `body` out makes this a GET, so a POST endpoint needs some body here. The answer is
 * parsed as JSON, and an empty one would make the helper throw.
 */
async function call(path: string, body?: unknown, token?: string) {
  const res = await fetch(`${ROOT}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { ...HEADERS, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function signIn() {
  const r = await call("/login", { phone: DEMO_PHONE, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return r.body as { token: string; refresh_token: string };
}

afterEach(() => vi.useRealTimers());

describe("stand-in accounts", () => {
  it("signs the demo account in and answers its profile status", async () => {
    const { token } = await signIn();
    expect(await call("/user/profile", undefined, token)).toEqual({
      status: 200,
      body: { isBasicInfoComplete: true, isTherapistInfoComplete: false },
    });
  });

  it.each([
    [undefined, "缺少访问令牌"],
    ["nope", "访问令牌无效"],
  ])("answers 401 with a message for the bearer %s", async (token, message) => {
    expect(await call("/user/profile", undefined, token)).toEqual({
      status: 401,
      body: { message },
    });
  });

  it("expires access tokens after the set lifetime, and on the test control", async () => {
    // Timers stay real, so `fetch` and the handlers' awaits can still finish while the date stands
    // still.
    vi.useFakeTimers({ toFake: ["Date"] });
    setAccessTtlSeconds(2);
    const { token } = await signIn();
    // One second into a lifetime of two the token still works; the next step adds 1.5 s, which
    // makes 2.5 s and puts it past its end.
    vi.setSystemTime(Date.now() + 1000);
    expect((await call("/user/profile", undefined, token)).status).toBe(200);
    vi.setSystemTime(Date.now() + 1500);
    expect(await call("/user/profile", undefined, token)).toEqual({
      status: 401,
      body: { message: "访问令牌已过期" },
    });
    // With 300 s to live, the second token's 401 can come only from the expire call, not from its
    // age.
    setAccessTtlSeconds(300);
    const second = await signIn();
    await fetch(`${ROOT}/__standin/auth/expire-tokens`, { method: "POST" });
    expect((await call("/user/profile", undefined, second.token)).status).toBe(401);
  });

  it("rotates refresh tokens: each works once", async () => {
    const first = await signIn();
    const next = await call("/refresh-token", { refresh_token: first.refresh_token });
    expect(next.status).toBe(200);
    expect(next.body.refresh_token).not.toBe(first.refresh_token);
    expect((await call("/user/profile", undefined, next.body.token)).status).toBe(200);
    expect((await call("/refresh-token", { refresh_token: first.refresh_token })).status).toBe(401);
  });

  it("prints the SMS code and allows the next one only after 60 seconds", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const phone = "13900000009";
    expect((await call("/send-code", { phone, platform: "android" })).status).toBe(200);
    // The code is read from the end of the logged line, so the handler must keep it last in its
    // message.
    const code = /(\d{6})$/.exec(String(log.mock.calls[0][0]))![1];
    // 59 s after the first code is still too early; the 2 s added below make 61 s, and the request
    // passes.
    vi.setSystemTime(Date.now() + 59_000);
    expect((await call("/send-code", { phone, platform: "android" })).status).toBe(429);
    vi.setSystemTime(Date.now() + 2_000);
    expect((await call("/send-code", { phone, platform: "android" })).status).toBe(200);
    expect(code).toMatch(/^\d{6}$/);
    // The second log entry belongs to the third request, because the refused one logs nothing.
    const latest = /(\d{6})$/.exec(String(log.mock.calls[1][0]))![1];
    expect((await call("/register", { phone, password: "secret1", code: latest })).status).toBe(
      200,
    );
    // The code is spent by now, yet the answer is 409 and not 400: the handler looks for a
    // registered phone before it checks the code.
    expect((await call("/register", { phone, password: "secret1", code: latest })).status).toBe(
      409,
    );
  });

  it("rejects a wrong password and an unknown phone alike", async () => {
    const wrong = await call("/login", { phone: DEMO_PHONE, password: "x" });
    const unknown = await call("/login", { phone: "13900000000", password: "x" });
    // Compares status and body together, so a different message would fail too.
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(401);
  });

  it("lets other endpoints check the bearer with authenticate", async () => {
    mswServer.use(
      http.get("*/mine", ({ request }) => {
        const auth = authenticate(request);
        return auth instanceof Response ? auth : HttpResponse.json({ phone: auth.user.phone });
      }),
    );
    const { token } = await signIn();
    expect((await call("/mine", undefined, token)).body).toEqual({ phone: DEMO_PHONE });
  });
});
