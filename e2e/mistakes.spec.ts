import type { Locator, Page } from "@playwright/test";
import { test, expect, type Standin, type StandinCall } from "./fixtures";
import { shot, topRoute } from "./kit";

const BACK_BUTTON = "cn.corvane.kelvio/back_button";

test.use({ signedIn: true });

async function openCenter(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  // The void keeps evaluate from waiting on what pushNamed returns; were that a promise settled
  // when the route closes, the call would hang here. The wait for 首页 comes first because
  // currentState is used without a null check.
  await page.evaluate(
    () => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/mistake-center"),
  );
  await expect(page.getByRole("heading", { name: "错题中心" })).toBeVisible();
  await expect(page.getByTestId("mistake-summary")).toBeVisible();
}

const card = (page: Page, title: string) =>
  page.getByTestId("mistake-module-card").filter({ hasText: title });
const rows = (page: Page) => page.getByTestId("mistake-item-card");

/**
 * firstRows is what the first page holds, not the module's total: 50 for the 57 listen_pic items.
 */
async function openList(page: Page, title: string, firstRows: number): Promise<void> {
  await card(page, title).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await expect(rows(page)).toHaveCount(firstRows);
}

/**
 * The channel is passed as an argument because the callback runs in the browser, where this
 * module's constants do not exist.
 */
function pressHostBack(page: Page): Promise<unknown> {
  return page.evaluate(
    (channel) => window.__kelvioHost!.callApp(channel, "onBackPressed"),
    BACK_BUTTON,
  );
}

const itemCalls = (standin: Standin, module: string) =>
  standin.calls(`/mistakes/${module}/items`, "GET");

function expectSignedInCall(call: StandinCall): void {
  expect(call.headers.authorization).toMatch(/^Bearer \S+$/);
  expect(call.headers["x-app-system"]).toBe("Android");
  expect(call.headers["x-app-version"]).toBeTruthy();
}

/**
 * The target must be visible: boundingBox gives null for an element that is not, and reading its
 * height would throw.
 */
async function expectTouchTarget(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);
  expect(box!.width).toBeGreaterThanOrEqual(48);
}

test("the center shows each module's count, and an empty module's list says so @tablet", async ({
  page,
  standin,
}, info) => {
  await standin.control("/__standin/mistakes/seed", { module: "look_name", count: 0 });
  await openCenter(page);
  // 6 + 57 + 0 + 3 = 66, with look_name seeded empty.
  await expect(page.getByTestId("mistake-summary")).toHaveText("待复习总量66个");
  // An array here checks the number of cards and their order as well as their texts.
  await expect(page.getByTestId("mistake-module-card")).toHaveText([
    "发音练习包含 6 个待巩固项",
    "听音识图包含 57 个待巩固项",
    "看图说词包含 0 个待巩固项",
    "以唱代说包含 3 个待巩固项",
  ]);
  await expectTouchTarget(card(page, "以唱代说"));
  const overview = (await standin.calls("/mistakes/overview")).at(-1)!;
  expectSignedInCall(overview);
  expect(overview.query).toEqual({});
  await shot(page, `center_${info.project.name}`);

  await card(page, "看图说词").click();
  await expect(page.getByText("暂无错题")).toBeVisible();
  await shot(page, `list_empty_${info.project.name}`);
  const before = (await standin.calls("/mistakes/overview")).length;
  await pressHostBack(page);
  await expect(page.getByRole("heading", { name: "错题中心" })).toBeVisible();
  await expect
    .poll(async () => (await standin.calls("/mistakes/overview")).length)
    .toBe(before + 1);
});

