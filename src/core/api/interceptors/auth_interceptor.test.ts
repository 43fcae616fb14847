/*
 * Runs the real client and auth service against mocked endpoints to pin down what follows a 401: a
 * shared refresh and one replay, a sign-out, or the plain failure. Before each test the set-up
 * signs in and then expires the access token, so the first authenticated call is refused. `hits`
 * records what "/echo" received and answered, in order of arrival, and the assertions read
 * attempts and bearers from it. Tests that need a working token first spend one echo call on the
 * refresh and then empty `hits`.
 */
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE, expireAllAccessTokens } from "#standin/auth_state";
import { authenticate } from "#standin/handlers/auth";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { ApiException } from "../api_exceptions";
import { setUpApi, tearDownApi, type ApiTestBed } from "../api_test_support";
import { ApiConfig } from "../api_config";
import { REPLAY_DATA_BUILDER } from "./auth_interceptor";

// Callers chain on `closed`, as ApiClient's error bar does, so the stub must return a promise
// there. Vitest hoists this call above the imports, so modules loaded by them get the stub too.
vi.mock("#/core/navigation/snack_bar", () => ({
  showSnackBar: vi.fn(() => ({ closed: Promise.resolve(), close: () => {} })),
}));

/** Every hit of "/echo": which caller, with which bearer, and the answer it got. */
let hits: { n: string; bearer: string | null; status: number }[];

let bed: ApiTestBed;
beforeEach(async () => {
  // The mock is created once for the whole file; without this, calls from an earlier test would
  // satisfy a later assertion. Clearing keeps its implementation.
  vi.mocked(showSnackBar).mockClear();
  hits = [];
  bed = await setUpApi();
  mswServer.use(
    http.get("*/echo", ({ request }) => {
      const n = new URL(request.url).searchParams.get("n") ?? "";
      const auth = authenticate(request);
      // `authenticate` gives either a ready refusal or the user, so the recorded status is the one
      // really sent.
      const status = auth instanceof Response ? auth.status : 200;
      hits.push({ n, bearer: request.headers.get("authorization"), status });
      return auth instanceof Response ? auth : HttpResponse.json({ n, user: auth.user.phone });
    }),
  );
  // The order matters: the client must still hold a token that the server has stopped accepting.
  // Expiring before the login would leave a fresh token, and the first echo would succeed without
  // a refresh.
  expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  expireAllAccessTokens();
});
afterEach(tearDownApi);

function echo(n: number) {
  return bed.client.get<{ n: string }>("/echo", { queryParameters: { n } });
}

/**
 * Waits for every request even when some reject. Promise.all would return at the first rejection,
 * while other calls might still be adding to `hits`.
 */
async function settle<T>(promises: Promise<T>[]) {
  return Promise.allSettled(promises);
}

/**
 * A sign-out has to clear four places: the service's memory, the secure store, the client-wide
 * header and the navigation stack. The stack starts as "/main", so finding just "/login" shows
 * that the old route was removed.
 */
function expectSignedOut() {
  expect(bed.auth.token).toBeNull();
  expect(bed.auth.isLoggedIn).toBe(false);
  // A removed key and one overwritten with the empty text both count as signed out, since the
  // second is the fallback when removal fails.
  expect(bed.secure.data.get("auth_token") ?? "").toBe("");
  expect(bed.secure.data.get("refresh_token") ?? "").toBe("");
  expect(bed.client.globalHeader("Authorization")).toBeUndefined();
  expect(bed.nav.stack).toEqual(["/login"]);
}

