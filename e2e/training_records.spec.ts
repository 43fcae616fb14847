import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";

const DEMO = { phone: "13800000000", password: process.env.STANDIN_DEMO_PASSWORD || "demo1234" };
const SYSTEM_HEADERS = {
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
};

async function tokensFor(page: Page, phone: string, password: string) {
  const res = await page.request.post(`${STANDIN_URL}/login`, {
    headers: SYSTEM_HEADERS,
    data: { phone, password },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as { token: string; refresh_token: string };
}

/** Signs in the way a restart after an earlier sign-in does: the tokens are in the store. */
async function startSignedIn(page: Page, phone = DEMO.phone, password = DEMO.password) {
  const t = await tokensFor(page, phone, password);
  await page.addInitScript((tokens) => {
    if (sessionStorage.getItem("__signedInOnce")) return;
    sessionStorage.setItem("__signedInOnce", "1");
    localStorage.setItem("auth_token", tokens.token);
    localStorage.setItem("refresh_token", tokens.refresh_token);
  }, t);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
}

function topRoute(page: Page) {
  return page.evaluate(() => {
    const routes = window.__kelvioNavigatorKey!.currentState!.routes;
    const top = routes[routes.length - 1];
    return { name: top.settings.name, arguments: top.settings.arguments };
  });
}

async function openRecordsPage(page: Page) {
  await page.evaluate(
    () => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/profile/training-records"),
  );
  await expect(page.getByRole("heading", { name: "训练记录" })).toBeVisible();
}

const chip = (page: Page, label: string) => page.getByRole("tab", { name: label });
const callsOf = async (standin: Standin, path: string, method = "GET") =>
  (await standin.calls(path, method)).length;

test("unviewed reports show as dots and badges; opening one marks it and opens its report", async ({
  page,
  standin,
}) => {
  await startSignedIn(page);
  const profileTab = page.getByRole("button", { name: "我的" });
  await expect(profileTab.getByTestId("unviewed-dot")).toBeVisible();
  const startSummary = await standin.calls("/training-records/summary");
  expect(startSummary[0].headers.authorization).toMatch(/^Bearer at_/);

  await openRecordsPage(page);
  // Every module has one unviewed report at most, so the first in the server's order is chosen.
  await expect(chip(page, "看图说词")).toHaveAttribute("aria-selected", "true");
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
  expect(list.at(-1)!.query).toEqual({ module: "look_name", limit: "200", offset: "0" });

  const card = page.getByTestId("training-record-card").first();
  await expect(card.getByText("未读")).toBeVisible();
  await expect(card.getByText(/^答题：8\/8\s+正确：6$/)).toBeVisible();
  await page.screenshot({ path: "/tmp/records-first-phone.png" });

  const summariesBefore = await callsOf(standin, "/training-records/summary");
  const listsBefore = await callsOf(standin, "/training-records/list");
  await card.getByRole("button", { name: "查看报告" }).click();

  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: "/rehabilitation/look-name/result",
      arguments: { sessionId: 201, fromTrainingRecords: true, shouldMarkViewed: true },
    });
  const marks = await standin.calls("/look_name/session/201/result/viewed", "POST");
  expect(marks).toHaveLength(1);
  expect(marks[0].body).toBeUndefined();
  expect(marks[0].headers.authorization).toMatch(/^Bearer at_/);
  expect(await callsOf(standin, "/training-records/summary")).toBe(summariesBefore + 1);

  // Back from the report: the page refreshes the summary and reloads its list.
  await page.evaluate(() => window.__kelvioNavigatorKey!.currentState!.pop());
  await expect(page.getByRole("heading", { name: "训练记录" })).toBeVisible();
  await expect.poll(() => callsOf(standin, "/training-records/list")).toBe(listsBefore + 1);
  expect(await callsOf(standin, "/training-records/summary")).toBe(summariesBefore + 2);
  await expect(card.getByText("未读")).toHaveCount(0);
  await expect(chip(page, "看图说词")).toHaveAttribute("data-unviewed", "false");

  // A report already viewed opens without a mark.
  await chip(page, "听音识图").click();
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

test("a session finished in a module shows up as a new unviewed report @tablet", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/training-records/replace", { phone: DEMO.phone, records: [] });
  await startSignedIn(page);
  await openRecordsPage(page);
  await expect(page.getByText("暂无训练记录")).toBeVisible();
  await expect(page.getByRole("button", { name: "我的" }).getByTestId("unviewed-dot")).toHaveCount(
    0,
  );

  await standin.control("/__standin/training-records/add", {
    phone: DEMO.phone,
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
  await page.screenshot({ path: `/tmp/records-${test.info().project.name}.png` });
});