test("a list pages in 50s with load-more @tablet", async ({ page, standin }, info) => {
  await openCenter(page);
  await openList(page, "听音识图", 50);
  const [first] = await itemCalls(standin, "listen_pic");
  expectSignedInCall(first);
  expect(first.query).toEqual({ limit: "50", offset: "0" });
  await expect(rows(page).first().getByRole("img", { name: "苹果" })).toBeVisible();
  await expectTouchTarget(rows(page).first().getByRole("checkbox"));
  await shot(page, `list_${info.project.name}`);

  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(57);
  const calls = await itemCalls(standin, "listen_pic");
  expect(calls.map((c) => c.query)).toEqual([
    { limit: "50", offset: "0" },
    { limit: "50", offset: "50" },
  ]);
  // The short second page ends the paging: scrolling on asks nothing more.
  await rows(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect.poll(async () => (await itemCalls(standin, "listen_pic")).length).toBe(2);
});

test("selecting items shows the group button with its count; a group starts the module's route; coming back reloads once @tablet", async ({
  page,
  standin,
}, info) => {
  await openCenter(page);
  await openList(page, "听音识图", 50);
  const start = page.getByRole("button", { name: "请先勾选题目" });
  await expect(start).toBeDisabled();

  // Ticked out of list order: the ids handed over below, [3, 1], follow the order of selection,
  // not that of the rows.
  await rows(page).nth(2).getByRole("checkbox").click();
  await rows(page).nth(0).getByRole("checkbox").click();
  await expect(page.getByTestId("mistake-selected-count")).toHaveText("已选 2 项");
  await expect(rows(page).nth(2)).toHaveAttribute("data-selected", "true");
  await shot(page, `list_selected_${info.project.name}`);
  const group = page.getByRole("button", { name: "开始本组强化 (2项)" });
  await expectTouchTarget(group);
  const before = (await itemCalls(standin, "listen_pic")).length;

  await group.click();
  await expect
    .poll(async () => (await topRoute(page)).name)
    .toBe("/rehabilitation/listen-pic/training");
  expect((await topRoute(page)).arguments).toEqual({
    mistakeMode: true,
    batchMode: true,
    selectedItemIds: [3, 1],
  });

  await pressHostBack(page);
  await expect(page.getByRole("button", { name: "请先勾选题目" })).toBeVisible();
  await expect(rows(page)).toHaveCount(50);
  await expect.poll(async () => (await itemCalls(standin, "listen_pic")).length).toBe(before + 1);
  // The poll above stops as soon as the count reaches before + 1. The pause gives a second,
  // unwanted reload time to show up before the exact count is checked again.
  await page.waitForTimeout(500);
  expect(await itemCalls(standin, "listen_pic")).toHaveLength(before + 1);
});

test("a single item and a group go back into their modules with the expected arguments", async ({
  page,
  standin,
}) => {
  await openCenter(page);

  // Articulation: one item to its learn page, a group to its test page.
  await openList(page, "发音练习", 6);
  await shot(page, "list_attribution_v3_phone");
  const first = await rows(page).first().getAttribute("data-item-id");
  const before = (await itemCalls(standin, "attribution_v3")).length;
  // A click on the row itself opens that single item; the checkbox would select it for a group
  // instead.
  await rows(page).first().click();
  await expect
    .poll(async () => (await topRoute(page)).name)
    .toBe("/rehabilitation/attribution-v3/training");
  const single = (await topRoute(page)).arguments!;
  // Fixes the exact set of keys and their order; the looser match below leaves room for more
  // fields inside mistakeItem.
  expect(Object.keys(single)).toEqual(["mistakeMode", "itemId", "mistakeItem"]);
  expect(single).toMatchObject({
    mistakeMode: true,
    itemId: Number(first),
    mistakeItem: { itemId: Number(first), targetWord: "八", reason: expect.any(String) },
  });
  await pressHostBack(page);
  await expect(rows(page)).toHaveCount(6);
  await expect
    .poll(async () => (await itemCalls(standin, "attribution_v3")).length)
    .toBe(before + 1);

  await rows(page).nth(1).getByRole("checkbox").click();
  await page.getByRole("button", { name: "开始本组强化 (1项)" }).click();
  await expect
    .poll(async () => (await topRoute(page)).name)
    .toBe("/rehabilitation/attribution-v3/exam");
  // The exam page is on top by now, so this read relies on the list staying mounted beneath it.
  const second = Number(await rows(page).nth(1).getAttribute("data-item-id"));
  expect((await topRoute(page)).arguments).toEqual({
    mistakeMode: true,
    batchMode: true,
    selectedItemIds: [second],
  });
  await pressHostBack(page);
  await expect(page.getByRole("button", { name: "请先勾选题目" })).toBeVisible();
  // The second back leaves the list for the center, where openList expects to find the module
  // cards.
  await pressHostBack(page);

  // Melodic intonation: a group also names its first item.
  await openList(page, "以唱代说", 3);
  await shot(page, "list_mit_v3_phone");
  // evaluateAll does not wait for elements, but openList has already waited for all three rows.
  // Row 1 is ticked first below, so itemId must be ids[1], not the first id in the list.
  const ids = await rows(page).evaluateAll((els) => els.map((e) => Number(e.dataset.itemId)));
  await rows(page).nth(1).getByRole("checkbox").click();
  await rows(page).nth(0).getByRole("checkbox").click();
  await page.getByRole("button", { name: "开始本组强化 (2项)" }).click();
  await expect.poll(async () => (await topRoute(page)).name).toBe("/mit-v3/training");
  expect((await topRoute(page)).arguments).toEqual({
    mistakeMode: true,
    itemId: ids[1],
    batchMode: true,
    selectedItemIds: [ids[1], ids[0]],
  });
});

test("failures show a clear message: the center offers 重试, a failed load-more keeps the rows", async ({
  page,
  standin,
}, info) => {
  await standin.control("/__standin/mistakes/fail", { endpoint: "overview", status: 503 });
  // openCenter does not fit here: it waits for the summary, while this load is meant to end in an
  // error message.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "首页" })).toBeVisible();
  await page.evaluate(
    () => void window.__kelvioNavigatorKey!.currentState!.pushNamed("/mistake-center"),
  );
  await expect(page.getByText("加载失败: 服务暂时不可用 (503)")).toBeVisible();
  await shot(page, `center_error_${info.project.name}`);
  await page.getByRole("button", { name: "重试" }).click();
  // 74 is the 66 of the first test plus 8 look_name items, which are not emptied here.
  await expect(page.getByTestId("mistake-summary")).toHaveText("待复习总量74个");

  await standin.control("/__standin/mistakes/fail", { endpoint: "items", status: 500, offset: 50 });
  await openList(page, "听音识图", 50);
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(page.getByText("加载更多失败: 服务暂时不可用 (500)")).toBeVisible();
  await expect(rows(page)).toHaveCount(50);
  // The last row is already in view, where scrolling to it would move nothing; moving up first
  // lets the next scroll ask for the page again. The failure covered one call, so the rows now
  // reach 57.
  await page.mouse.wheel(0, -300);
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(57);
});
