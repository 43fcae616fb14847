import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";
import { shot } from "./kit";
import { loginAtStandin, SEED_ACCOUNT, signIn, startSignedIn, SYSTEM_HEADERS } from "./session";

/**
 * Reads the route names from the navigator inside the page. The tests take the last entry as the
 * top of the stack; a navigator that is not there yet gives an empty list.
 */
function routeNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window.__kelvioNavigatorKey?.currentState?.routes ?? []).map((r) => r.settings.name),
  );
}

async function pickBirthDate(page: Page, y: number, m: number, d: number) {
  await page.getByRole("button", { name: "出生日期" }).click();
  const dialog = page.getByRole("dialog");
  // The match is exact because short labels are contained in longer ones: "1月" is also part of
  // "11月", and "7日" part of "17日" and "27日".
  await dialog.getByRole("listbox", { name: "年" }).getByText(`${y}年`, { exact: true }).click();
  await dialog.getByRole("listbox", { name: "月" }).getByText(`${m}月`, { exact: true }).click();
  await dialog.getByRole("listbox", { name: "日" }).getByText(`${d}日`, { exact: true }).click();
  await dialog.getByRole("button", { name: "确定" }).click();
  // Waits for the dialog to go, so that it cannot cover the caller's next click.
  await expect(dialog).toBeHidden();
}

async function openProfileTab(page: Page) {
  await page.getByRole("button", { name: "我的" }).click();
  await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
}

async function openSettings(page: Page) {
  await openProfileTab(page);
  await page.getByRole("button", { name: "设置" }).click();
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
}

/** Saves the demo account's questionnaire at the stand-in, as the app would. */
async function saveQuestionnaire(page: Page, body: Record<string, unknown>) {
  // This request goes past the page and its session, so it needs a token of its own.
  const { token } = await loginAtStandin(page.request);
  const res = await page.request.post(`${STANDIN_URL}/basic-info-user`, {
    headers: { ...SYSTEM_HEADERS, Authorization: `Bearer ${token}` },
    data: body,
  });
  // A failed setup stops here instead of showing up later as wrong text on a screen.
  expect(res.status()).toBe(200);
}

/**
 * Returns the whole recorded call, headers included, or undefined if there was none. Callers use
 * ?. so that a missing request fails their comparison.
 */
async function lastBody(standin: Standin, path: string) {
  const calls = await standin.calls(path, "POST");
  return calls.at(-1);
}

test("a first sign-in with an incomplete profile fills the questionnaire and opens the shell", async ({
  page,
  standin,
}) => {
  // Cleared before the sign-in, because the app decides between the questionnaire and the shell
  // from the profile it gets then.
  await standin.control("/__standin/profile/clear-basic-info", { phone: SEED_ACCOUNT.phone });
  await page.goto("/");
  await signIn(page, standin);
  await expect(page.getByRole("heading", { name: "基本信息", exact: true })).toBeVisible();
  await expect(page.getByText("（用户填写）")).toBeVisible();

  // The spaces around the name are deliberate input: the body below must carry it trimmed.
  await page.getByRole("textbox", { name: "姓名" }).fill(" 王建国 ");
  await page.getByRole("radio", { name: "男" }).click();
  await pickBirthDate(page, 1956, 3, 7);
  // The list stays open after a choice, so two options are picked in a row; they are sent in the
  // order of the clicks.
  await page.getByRole("button", { name: "以下情况符合的是" }).click();
  await page.getByRole("option", { name: "说话不流利" }).click();
  await page.getByRole("option", { name: "命名困难" }).click();
  await page.getByRole("button", { name: "练习偏好" }).click();
  await page.getByRole("option", { name: "跟唱歌曲" }).click();
  await page.getByRole("option", { name: "发音更清晰" }).click();
  await page.getByRole("button", { name: "提交并开始语言训练之旅" }).click();

  await expect(page.getByText("提交成功！")).toBeVisible();
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  expect((await routeNames(page)).at(-1)).toBe("/main");
  const call = await lastBody(standin, "/basic-info-user");
  expect(call?.headers["authorization"]).toMatch(/^Bearer /);
  // toEqual allows no extra keys, so a question left unanswered, such as speechReason, must be
  // absent from the body. The date goes out zero-padded: 1956, 3, 7 becomes "1956-03-07".
  expect(call?.body).toEqual({
    name: "王建国",
    gender: "男",
    birthDate: "1956-03-07",
    aphasiaType: ["说话不流利", "命名困难"],
    practicePreference: ["跟唱歌曲", "发音更清晰"],
  });
  const profile = await page.request.get(
    `${STANDIN_URL}/__standin/profile/account?phone=${SEED_ACCOUNT.phone}`,
  );
  expect(await profile.json()).toMatchObject({ isBasicInfoComplete: true, name: "王建国" });
});

