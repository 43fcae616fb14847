import type { APIRequestContext, Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";
import { SEED_ACCOUNT, SYSTEM_HEADERS, signIn, startSignedIn } from "./session";

/**
 * Serves both as the registration data and as the credentials given to `signIn`, so the two cannot
 * drift apart.
 */
const OTHER = { phone: "13912345678", password: "other-pass1" };

/** A second account with its questionnaire done, so the login goes straight to the shell. */
async function createOtherAccount(request: APIRequestContext): Promise<void> {
  // Without a token the Authorization header is left out altogether, as the code request and the
  // registration come before there is one.
  const post = (path: string, data: unknown, token?: string) =>
    request.post(`${STANDIN_URL}${path}`, {
      headers: { ...SYSTEM_HEADERS, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      data,
    });
  expect((await post("/send-code", { phone: OTHER.phone, platform: "android" })).ok()).toBe(true);
  const code = await request.get(`${STANDIN_URL}/__standin/auth/last-code?phone=${OTHER.phone}`);
  const registered = await post("/register", { ...OTHER, code: (await code.json()).code });
  expect(registered.ok()).toBe(true);
  const { token } = (await registered.json()) as { token: string };
  const info = await post(
    "/basic-info-user",
    { name: "王芳", gender: "女", birthDate: "1958-06-01" },
    token,
  );
  // The second argument is the failure message, so a refused questionnaire reports the server's
  // answer and not just false.
  expect(info.ok(), await info.text()).toBe(true);
}

/**
 * Reads the last entry of the navigator's stack, which is the route on top. Name and arguments
 * alone are returned, because the result of `evaluate` has to be serialized on its way out of the
 * page.
 */
function topRoute(page: Page) {
  return page.evaluate(() => {
    const routes = window.__kelvioNavigatorKey!.currentState!.routes;
    const top = routes[routes.length - 1];
    return { name: top.settings.name, arguments: top.settings.arguments };
  });
}

async function openRecordsPage(page: Page) {
  // `void` drops whatever `pushNamed` returns, so `evaluate` does not wait on it; the heading
  // check that follows is what waits for the page.
  await page.evaluate(
    () => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/profile/training-records"),
  );
  await expect(page.getByRole("heading", { name: "训练记录" })).toBeVisible();
}

const chip = (page: Page, label: string) => page.getByRole("tab", { name: label });
/**
 * Counts the calls recorded up to this moment and does not retry. Where a request may still be on
 * its way, the callers wrap it in `expect.poll`.
 */
const callsOf = async (standin: Standin, path: string, method = "GET") =>
  (await standin.calls(path, method)).length;

/**
 * The search is kept inside the tab's button, so the separate dot on the records link is not
 * matched. The locator is resolved anew at each check and serves for presence and absence alike.
 */
const profileDot = (page: Page) =>
  page.getByRole("button", { name: "我的" }).getByTestId("unviewed-dot");

async function openShellSignedIn(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request);
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
}

test("unviewed reports show as dots and badges; opening one marks it and opens its report", async ({
  page,
  request,
  standin,
}) => {
  await openShellSignedIn(page, request);
  await expect(profileDot(page)).toBeVisible();
  const startSummary = await standin.calls("/training-records/summary");
  // The first summary call is already signed in: it carries an access token.
  expect(startSummary[0].headers.authorization).toMatch(/^Bearer at_/);

  // The profile tab's records link carries the dot too, and opens the page.
  await page.getByRole("button", { name: "我的" }).click();
  await expect(page.getByTestId("records-unviewed-dot")).toBeVisible();
  await page.getByText("训练记录", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "训练记录" })).toBeVisible();
  // Every module has one unviewed report at most, so the first in the server's order is chosen.
  await expect(chip(page, "看图说词")).toHaveAttribute("aria-selected", "true");
  // The expected values are strings because the chips carry the state as an attribute, with
  // "false" written out rather than the attribute missing.
  for (const [label, dot] of [
    ["听音识图", "false"],
    ["看图说词", "true"],
    ["看图说话", "false"],
    ["发音练习", "false"],
    ["以唱代说", "true"],
    ["老歌促语", "true"],
  ] as const) {
    await expect(chip(page, label)).toHaveAttribute("data-unviewed", dot);
  }
  const list = await standin.calls("/training-records/list");
  // The last list request must be for the module of the chip found selected above, and query
  // values arrive as text, hence "200" and "0".
  expect(list.at(-1)!.query).toEqual({ module: "look_name", limit: "200", offset: "0" });

  const card = page.getByTestId("training-record-card").first();
  await expect(card.getByText("未读")).toBeVisible();
  await expect(card.getByText(/^答题：8\/8\s+正确：6$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("records-first-phone.png") });

  // Baselines taken after the page's first loads, so the later checks count only what opening and
  // closing the report adds.
  const summariesBefore = await callsOf(standin, "/training-records/summary");
  const listsBefore = await callsOf(standin, "/training-records/list");
  await card.getByRole("button", { name: "查看报告" }).click();

  // Polled because the route changes some time after the click. `shouldMarkViewed` is true here
  // because the card was unread; the viewed report further down gives false.
  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: "/rehabilitation/look-name/result",
      arguments: { sessionId: 201, fromTrainingRecords: true, shouldMarkViewed: true },
    });
  const marks = await standin.calls("/look_name/session/201/result/viewed", "POST");
  expect(marks).toHaveLength(1);
  // The session is named in the path, so the mark is sent without a body.
  expect(marks[0].body).toBeUndefined();
  expect(marks[0].headers.authorization).toMatch(/^Bearer at_/);
  // One more summary than the baseline: marking the report fetched it afresh while the report was
  // still open.
  expect(await callsOf(standin, "/training-records/summary")).toBe(summariesBefore + 1);

  // Back from the report: the page refreshes the summary and reloads its list.
  await page.evaluate(() => window.__kelvioNavigatorKey!.currentState!.pop());
  await expect(page.getByRole("heading", { name: "训练记录", exact: true })).toBeVisible();
  await expect.poll(() => callsOf(standin, "/training-records/list")).toBe(listsBefore + 1);
  // Two above the baseline: one from the mark and one from the return. This count is not polled,
  // so it relies on the summary being requested no later than the list awaited just before.
  expect(await callsOf(standin, "/training-records/summary")).toBe(summariesBefore + 2);
  await expect(card.getByText("未读")).toHaveCount(0);
  await expect(chip(page, "看图说词")).toHaveAttribute("data-unviewed", "false");

  // A report already viewed opens without a mark.
  await chip(page, "听音识图").click();
  // The selection is awaited before a card is picked, since the card locator takes the first card
  // on the page whatever its module.
  await expect(chip(page, "听音识图")).toHaveAttribute("aria-selected", "true");
  await page
    .getByTestId("training-record-card")
    .first()
    .getByRole("button", { name: "查看报告" })
    .click();
  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: "/rehabilitation/listen-pic/result",
      arguments: { sessionId: 101, fromTrainingRecords: true, shouldMarkViewed: false },
    });
  expect(await standin.calls("/listen_pic/session/101/result/viewed", "POST")).toHaveLength(0);
});

