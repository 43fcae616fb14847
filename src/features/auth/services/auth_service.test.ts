/*
 * Runs AuthService against mocked HTTP answers and in-memory stores and checks what each account
 * call leaves behind. A test bed built before each test holds the service, its client, and the
 * secure and plain stores; a test that needs a special answer adds its own handler for that path.
 * The access token lives in three places, the service, the secure store and the client's bearer
 * header, and the tests check that sign-in, refresh and sign-out keep these in step. Failures are
 * checked both in what the caller gets and in errorMessage.
 */
import { http, HttpResponse } from "msw";
import { mswServer } from "#/test/msw_server";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE, lastCode } from "#standin/auth_state";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { setUpApi, tearDownApi, type ApiTestBed } from "#/core/api/api_test_support";
import { ApiException } from "#/core/api/api_exceptions";
import { MemorySecureStore } from "#/platform/secure_store/memory_secure_store";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import { registerSignOutCleanup } from "#/core/services/sign_out_cleanup";
import { AuthService } from "./auth_service";

// Vitest lifts this call above the imports, so the service code gets the mock as well. The closed
// promise does not settle, so the bar counts as still open for any code that waits for it.
vi.mock("#/core/navigation/snack_bar", () => ({
  showSnackBar: vi.fn(() => ({ closed: new Promise(() => {}), close: () => {} })),
}));

let bed: ApiTestBed;
beforeEach(async () => {
  // The mock is created once for the module; without the reset, bars shown in earlier tests would
  // still be counted.
  vi.mocked(showSnackBar).mockClear();
  bed = await setUpApi();
});
afterEach(tearDownApi);

/**
 * The added handler takes precedence over those already registered for the path. The status
 * defaults to 200, so a test can pair a successful status with an unusable body.
 */
function answerLogin(body: Record<string, unknown>, status = 200) {
  mswServer.use(http.post("*/login", () => HttpResponse.json(body, { status })));
}

describe("start-up token load", () => {
  it("an empty store: signed out, no request", async () => {
    expect(await bed.auth.checkLoginStatusSilently()).toBe(false);
    expect(bed.auth.isLoggedIn).toBe(false);
    expect(recordedCalls()).toHaveLength(0);
  });

  it("a stored token signs in and becomes the client's bearer", async () => {
    // The tokens have to be in the store before the service loads them, so this test builds a
    // second bed instead of filling the one from beforeEach.
    const b = await setUpApi({ secure: { auth_token: "a1", refresh_token: "r1" } });
    expect(await b.auth.checkLoginStatusSilently()).toBe(true);
    expect([b.auth.token, b.auth.refreshToken, b.auth.isLoggedIn]).toEqual(["a1", "r1", true]);
    expect(b.client.globalHeader("Authorization")).toBe("Bearer a1");
  });

  it("an empty stored token is signed out and its refresh token is ignored", async () => {
    const b = await setUpApi({ secure: { auth_token: "", refresh_token: "r1" } });
    expect(await b.auth.checkLoginStatusSilently()).toBe(false);
    // The access token decides: without a usable one, the stored "r1" is not taken into memory
    // either.
    expect(b.auth.refreshToken).toBeNull();
  });

  it("moves tokens left in the plain store into the secure store", async () => {
    const secure = new MemorySecureStore();
    const plain = new MemoryKeyValueStore();
    plain.data.set("auth_token", "old-a");
    plain.data.set("refresh_token", "old-r");
    // Built by hand, because the plain store has to hold the old tokens before this service's
    // first load.
    const auth = new AuthService(bed.client, { secure, plain });
    await auth.waitForTokenLoad();
    expect(auth.token).toBe("old-a");
    expect(Object.fromEntries(secure.data)).toEqual({
      auth_token: "old-a",
      refresh_token: "old-r",
    });
    // Shows a move and not a copy: nothing is left in the plain store for a later load to find.
    expect(plain.data.size).toBe(0);
  });

  it("an unreadable store still fires the load and stays signed out", async () => {
    const secure = new MemorySecureStore();
    secure.failing = true;
    const auth = new AuthService(bed.client, { secure, plain: new MemoryKeyValueStore() });
    // The check waits for the token load. If a failed read left that load unfinished, this await
    // would hang until the test timed out.
    expect(await auth.checkLoginStatusSilently()).toBe(false);
  });
});