test("the profile tab marks the training days across a month boundary on the 3rd", async ({
  page,
  standin,
}) => {
  // Months count from 0, so this is 3 March 2025. It is set before the app loads, because the
  // range of days shown depends on today.
  await page.clock.setFixedTime(new Date(2025, 2, 3, 9, 30));
  // The first and last dates lie one day outside the range shown, 21 February to 6 March, and must
  // stay unmarked.
  await standin.control("/__standin/profile/training-days", {
    dates: ["2025-02-20", "2025-02-21", "2025-02-28", "2025-03-02T20:00:00Z", "2025-03-07"],
  });
  await startSignedIn(page, page.request);
  await openProfileTab(page);
  await expect(page.getByTestId("profile-name")).toHaveText("演示用户");
  await expect(page.getByRole("img", { name: "头像" })).toHaveAttribute(
    "src",
    /profile-default-male\.jpg$/,
  );
  const days = page.locator("[data-day]");
  // Ten days before today, today itself and three days after it make 14: eight days in February
  // and six in March.
  await expect(days).toHaveCount(14);
  await expect(days.first()).toHaveAttribute("data-day", "2025-02-21");
  await expect(days.last()).toHaveAttribute("data-day", "2025-03-06");
  // 20:00 UTC on 2 March is 3 March in Shanghai.
  await expect(page.locator('[data-trained="true"]')).toHaveCount(3);
  const marked = await page
    .locator('[data-trained="true"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-day")));
  expect(marked).toEqual(["2025-02-21", "2025-02-28", "2025-03-03"]);
  const asked = (await standin.calls("/mit/training-days")).map((c) => c.query);
  // The range touches two months, and each is asked for once, the earlier one first.
  expect(asked).toEqual([
    { year: "2025", month: "2" },
    { year: "2025", month: "3" },
  ]);
});

test("personal information round-trips an edit without moving the birth day", async ({
  page,
  standin,
}) => {
  await saveQuestionnaire(page, {
    name: "张秀兰",
    gender: "女",
    birthDate: "1956-03-07",
    speechReason: "脑梗死",
    aphasiaType: ["听不太懂", "命名困难"],
  });
  await startSignedIn(page, page.request);
  await openProfileTab(page);
  await page.getByRole("button", { name: "个人信息" }).click();
  await expect(page.getByTestId("info-phone")).toHaveText("138****0000");
  await expect(page.getByTestId("info-性别")).toHaveText("女");
  // This page shows only year and month, while the edit page below shows the full date; the day
  // must survive the way between them.
  await expect(page.getByTestId("info-出生日期")).toHaveText("1956年3月");
  await expect(page.getByTestId("info-目前情况")).toHaveText("听不太懂,命名困难");

  await page.getByRole("button", { name: "修改" }).click();
  await expect(page.getByRole("heading", { name: "编辑用户信息" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "姓名" })).toHaveValue("张秀兰");
  await expect(page.getByRole("button", { name: "出生日期" })).toHaveText(/1956-03-07/);
  await page.getByRole("button", { name: "练习偏好" }).click();
  await page.getByRole("option", { name: "描述图片或场景" }).click();
  await page.getByRole("button", { name: "保存修改" }).click();

  await expect(page.getByText("修改成功！")).toBeVisible();
  await expect(page.getByTestId("info-练习偏好")).toHaveText("描述图片或场景");
  const call = await lastBody(standin, "/basic-info-user");
  // Only the preference was edited, yet the save sends the whole profile. The preference also
  // tells this request from the one made by saveQuestionnaire, which had none.
  expect(call?.body).toEqual({
    name: "张秀兰",
    gender: "女",
    birthDate: "1956-03-07",
    speechReason: "脑梗死",
    aphasiaType: ["听不太懂", "命名困难"],
    practicePreference: ["描述图片或场景"],
  });
});

test("without the birth day from /me the edit page asks for it instead of moving the birthday @tablet", async ({
  page,
  standin,
}) => {
  // Set before the app starts, so that the full birth date never arrives from /me and only year
  // and month are known.
  await standin.control("/__standin/profile/fail", { path: "/me", status: 500, times: -1 });
  await startSignedIn(page, page.request);
  await openProfileTab(page);
  await page.getByRole("button", { name: "个人信息" }).click();
  await expect(page.getByTestId("info-出生日期")).toHaveText("1960年5月");
  await page.getByRole("button", { name: "修改" }).click();
  // The known month stays visible next to the request for a day; no day is filled in by default.
  await expect(page.getByRole("button", { name: "出生日期" })).toHaveText(
    /1960年5月，请选择出生日期/,
  );
  await shot(page, "edit_birth_day_unknown");
  await page.getByRole("button", { name: "保存修改" }).click();
  await expect(page.getByText("请选择出生日期", { exact: true })).toBeVisible();
  // The refusal happens in the page: no request may leave while the day is unknown.
  expect(await standin.calls("/basic-info-user", "POST")).toHaveLength(0);

  // Choosing a day is enough to lift the block, and the save then carries exactly that date.
  await pickBirthDate(page, 1960, 5, 18);
  await page.getByRole("button", { name: "保存修改" }).click();
  await expect(page.getByText("修改成功！")).toBeVisible();
  expect((await lastBody(standin, "/basic-info-user"))?.body).toMatchObject({
    birthDate: "1960-05-18",
  });
});

test("a failed save says so and keeps the changes", async ({ page, standin }) => {
  await startSignedIn(page, page.request);
  await openProfileTab(page);
  await page.getByRole("button", { name: "个人信息" }).click();
  await page.getByRole("button", { name: "修改" }).click();
  await page.getByRole("textbox", { name: "姓名" }).fill("演示用户二");
  // Set only now, after the page has loaded its data, so that just the save runs into the error.
  await standin.control("/__standin/profile/fail", { path: "/basic-info-user", status: 500 });
  await page.getByRole("button", { name: "保存修改" }).click();
  await expect(page.getByText("修改失败，请稍后重试")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "姓名" })).toHaveValue("演示用户二");
});