// The tag puts this test in the tablet project as well as the phone one, so its screenshot is
// named after the project.
test("a session finished in a module shows up as a new unviewed report @tablet", async ({
  page,
  request,
  standin,
}) => {
  // Emptied before the sign-in, so the summary fetched at the start already has nothing to report
  // and no dot is due.
  await standin.control("/__standin/training-records/replace", {
    phone: SEED_ACCOUNT.phone,
    records: [],
  });
  await openShellSignedIn(page, request);
  await openRecordsPage(page);
  await expect(page.getByText("暂无训练记录")).toBeVisible();
  await expect(profileDot(page)).toHaveCount(0);

  // The record is added at the server while the page stays open; the choice of its module's chip
  // below comes before the check that it shows.
  await standin.control("/__standin/training-records/add", {
    phone: SEED_ACCOUNT.phone,
    module: "scene_desc",
    session_id: 9001,
    status: "completed",
    display_name: "公园 · 看图说话",
    exam_total: 3,
    exam_answered: 3,
    exam_correct: 2,
  });
  await chip(page, "看图说话").click();
  await expect(page.getByText("公园 · 看图说话")).toBeVisible();
  await expect(page.getByTestId("training-record-card").getByText("未读")).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath(`records-${test.info().project.name}.png`),
  });
});