describe("login", () => {
  it("stores both tokens in the secure store, sets the bearer and reads the profile status", async () => {
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    expect(bed.auth.isLoggedIn).toBe(true);
    expect(bed.auth.isLoading).toBe(false);
    expect(bed.secure.data.get("auth_token")).toBe(bed.auth.token);
    expect(bed.secure.data.get("refresh_token")).toBe(bed.auth.refreshToken);
    // Tokens must not reach the plain store, which login shares with the service's other data.
    expect(bed.plain.data.size).toBe(0);
    expect(bed.client.globalHeader("Authorization")).toBe(`Bearer ${bed.auth.token}`);
    expect(bed.auth.userProfile?.isBasicInfoComplete).toBe(true);
    expect(recordedCalls("/login")[0].body).toEqual({ phone: DEMO_PHONE, password: DEMO_PASSWORD });
  });

  it("an empty token: false, 无效的令牌, nothing stored, still signed out", async () => {
    answerLogin({ token: "", refresh_token: "r" });
    expect(await bed.auth.login("13800000001", "x")).toBe(false);
    expect(bed.auth.errorMessage).toBe("登录失败: 无效的令牌");
    // The service's token is the empty text here and not null, so isLoggedIn is the value to ask
    // and not a null check on token.
    expect(bed.auth.token).toBe("");
    expect(bed.auth.isLoggedIn).toBe(false);
    expect(bed.secure.data.size).toBe(0);
    expect(bed.client.globalHeader("Authorization")).toBeUndefined();
  });

  it("an answer without refresh_token fails to decode", async () => {
    // LoginResponse declares refresh_token as a required string, so the answer fails as a whole
    // although its access token is present.
    answerLogin({ token: "t" });
    expect(await bed.auth.login("13800000001", "x")).toBe(false);
    expect(bed.auth.errorMessage).toMatch(/^登录失败: 数据格式错误: LoginResponse "refresh_token"/);
  });

  it("a failed profile request still signs in", async () => {
    // The profile status is an extra: its failure leaves userProfile null but neither undoes the
    // stored token nor turns the result into false.
    mswServer.use(http.get("*/user/profile", () => HttpResponse.json({}, { status: 500 })));
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    expect(bed.secure.data.get("auth_token")).toBeTruthy();
    expect(bed.auth.userProfile).toBeNull();
  });

  it("a server failure shows its bar and becomes the error text", async () => {
    // The server's own text reaches the user in two forms, bare in the bar and behind the login
    // prefix in errorMessage.
    answerLogin({ message: "服务器维护" }, 503);
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(false);
    expect(bed.auth.errorMessage).toBe("登录失败: 服务器维护");
    expect(showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ message: "服务器维护" }));
  });
});