test("the start-up check shows a forced update that cannot be closed", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/profile/version", {
    status: "app_update_required",
    minVersion: "2.0.0",
    latestVersion: "2.1.0",
    message: "当前版本已停止服务，请更新",
    downloadUrl: "javascript:alert(1)",
  });
  await startSignedIn(page, page.request);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("版本更新")).toBeVisible();
  await expect(dialog.getByText("最低版本: 2.0.0")).toBeVisible();
  // Tries Escape, a click outside the dialog and the browser's back. goBack may reject, for
  // example when the navigation does not finish, and that must not end the test.
  await page.keyboard.press("Escape");
  await page.mouse.click(5, 5);
  await page.goBack().catch(() => {});
  await dialog.getByRole("button", { name: "立即更新" }).click();
  // Even the dialog's own button leaves it open, as the update is still needed.
  await expect(dialog.getByText("版本更新")).toBeVisible();
  // Index 0 is the check made at start-up.
  const check = (await standin.calls("/app/version/check"))[0];
  expect(check.query).toMatchObject({ system: "android" });
  expect(check.query.version).toMatch(/^\d+\.\d+\.\d+/);
});

test("a skipped suggestion is remembered at the next start", async ({ page, standin }) => {
  await standin.control("/__standin/profile/version", {
    status: "suggest_update",
    latestVersion: "2.0.0",
    message: "新版本带来更多练习",
  });
  await startSignedIn(page, page.request);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("发现新版本")).toBeVisible();
  // The tick has to come before the button, because the button closes the dialog.
  await dialog.getByRole("checkbox", { name: "跳过此版本" }).click();
  await dialog.getByRole("button", { name: "立即更新" }).click();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  // Waits for the second start's version check to be sent. Without it, and the pause that follows,
  // toBeHidden would pass at once, before a dialog had a chance to appear.
  await expect.poll(async () => (await standin.calls("/app/version/check")).length).toBe(2);
  await page.waitForTimeout(500);
  await expect(page.getByText("发现新版本")).toBeHidden();

  // The manual check shows it all the same.
  await openSettings(page);
  await page.getByRole("button", { name: /检查版本/ }).click();
  await expect(page.getByRole("dialog").getByText("发现新版本")).toBeVisible();
});