test("after a logout and another user's sign-in, no dot of the first user shows", async ({
  page,
  request,
  standin,
}) => {
  // Made with direct requests and not through the page, so the browser holds nothing of the second
  // account before it signs in.
  await createOtherAccount(request);
  await openShellSignedIn(page, request);
  await expect(profileDot(page)).toBeVisible();

  await page.getByRole("button", { name: "我的" }).click();
  await page.getByText("设置", { exact: true }).click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();

  // The new account's summary cannot be fetched: whatever dot shows would be the old account's.
  await standin.control("/__standin/training-records/fail", { endpoint: "summary", status: 500 });
  await signIn(page, standin, OTHER);
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  // The count includes the first user's calls, so one alone proves nothing about the second. The
  // wait matters because a check for no dot passes at once if made before the new summary was
  // asked for.
  await expect.poll(() => callsOf(standin, "/training-records/summary")).toBeGreaterThan(1);
  await expect(profileDot(page)).toHaveCount(0);
  await page.getByRole("button", { name: "我的" }).click();
  await expect(page.getByText("训练记录", { exact: true })).toBeVisible();
  await expect(page.getByTestId("records-unviewed-dot")).toHaveCount(0);
});

test("after the session expires and another user signs in, no dot of the first user shows", async ({
  page,
  request,
  standin,
}) => {
  await createOtherAccount(request);
  // The tokens are kept for two uses: to spend the refresh token behind the app's back, and to
  // tell the first user's summary calls from the second's.
  const tokens = await startSignedIn(page, request);
  await expect(profileDot(page)).toBeVisible();

  // Someone else used the refresh token (it rotates), then every access token expired: the app's
  // next request cannot be recovered and the session ends.
  const rotated = await request.post(`${STANDIN_URL}/refresh-token`, {
    headers: SYSTEM_HEADERS,
    data: { refresh_token: tokens.refreshToken },
  });
  // The rotation has to succeed, or the app could still renew its session with the token it holds.
  expect(rotated.ok()).toBe(true);
  await standin.control("/__standin/auth/expire-tokens");
  await openRecordsPageExpectingLogin(page);
  await expect(page.getByText("会话已过期，请重新登录")).toBeVisible();

  // The new account's summary cannot be fetched: whatever dot shows would be the old account's.
  await standin.control("/__standin/training-records/fail", { endpoint: "summary", status: 500 });
  await signIn(page, standin, OTHER);
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  // The token on the latest summary call tells whose it is, which a count would not. Polling goes
  // on until that call no longer carries the first user's token.
  await expect
    .poll(
      async () => (await standin.calls("/training-records/summary")).at(-1)?.headers.authorization,
    )
    .not.toBe(`Bearer ${tokens.token}`);
  await expect(profileDot(page)).toHaveCount(0);

  // Once the server answers again, the new account's own (empty) summary shows no dot either.
  await standin.control("/__standin/training-records/fail", { endpoint: "summary", status: null });
  await openRecordsPage(page);
  await expect(page.getByText("暂无训练记录")).toBeVisible();
  // Looks at the whole page rather than one chip, so a mark left on any module would fail it.
  await expect(page.locator('[data-unviewed="true"]')).toHaveCount(0);
});

/**
 * Makes the same navigation as `openRecordsPage`, but for a session that can no longer be renewed:
 * the login button must appear in place of the records heading.
 */
async function openRecordsPageExpectingLogin(page: Page) {
  await page.evaluate(
    () => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/profile/training-records"),
  );
  await expect(page.getByRole("button", { name: "登 录" })).toBeVisible();
}