describe("registration and codes", () => {
  it("registers with the code the stand-in sent and signs in", async () => {
    const phone = "13900000001";
    await bed.auth.sendCode(phone, "android");
    expect(recordedCalls("/send-code")[0].body).toEqual({ phone, platform: "android" });
    // The non-null mark holds because sendCode has just succeeded for this phone.
    const code = lastCode(phone)!;
    expect(await bed.auth.register(phone, code, "secret1")).toBe(true);
    expect(bed.auth.isLoggedIn).toBe(true);
    // A new account has not submitted the questionnaire, unlike the demo account in the login
    // test.
    expect(bed.auth.userProfile?.isBasicInfoComplete).toBe(false);
    expect(recordedCalls("/register")[0].body).toEqual({ phone, password: "secret1", code });
  });

  // Three ways to the text: 400 gives a fixed sentence without prefix, 500 a general sentence
  // behind the prefix, and 409 the server's message behind the prefix. Only the 409 answer carries
  // a message in its body.
  it.each([
    [400, "验证码错误或已过期"],
    [500, "注册失败: 服务器内部错误，请稍后重试"],
    [409, "注册失败: 该手机号已注册"],
  ])("a registration answered with %i sets %s", async (status, text) => {
    mswServer.use(
      http.post("*/register", () =>
        HttpResponse.json(status === 409 ? { message: "该手机号已注册" } : {}, { status }),
      ),
    );
    expect(await bed.auth.register("13900000001", "123456", "secret1")).toBe(false);
    expect(bed.auth.errorMessage).toBe(text);
    expect(bed.auth.isLoading).toBe(false);
  });

  it("a second code within 60 s fails with the 429 and its text", async () => {
    await bed.auth.sendCode("13900000002", "android");
    // The rejection is caught into a value so that its class, status and the service's text can be
    // checked one by one. If the call succeeded, err would be undefined and the class check would
    // fail.
    const err = await bed.auth.sendCode("13900000002", "android").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).statusCode).toBe(429);
    expect(bed.auth.errorMessage).toMatch(/^发送验证码失败: 操作过于频繁/);
  });

  it("any 2xx answer to the account calls is success", async () => {
    // 201 with an empty body: success depends on the status range and not on the exact code or the
    // content.
    mswServer.use(http.post("*/send-code", () => HttpResponse.json({}, { status: 201 })));
    await expect(bed.auth.sendCode("13900000003", "android")).resolves.toBeUndefined();
    expect(bed.auth.errorMessage).toBeNull();
  });

  it("resets the password with a valid code; a wrong code fails with its prefix", async () => {
    await bed.auth.sendCode(DEMO_PHONE, "android");
    await expect(bed.auth.resetPassword(DEMO_PHONE, "000000", "newpass1")).rejects.toThrow(
      "验证码错误或已过期",
    );
    expect(bed.auth.errorMessage).toBe("重置密码失败: 验证码错误或已过期");
    // The refused attempt does not use up the code that was sent, so the same code still works
    // here.
    await bed.auth.resetPassword(DEMO_PHONE, lastCode(DEMO_PHONE)!, "newpass1");
    // Index 1, because the refused attempt was recorded as the first request.
    expect(recordedCalls("/reset-password")[1].body).toEqual({
      phone: DEMO_PHONE,
      code: expect.any(String),
      newPassword: "newpass1",
    });
    expect(await bed.auth.login(DEMO_PHONE, "newpass1")).toBe(true);
  });
});

