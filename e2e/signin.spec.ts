import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";
import { field, SEED_ACCOUNT, signIn, startSignedIn } from "./session";
import { shot } from "./kit";

const NEW_PHONE = "13912345678";

/**
 * Needs a browser without stored tokens. The visible login button is the sign that the start has
 * finished and the fields can be filled.
 */
async function openSignedOut(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
}

/**
 * Call this after the screen has confirmed the sending: a phone without a code yields null and
 * fails the assertion at once, as nothing here retries.
 */
async function lastCode(standin: Standin, phone: string): Promise<string> {
  const res = await fetch(`${STANDIN_URL}/__standin/auth/last-code?phone=${phone}`);
  const { code } = (await res.json()) as { code: string | null };
  expect(code, "the stand-in sent no code").toBeTruthy();
  // The lookup goes straight to the server by fetch, so the parameter is merely marked as used. It
  // still makes the calling test hold the fixture.
  void standin;
  // The assertion above stops a null at run time but does not narrow the type, hence the "!".
  return code!;
}

/** The name the navigator was last asked for (the questionnaire screen arrives separately). */
function topRouteName(page: Page): Promise<string | undefined> {
  // A snapshot taken inside the page. With no navigator or an empty stack the index is -1 and the
  // result is undefined, so callers poll until the expected name appears.
  return page.evaluate(() => {
    const routes = window.__kelvioNavigatorKey?.currentState?.routes ?? [];
    return routes[routes.length - 1]?.settings.name;
  });
}

/**
 * Matches the whole text, so a message that is merely part of a longer one does not count.
 */