test("logout clears the stack to the login screen and the next start is signed out", async ({
  page,
  standin,
}) => {
  await startSignedIn(page, page.request);
  await openSettings(page);
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  // With the login route alone in the stack, there is no signed-in screen left to go back to.
  expect(await routeNames(page)).toEqual(["/login"]);
  expect(await page.evaluate(() => localStorage.getItem("auth_token"))).toBeNull();
  // Counted after the logout and compared after the reload, so earlier calls do not matter; the
  // 300 ms pause gives a late request time to show up.
  const meCalls = (await standin.calls("/me")).length;
  await page.reload();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  await page.waitForTimeout(300);
  // Nothing of the old account is asked for after the restart.
  expect(await standin.calls("/me")).toHaveLength(meCalls);
});

test("withdrawal counts down, asks twice and ends signed out", async ({ page, standin }) => {
  // Installed before the app loads, so that its timers are created on the controlled clock and
  // runFor can move them.
  await page.clock.install();
  await startSignedIn(page, page.request);
  await openSettings(page);
  await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("menuitem", { name: "注销账户" }).click();
  const confirm = page.getByRole("button", { name: /确认注销/ });
  await expect(confirm).toHaveText("确认注销 (5)");
  await expect(confirm).toBeDisabled();
  // Takes the countdown from 5 to its end without five seconds of real waiting; the button is
  // enabled only then.
  await page.clock.runFor(5000);
  await expect(confirm).toHaveText("确认注销");
  await confirm.click();
  const final = page.getByRole("dialog").filter({ hasText: "最后确认" });
  await expect(final.getByText("您确定要注销账户吗？")).toBeVisible();
  await final.getByRole("button", { name: "确认注销" }).click();
  await expect(page.getByText("账户注销成功")).toBeVisible();
  // Moves the page's timers on, so that a delay between the success message and the login screen
  // costs no real time.
  await page.clock.runFor(1600);
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
  expect(await routeNames(page)).toEqual(["/login"]);
  const withdraw = await lastBody(standin, "/withdraw");
  expect(withdraw?.body).toEqual({ reason: "" });
  expect(withdraw?.headers["authorization"]).toMatch(/^Bearer /);
  // Asks the server directly with the old credentials: the account itself must be gone, not just
  // the session in the browser.
  const login = await page.request.post(`${STANDIN_URL}/login`, {
    headers: SYSTEM_HEADERS,
    data: SEED_ACCOUNT,
  });
  expect(login.status()).not.toBe(200);
  await page.reload();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
});