describe("refresh, logout and withdrawal", () => {
  it("refresh without a refresh token is false and sends nothing", async () => {
    expect(await bed.auth.refreshAccessToken()).toBe(false);
    expect(recordedCalls("/refresh-token")).toHaveLength(0);
  });

  it("a refresh answer with an empty token keeps the old tokens", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // Taken before the refresh, in memory and in the store, so the comparison would notice a
    // change in either.
    const before = [bed.auth.token, bed.secure.data.get("auth_token")];
    mswServer.use(
      http.post("*/refresh-token", () => HttpResponse.json({ token: "", refresh_token: "x" })),
    );
    expect(await bed.auth.refreshAccessToken()).toBe(false);
    expect([bed.auth.token, bed.secure.data.get("auth_token")]).toEqual(before);
  });

  it("a refresh rotates both tokens", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // Kept because the refresh replaces it: the request has to carry the old value, while memory
    // and store must both hold the new one afterwards.
    const oldRefresh = bed.auth.refreshToken;
    expect(await bed.auth.refreshAccessToken()).toBe(true);
    expect(recordedCalls("/refresh-token")[0].body).toEqual({ refresh_token: oldRefresh });
    expect(bed.auth.refreshToken).not.toBe(oldRefresh);
    expect(bed.secure.data.get("refresh_token")).toBe(bed.auth.refreshToken);
  });

  it("logout clears the client, the cells and the stores, so a restart stays signed out", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // Start-up moves tokens from the plain store into the secure one. If logout cleared only the
    // secure store, this left-over would sign the user in again at the restart below.
    bed.plain.data.set("auth_token", "left-over");
    await bed.auth.logout();
    expect([bed.auth.token, bed.auth.userProfile, bed.auth.isLoggedIn]).toEqual([
      null,
      null,
      false,
    ]);
    expect(bed.client.globalHeader("Authorization")).toBeUndefined();
    // A second service on the same stores plays the app's restart; it knows only what logout left
    // in them.
    const restarted = new AuthService(bed.client, { secure: bed.secure, plain: bed.plain });
    expect(await restarted.checkLoginStatusSilently()).toBe(false);
  });

  it("withdrawal signs out once the server has accepted it", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    await bed.auth.withdrawAccount();
    // Called without a reason, the withdrawal still sends the field, as empty text.
    expect(recordedCalls("/withdraw")[0].body).toEqual({ reason: "" });
    expect(bed.auth.isLoggedIn).toBe(false);
    // The account is gone on the server too, so the same credentials are now refused.
    expect(await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD)).toBe(false);
  });

  it("a sign-out while a refresh is on its way wins: nothing stored, no bearer", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    // The promise's executor runs at once and assigns answer before it is used; the compiler
    // cannot see that, hence the definite assignment mark.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    mswServer.use(
      http.post("*/refresh-token", async () => {
        asked = true;
        // Holds the server's answer back until the test has finished the logout.
        await answered;
        return HttpResponse.json({ token: "late-access", refresh_token: "late-refresh" });
      }),
    );
    const refresh = bed.auth.refreshAccessToken();
    // Makes sure the request has reached the handler. Without this wait the logout could run
    // before the refresh was sent, and the late answer would not be tested.
    await vi.waitFor(() => expect(asked).toBe(true));
    await bed.auth.logout();
    answer();
    // The late answer is well formed, yet the refresh reports false and its tokens are dropped,
    // because the user signed out in the meantime.
    expect(await refresh).toBe(false);
    expect([bed.auth.token, bed.auth.refreshToken, bed.auth.isLoggedIn]).toEqual([
      null,
      null,
      false,
    ]);
    expect(bed.client.globalHeader("Authorization")).toBeUndefined();
    // Accepts a removed key as well as empty text, since an empty stored token also loads as
    // signed out.
    expect(bed.secure.data.get("auth_token") ?? "").toBe("");
    expect(bed.secure.data.get("refresh_token") ?? "").toBe("");
  });

  it("a withdrawal the server accepted is done even when a local step of the sign-out fails", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    const unregister = registerSignOutCleanup("test.failing", () => {
      throw new Error("local clean-up failed");
    });
    // Both removing and overwriting the stored token fail, and the registered clean-up throws too,
    // so no local step can hide the failure of another.
    vi.spyOn(bed.secure, "delete").mockRejectedValue(new Error("secure store removal failed"));
    vi.spyOn(bed.secure, "write").mockRejectedValue(new Error("secure store write failed"));
    try {
      // The server's acceptance cannot be taken back, so a local failure must not reach the caller
      // as a failed withdrawal.
      await expect(bed.auth.withdrawAccount()).resolves.toBeUndefined();
    } finally {
      // Done in finally so that a failed assertion does not leave the throwing clean-up registered
      // for later sign-outs.
      unregister();
    }
    expect([bed.auth.token, bed.auth.isLoggedIn, bed.auth.errorMessage]).toEqual([
      null,
      false,
      null,
    ]);
    expect(bed.client.globalHeader("Authorization")).toBeUndefined();
  });

  it("a refused withdrawal keeps the user signed in and reaches the caller", async () => {
    await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
    mswServer.use(http.post("*/withdraw", () => HttpResponse.json({}, { status: 500 })));
    // login answers a failure with false, but withdrawAccount rejects, so callers have to catch
    // it. errorMessage holds the same text behind its own prefix.
    await expect(bed.auth.withdrawAccount()).rejects.toThrow("服务器内部错误，请稍后重试");
    expect(bed.auth.errorMessage).toBe("注销账户失败: 服务器内部错误，请稍后重试");
    // The local sign-out waits for the server's acceptance; after a refusal the session has to go
    // on.
    expect(bed.auth.isLoggedIn).toBe(true);
  });
});