function bar(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

test.describe("signed out", () => {
  test("the app opens on the login screen @tablet", async ({ page }) => {
    await openSignedOut(page);
    await expect(page.getByText("岚叙Kelvio")).toBeVisible();
    await expect(page.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).not.toBeChecked();
    await shot(page, "login");
  });

  test("an unticked box brings the start-up dialog; refusing it sends nothing", async ({
    page,
    standin,
  }) => {
    await openSignedOut(page);
    await field(page, "手机号").fill(SEED_ACCOUNT.phone);
    await field(page, "输入密码").fill(SEED_ACCOUNT.password);
    // Both fields are valid here, which leaves the unticked box as the one thing holding the login
    // back.
    await page.getByRole("button", { name: "登 录" }).click();

    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("隐私政策与用户协议")).toBeVisible();
    await dialog.getByRole("button", { name: "不同意" }).click();
    await expect(page.getByText("您确定要退出吗？")).toBeVisible();
    // Thinking again leads back to the first dialog, so the refusal has to be given a second time
    // below before the exit can be confirmed.
    await page.getByRole("button", { name: "我再想想" }).click();
    await expect(dialog.getByText("隐私政策与用户协议")).toBeVisible();

    await page.getByRole("button", { name: "不同意" }).click();
    await page.getByRole("button", { name: "确定退出" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).not.toBeChecked();
    // No method is given, so a request to "/login" with any verb would be counted.
    expect(await standin.calls("/login")).toHaveLength(0);
  });

  test("agreeing in the start-up dialog ticks the box and signs in with the same tap", async ({
    page,
    standin,
  }) => {
    await openSignedOut(page);
    // The blanks are deliberate: "  13800000000 " must reach the server as "13800000000", which
    // the body check below compares.
    await field(page, "手机号").fill(`  ${SEED_ACCOUNT.phone} `);
    await field(page, "输入密码").fill(SEED_ACCOUNT.password);
    await page.getByRole("button", { name: "登 录" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "同意", exact: true }).click();
    // The login button is not pressed again: agreeing alone must carry the pending login through
    // to the shell.
    await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
    const [login] = await standin.calls("/login", "POST");
    // Sent trimmed, as JSON, with the system headers.
    expect(login.body).toEqual({ phone: SEED_ACCOUNT.phone, password: SEED_ACCOUNT.password });
    expect(login.headers["x-app-system"]).toBe("Android");
    // The agreement is written to the plain key-value store (Capacitor Preferences on the web).
    expect(
      await page.evaluate(() => localStorage.getItem("CapacitorStorage.privacy_policy_agreed")),
    ).toBe("true");
  });

  test("a wrong password shows the bar and keeps the phone and the box", async ({
    page,
    standin,
  }) => {
    await openSignedOut(page);
    await field(page, "手机号").fill(SEED_ACCOUNT.phone);
    await field(page, "输入密码").fill("wrong-password");
    await page.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await page.getByRole("button", { name: "登 录" }).click();
    await expect(bar(page, "手机号或密码错误")).toBeVisible();
    await expect(field(page, "手机号")).toHaveValue(SEED_ACCOUNT.phone);
    await expect(page.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).toBeChecked();
    // Exactly one request also shows that the app did not repeat the failed login by itself.
    expect(await standin.calls("/login", "POST")).toHaveLength(1);
    // A wrong password is no expired session: no refresh was tried.
    expect(await standin.calls("/refresh-token")).toHaveLength(0);
    // The secure store's token key must still be empty after a refused login.
    expect(await page.evaluate(() => localStorage.getItem("auth_token"))).toBeNull();
  });

  test("input errors are shown one at a time and nothing is sent", async ({ page, standin }) => {
    await openSignedOut(page);
    // Phone and password are both empty and the box is unticked, yet the missing phone is what
    // gets reported first.
    await page.getByRole("button", { name: "登 录" }).click();
    await expect(bar(page, "请输入手机号")).toBeVisible();
    // Ten digits, one short of eleven: the number passes the check for an empty field and stops at
    // the length check, again before the password or the box matter.
    await field(page, "手机号").fill("1380000000");
    await page.getByRole("button", { name: "登 录" }).click();
    await expect(bar(page, "请输入11位手机号")).toBeVisible();
    expect(await standin.calls("/login")).toHaveLength(0);
  });

  test("each legal page opens from the login and the registration screens", async ({
    page,
    standin,
  }) => {
    await openSignedOut(page);
    // Link text and page title are kept apart because they differ for privacy: "《隐私政策》" opens a
    // page headed "隐私协议".
    const pages = [
      { link: "《用户协议》", title: "用户协议", path: "/legal/terms", heading: "一、服务说明" },
      {
        link: "《隐私政策》",
        title: "隐私协议",
        path: "/legal/privacy",
        heading: "一、我们收集的信息",
      },
    ];
    for (const p of pages) {
      await page.getByRole("button", { name: p.link }).click();
      await expect(page.getByRole("heading", { name: p.title, level: 1 })).toBeVisible();
      // The legal text is a document of its own inside an iframe, which page-level queries do not
      // look into.
      const frame = page.frameLocator("[data-testid=web-view] iframe");
      await expect(frame.getByText(p.heading)).toBeVisible();
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    }

    await page.getByRole("button", { name: "立即注册" }).click();
    await expect(page.getByText("创建新账号")).toBeVisible();
    // The registration screen words its privacy link differently, so that entry is copied with
    // another link text and the same expected heading.
    for (const p of [pages[0], { ...pages[1], link: "《隐私协议》" }]) {
      await page.getByRole("button", { name: p.link }).click();
      const frame = page.frameLocator("[data-testid=web-view] iframe");
      await expect(frame.getByText(p.heading)).toBeVisible();
      // Takes the last match, since a plain click fails in Playwright as soon as two buttons share
      // the name.
      await page.getByRole("button", { name: "返回" }).last().click();
      await expect(page.getByText("创建新账号")).toBeVisible();
    }
    // The pages come from the legal host, without the app's token.
    const legal = [
      ...(await standin.calls("/legal/terms")),
      ...(await standin.calls("/legal/privacy")),
    ];
    // Two pages opened from two screens make 2 × 2 = 4 loads. The lower bound leaves room for a
    // page being fetched more than once.
    expect(legal.length).toBeGreaterThanOrEqual(4);
    for (const call of legal) expect(call.headers.authorization).toBeUndefined();
  });

  test("register with an SMS code, then sign in as the new user", async ({ page, standin }) => {
    // The fake clock must be in place before the app loads, so that the countdown's timers are
    // created on it and runFor can move them without real waiting.
    await page.clock.install();
    await openSignedOut(page);
    await page.getByRole("button", { name: "立即注册" }).click();
    await field(page, "手机号").fill(NEW_PHONE);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(bar(page, "验证码已发送，请注意查收")).toBeVisible();
    await expect(page.getByRole("button", { name: "重新获取(60s)" })).toBeDisabled();
    // One second of fake time takes the label from 60s to 59s.
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "重新获取(59s)" })).toBeDisabled();
    const [sendCode] = await standin.calls("/send-code", "POST");
    expect(sendCode.body).toEqual({ phone: NEW_PHONE, platform: "android" });

    // The confirmation bar was awaited above, so the code already exists when it is looked up.
    const code = await lastCode(standin, NEW_PHONE);
    await field(page, "验证码").fill(code);
    await field(page, "设置密码").fill("newpass1");
    await field(page, "确认密码").fill("newpass1");
    await page.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await page.getByRole("button", { name: "注 册" }).click();
    await expect(bar(page, "注册成功，请登录")).toBeVisible();
    await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
    const [register] = await standin.calls("/register", "POST");
    expect(register.body).toEqual({ phone: NEW_PHONE, password: "newpass1", code });

    // A new account has no questionnaire yet: the login goes on to it.
    await signIn(page, standin, { phone: NEW_PHONE, password: "newpass1" });
    // Polled, because signIn resolves once the login is answered, and the app may still be on its
    // way to the next route.
    await expect.poll(() => topRouteName(page)).toBe("/basic_info_user");
  });

  test("a second code request inside the minute is refused with 429 and handled", async ({
    page,
    standin,
  }) => {
    // The stand-in already sent a code to this phone: the app's request comes too early.
    const early = await fetch(`${STANDIN_URL}/send-code`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "X-App-System": "Android",
        "X-App-Version": "1.0.0",
      },
      body: JSON.stringify({ phone: NEW_PHONE, platform: "android" }),
    });
    // The early request has to succeed, or the app's own request would be the first one and would
    // not be refused.
    expect(early.status).toBe(200);
    await page.clock.install();
    await openSignedOut(page);
    await page.getByRole("button", { name: "立即注册" }).click();
    await field(page, "手机号").fill(NEW_PHONE);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(bar(page, "操作过于频繁，请稍后再试")).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: "发送验证码失败: " })).toBeVisible();
    // The countdown runs after a refusal too, so the button stays locked for the full minute.
    await expect(page.getByRole("button", { name: "重新获取(60s)" })).toBeDisabled();
    // Fires all sixty one-second steps, after which the label loses its counter and the button can
    // be used again.
    await page.clock.runFor(60_000);
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeEnabled();
    // One request from the test and one from the app: the end of the countdown sends nothing by
    // itself.
    expect(await standin.calls("/send-code", "POST")).toHaveLength(2);
  });

  test("reset the password with a code and sign in with the new one", async ({ page, standin }) => {
    await openSignedOut(page);
    await page.getByRole("button", { name: "忘记密码?" }).click();
    await expect(page.getByText("设置新的安全密码")).toBeVisible();
    await field(page, "手机号").fill(SEED_ACCOUNT.phone);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await expect(bar(page, "验证码已发送，请注意查收")).toBeVisible();
    // No fake clock is installed here, so the seconds run in real time and the pattern accepts any
    // number.
    await expect(page.getByRole("button", { name: /重新发送\(\d+s\)/ })).toBeDisabled();
    const code = await lastCode(standin, SEED_ACCOUNT.phone);
    await field(page, "验证码").fill(code);
    await field(page, "新密码").fill("fresh-pass");
    await field(page, "确认新密码").fill("fresh-pass");
    await page.getByRole("button", { name: "重置密码" }).click();
    await expect(bar(page, "密码重置成功，请使用新密码登录")).toBeVisible();
    const [reset] = await standin.calls("/reset-password", "POST");
    expect(reset.body).toEqual({ phone: SEED_ACCOUNT.phone, code, newPassword: "fresh-pass" });

    // The old password is tried first and must be refused. Otherwise a reset that changed nothing
    // on the server could go unnoticed.
    await field(page, "手机号").fill(SEED_ACCOUNT.phone);
    await field(page, "输入密码").fill(SEED_ACCOUNT.password);
    await page.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await page.getByRole("button", { name: "登 录" }).click();
    await expect(bar(page, "手机号或密码错误")).toBeVisible();

    // The box is still ticked from the failed attempt, which signIn checks before touching it. It
    // also counts from the calls already logged, so here it waits for the count to go from 1 to 2.
    await signIn(page, standin, { phone: SEED_ACCOUNT.phone, password: "fresh-pass" });
    await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  });
});