describe("token refresh on 401", () => {
  it.each([3, 20, 50])(
    "%i requests failing together share one refresh and each is replayed once",
    async (count) => {
      // Read before the requests run, because the refresh replaces it.
      const oldToken = bed.auth.token;
      const results = await Promise.all(Array.from({ length: count }, (_, i) => echo(i)));

      expect(recordedCalls("/refresh-token")).toHaveLength(1);
      expect(results.map((r) => r.data.n)).toEqual(Array.from({ length: count }, (_, i) => `${i}`));
      const newBearer = `Bearer ${bed.auth.token}`;
      expect(bed.auth.token).not.toBe(oldToken);
      for (let i = 0; i < count; i++) {
        // Concurrent attempts interleave in `hits`, so they are sorted out by `n`. With 3 requests
        // there are 6 hits, and each `n` must own exactly two: the refused one with the old
        // bearer, then the accepted one with the new.
        const mine = hits.filter((h) => h.n === `${i}`);
        expect(mine.map((h) => [h.status, h.bearer])).toEqual([
          [401, `Bearer ${oldToken}`],
          [200, newBearer],
        ]);
      }
      expect(bed.secure.data.get("auth_token")).toBe(bed.auth.token);
      expect(bed.nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    },
  );

  it("replays a multipart upload with a freshly built form", async () => {
    const seen: { bearer: string | null; take: string | null; size: number }[] = [];
    mswServer.use(
      http.post("*/upload", async ({ request }) => {
        // The form is read before the token is checked, so the refused first attempt is recorded
        // as well and `seen` ends up with two entries.
        const form = await request.formData();
        const file = form.get("audio") as File;
        seen.push({
          bearer: request.headers.get("authorization"),
          take: form.get("take") as string,
          size: file.size,
        });
        const auth = authenticate(request);
        return auth instanceof Response ? auth : HttpResponse.json({ ok: true });
      }),
    );
    const buildForm = () => {
      const form = new FormData();
      form.append("take", "1");
      form.append("audio", new File([new Uint8Array(44)], "answer.wav", { type: "audio/wav" }));
      return form;
    };
    const first = buildForm();
    const builder = vi.fn(async () => buildForm());
    const response = await bed.client.post("/upload", {
      data: first,
      options: { extra: { [REPLAY_DATA_BUILDER]: builder } },
    });
    expect(response.data).toEqual({ ok: true });
    // The first attempt sends `data` as given; the builder is needed for the replay alone, hence
    // one call.
    expect(builder).toHaveBeenCalledTimes(1);
    // The builder is async, so its recorded result is a promise and must be awaited before the
    // identity check.
    expect(await builder.mock.results[0].value).not.toBe(first);
    expect(seen.map((s) => [s.take, s.size])).toEqual([
      ["1", 44],
      ["1", 44],
    ]);
    expect(seen[1].bearer).toBe(`Bearer ${bed.auth.token}`);
  });

  // A missing builder ends the session, whereas a builder that throws, as in the next test, leaves
  // the user signed in.
  it("signs out when a multipart upload has no builder for the repeat", async () => {
    mswServer.use(http.post("*/upload", () => HttpResponse.json({}, { status: 401 })));
    const form = new FormData();
    form.append("take", "1");
    await expect(bed.client.post("/upload", { data: form })).rejects.toThrow("未授权，请重新登录");
    expectSignedOut();
  });

  it("hands back the initial 401 and stays signed in when the builder fails", async () => {
    mswServer.use(http.post("*/upload", () => HttpResponse.json({}, { status: 401 })));
    const builder = async () => {
      throw new Error("file gone");
    };
    // The builder's own "file gone" must not reach the caller, who gets the text of the 401
    // instead.
    await expect(
      bed.client.post("/upload", {
        data: new FormData(),
        options: { extra: { [REPLAY_DATA_BUILDER]: builder } },
      }),
    ).rejects.toThrow("未授权，请重新登录");
    expect(bed.auth.isLoggedIn).toBe(true);
    expect(bed.nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it("hands the caller the initial 401, not the repeat's 500, and signs out", async () => {
    let attempt = 0;
    mswServer.use(
      http.get("*/flaky", () =>
        ++attempt === 1
          ? HttpResponse.json({}, { status: 401 })
          : HttpResponse.json({ message: "boom" }, { status: 500 }),
      ),
    );
    // Catching turns the rejection into a value, so status and text can be checked together. If
    // the repeat's answer leaked through, mapStatus would make it 500 and "boom".
    const err = await bed.client.get("/flaky").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect([(err as ApiException).statusCode, (err as Error).message]).toEqual([
      401,
      "未授权，请重新登录",
    ]);
    expectSignedOut();
  });
});

describe("failed refresh", () => {
  // Runs after the outer set-up, so the sign-in has already succeeded. Handlers added later take
  // precedence in msw, so every refresh in this group is refused.
  beforeEach(() => {
    mswServer.use(
      http.post("*/refresh-token", () =>
        HttpResponse.json({ message: "刷新令牌无效或已使用" }, { status: 401 }),
      ),
    );
  });

  it.each([3, 20])(
    "%i requests: one refresh, signed out, only the login screen left, no token stored",
    async (count) => {
      const results = await settle(Array.from({ length: count }, (_, i) => echo(i)));
      expect(results.every((r) => r.status === "rejected")).toBe(true);
      for (const r of results) {
        const reason = (r as PromiseRejectedResult).reason as ApiException;
        // The refresh endpoint's own message stays out of sight: callers see the fixed text for
        // their own 401.
        expect([reason.statusCode, reason.message]).toEqual([401, "未授权，请重新登录"]);
      }
      // One hit per request means that nothing was replayed after the refused refresh.
      expect(hits).toHaveLength(count);
      expectSignedOut();
      expect(bed.nav.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
      expect(showSnackBar).toHaveBeenCalledWith(
        expect.objectContaining({ message: "会话已过期，请重新登录", durationMs: 3000 }),
      );
    },
  );

  it("a token that cannot be removed is retried, then overwritten with the empty text", async () => {
    // Both attempts to delete the access token fail; the refresh token goes on the first.
    const del = bed.secure.delete.bind(bed.secure);
    // The first two deletions of "auth_token" see 2 and 1 and throw; a third would see 0 and go
    // through. The key is compared first, so deleting the refresh token uses up no failure.
    let failures = 2;
    vi.spyOn(bed.secure, "delete").mockImplementation(async (key) => {
      if (key === "auth_token" && failures-- > 0) throw new Error("secure store removal failed");
      return del(key);
    });
    await echo(1).catch(() => {});
    expect(bed.secure.data.get("auth_token")).toBe("");
    expect(bed.secure.data.has("refresh_token")).toBe(false);
    expectSignedOut();
  });
});

describe("paths without refresh and the bearer header", () => {
  it.each(["/login", "/register", "/send-code", "/reset-password"])(
    "a 401 on %s is passed on without refresh or sign-out",
    async (path) => {
      // Installed after the set-up has signed in, so even the "/login" case refuses just the post
      // made below.
      mswServer.use(http.post(`*${path}`, () => HttpResponse.json({}, { status: 401 })));
      await expect(bed.client.post(path, { data: {} })).rejects.toThrow("未授权，请重新登录");
      expect(recordedCalls("/refresh-token")).toHaveLength(0);
      expect(bed.auth.isLoggedIn).toBe(true);
      expect(bed.nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    },
  );

  it("a wrong password reaches the login as a failed login, with no refresh", async () => {
    expect(await bed.auth.login(DEMO_PHONE, "wrong-password")).toBe(false);
    expect(bed.auth.errorMessage).toBe("登录失败: 未授权，请重新登录");
    expect(recordedCalls("/refresh-token")).toHaveLength(0);
  });

  it("keeps a request's own Authorization header on the first attempt", async () => {
    // Spends the expired token: this call is refused, refreshed and replayed, so the client holds
    // a valid one before `hits` is emptied.
    await echo(0);
    hits = [];
    await bed.client
      .get("/echo", {
        queryParameters: { n: 9 },
        options: { headers: { Authorization: "Bearer own" } },
      })
      .catch(() => {});
    // Just the first attempt is judged; whatever follows the refusal of this made-up bearer is
    // left open, which is why the rejection is swallowed.
    expect(hits[0].bearer).toBe("Bearer own");
  });

  it("adds the bearer token when the client has none set", async () => {
    await echo(0);
    // Removes the client-wide header but not the auth service's token, so the bearer seen by the
    // server must have been added per request.
    bed.client.clearAuthToken();
    hits = [];
    await echo(1);
    expect(hits.map((h) => [h.status, h.bearer])).toEqual([[200, `Bearer ${bed.auth.token}`]]);
  });
});

describe("sign-out and another sign-in while a refresh runs", () => {
  it("a request of the signed-out session is not replayed with the next session's token", async () => {
    const oldBearer = `Bearer ${bed.auth.token}`;
    // `answer` holds the refresh response back until the test releases it. The promise executor
    // runs at once, so the function is assigned before anyone can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    mswServer.use(
      http.post("*/refresh-token", async () => {
        asked = true;
        await answered;
        return HttpResponse.json({ token: "late-access", refresh_token: "late-refresh" });
      }),
    );
    const stale = echo(1);
    // The logout must fall inside the running refresh. Without this wait it could come before the
    // 401 has even started one.
    await vi.waitFor(() => expect(asked).toBe(true));
    await bed.auth.logout();
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    const current = bed.auth.token;
    // Released only after the second login, so the late tokens arrive while another session is
    // active and must not replace `current`.
    answer();

    await expect(stale).rejects.toThrow("未授权，请重新登录");
    // A single hit, with the old bearer, shows that the stale request was dropped and not repeated
    // under the new session.
    expect(hits.filter((h) => h.n === "1").map((h) => [h.status, h.bearer])).toEqual([
      [401, oldBearer],
    ]);
    expect([bed.auth.token, bed.auth.isLoggedIn]).toEqual([current, true]);
    expect(bed.secure.data.get("auth_token")).toBe(current);
    expect(bed.nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect((await echo(2)).data.n).toBe("2");
  });
});

describe("the bearer token stays with the API root's origin", () => {
  let elsewhere: { url: string; bearer: string | null }[];
  beforeEach(() => {
    elsewhere = [];
    mswServer.use(
      http.get("*/elsewhere", ({ request }) => {
        elsewhere.push({ url: request.url, bearer: request.headers.get("authorization") });
        // Refusing every call makes the difference visible: an address treated as the API's own
        // would start a refresh here.
        return HttpResponse.json({ message: "no" }, { status: 401 });
      }),
    );
  });

  const root = new URL(ApiConfig.getBaseUrl());
  const otherPort = `${root.protocol}//${root.hostname}:${Number(root.port || 80) + 1}`;
  it.each([
    ["another host", "http://media.example.test/elsewhere"],
    ["a protocol-relative address", "//media.example.test/elsewhere"],
    ["another port of the API host", `${otherPort}/elsewhere`],
  ])("%s gets no bearer and its 401 is passed on without a refresh", async (_case, url) => {
    await expect(bed.client.get(url)).rejects.toThrow("未授权，请重新登录");
    expect(elsewhere).toHaveLength(1);
    // The user is signed in at this point, so a null bearer means the token was withheld, not that
    // there was none.
    expect(elsewhere[0].bearer).toBeNull();
    expect(recordedCalls("/refresh-token")).toHaveLength(0);
    expect(bed.auth.isLoggedIn).toBe(true);
    expect(bed.nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it("an absolute address on the API origin carries the bearer and takes part in the refresh", async () => {
    const oldBearer = `Bearer ${bed.auth.token}`;
    // The handler refuses the replay too, so the call rejects even though the refresh worked; the
    // proof lies in the two recorded bearers.
    await expect(bed.client.get(`${root.origin}/elsewhere`)).rejects.toThrow();
    expect(recordedCalls("/refresh-token")).toHaveLength(1);
    const [first, replay] = elsewhere.map((e) => e.bearer);
    expect(first).toBe(oldBearer);
    expect(replay).toMatch(/^Bearer /);
    expect(replay).not.toBe(oldBearer);
  });
});