test("startSignedIn opens the shell without the login screen", async ({
  page,
  request,
  standin,
}) => {
  void standin; // resets the stand-in, so the demo account has its seeded password
  await startSignedIn(page, request);
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  await expect(page.getByRole("button", { name: "登 录" })).toHaveCount(0);
});

test("privacy management shows the decision and switches it on the server", async ({
  page,
  request,
  standin,
}) => {
  await startSignedIn(page, request);
  // The shell must be up before the push below: with the optional chaining, a navigator that is
  // not there yet would skip the push silently.
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  await page.evaluate(() => {
    void window.__kelvioNavigatorKey?.currentState?.pushNamed("/privacy-management");
  });
  const toggle = page.getByRole("switch", { name: "语音数据使用授权" });
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText("授权后可将语音数据用于算法训练")).toBeVisible();

  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(page.getByText(/^授权时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  const [toggled] = await standin.calls("/privacy-toggle", "POST");
  // The switch sends the state it is moving to, not a bare "toggle", and the call carries the
  // signed-in user's token.
  expect(toggled.body).toEqual({ is_agreed: true });
  expect(toggled.headers.authorization).toMatch(/^Bearer /);
  // Asks the server for the stored consent, so the test does not rest on what the switch displays.
  const status = await (
    await request.get(`${STANDIN_URL}/__standin/privacy/consent?phone=${SEED_ACCOUNT.phone}`)
  ).json();
  expect(status).toMatchObject({ has_submitted: true, has_agreed: true });

  // Back to where it was opened from.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
});
