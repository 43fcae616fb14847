import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";
import { installRecordingSpeech, pushRoute, shot, spokenTexts, topRoute } from "./kit";

test.use({ signedIn: true });

async function openApp(page: Page): Promise<void> {
  // Must come before `goto`, since an init script takes effect only on later page loads. At 300 ms
  // an utterance ends soon, but the playing hint still shows long enough to be asserted.
  await installRecordingSpeech(page, { utteranceMs: 300 });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "听音识图" })).toBeVisible();
}

interface SessionView {
  session_id: number;
  phase: string;
  target_id: number;
}

/** The stand-in's view of the newest session: its phase and the word of its current task. */
async function currentSession(page: Page): Promise<SessionView> {
  const res = await page.request.get(`${STANDIN_URL}/__standin/listen-pic/sessions`);
  const list = (await res.json()) as SessionView[];
  return list[list.length - 1];
}

/**
 * Finds a picture by its item id; its `data-verdict` attribute then tells how the pick was judged.
 */
const picture = (page: Page, itemId: number) =>
  page.locator(`[data-verdict][data-item-id="${itemId}"]`);
/**
 * A guaranteed wrong pick; `first()` is needed because several pictures can match and a click
 * accepts only one element.
 */
const anyOtherPicture = (page: Page, itemId: number) =>
  page.locator(`[data-verdict][data-item-id]:not([data-item-id="${itemId}"])`).first();

const bodies = async (standin: Standin, path: string) =>
  (await standin.calls(path, "POST")).map((c) => c.body);

test("a whole session: category and count, start, learn, review rounds, exam, result @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole("button", { name: "听音识图" }).click();

  // Category and count: the closed category is not offered; each category resets the count.
  await expect(page.getByRole("heading", { name: "听音识图" })).toBeVisible();
  await expect(page.getByRole("button", { name: "水果" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "交通工具" })).toHaveCount(0);
  await expect(page.getByText("已选 5个")).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("请选择您想练习的分类和个数");
  await page.getByRole("button", { name: "生活用品" }).click();
  await expect(page.getByRole("button", { name: "10", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "10", exact: true }).click();
  await expect(page.getByText("已选 10个")).toBeVisible();
  await shot(page, "category");
  await page.getByRole("button", { name: "水果" }).click();
  await expect(page.getByText("已选 5个")).toBeVisible();
  // The count of 10 offered for the previous category is gone, so the choices follow the category
  // as well as the selected number.
  await expect(page.getByRole("button", { name: "10", exact: true })).toHaveCount(0);
  const slider = page.getByRole("slider", { name: "练习个数" });
  await slider.focus();
  // Each key press lowers the count by one: 5, 4, 3. The three words make two blocks below, two
  // words and then one.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByText("已选 3个")).toBeVisible();
  await page.getByRole("button", { name: "开始练习" }).click();

  // Start screen, then the training starts the session.
  await expect(page.getByText("交替学习与记忆测试")).toBeVisible();
  expect(await topRoute(page)).toEqual({
    name: "/rehabilitation/listen-pic/start",
    arguments: { categoryId: 1, categoryName: "水果", requestedCount: 3 },
  });
  await shot(page, "start");
  await page.getByRole("button", { name: "开始练习" }).click();
  // Polled because the request goes out some time after the click.
  await expect
    .poll(() => bodies(standin, "/listen-pic/session/start"))
    .toEqual([{ category_id: 1, requested_count: 3 }]);

  // The first learn card under its spoken intro.
  await expect(page.getByText("正在播放提示...")).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("听听这是什么？请记住它的样子。");
  await shot(page, "learn_intro");
  await expect(page.getByText("正在播放提示...")).toBeHidden();
  await expect(page.getByText("苹果")).toBeVisible();
  await expect(page.getByRole("heading", { name: "深度学习阶段" })).toBeVisible();
  await shot(page, "learn");
  // Kept for counting this session's submits later on.
  const { session_id: id } = await currentSession(page);
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(page.getByText("香蕉")).toBeVisible();
  await page.getByRole("button", { name: "我掌握了" }).click();

  // Review round 1: a wrong pick reveals the right picture for a second, the task stays.
  await expect(page.getByRole("heading", { name: "即时回溯测试" })).toBeVisible();
  await expect(page.getByText("什么是“苹果”？")).toBeVisible();
  // The spoken prompt leaves out the word that the screen shows in quotes. The last entry is
  // compared because the list keeps every earlier prompt.
  await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe("什么是？");
  let s = await currentSession(page);
  expect(s.phase).toBe("review");
  await shot(page, "review_round1");
  await anyOtherPicture(page, s.target_id).click();
  await expect(page.getByText("正确答案在此")).toBeVisible();
  await expect(picture(page, s.target_id)).toHaveAttribute("data-verdict", "revealed");
  await shot(page, "review_wrong");
  await expect(page.getByText("正确答案在此")).toBeHidden({ timeout: 3000 });
  // Starts listening before the click; a wait begun afterwards could miss the request for the
  // sound.
  const pass = page.waitForRequest((r) => r.url().includes("assets/audio/pass.wav"));
  await picture(page, s.target_id).click();
  await expect(picture(page, s.target_id)).toHaveAttribute("data-verdict", "right");
  await pass;
  await expect(page.getByText("什么是“香蕉”？")).toBeVisible();
  // Read again once the second word is on screen, as the earlier target belongs to the finished
  // task.
  s = await currentSession(page);
  await picture(page, s.target_id).click();

  // The second block: its review is round 2 with the plain header.
  await expect(page.getByText("西瓜")).toBeVisible();
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(page.getByText("请在下方选出:")).toBeVisible();
  await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe("请在下方选出");
  await shot(page, "review_round2");
  s = await currentSession(page);
  await picture(page, s.target_id).click();

  // The exam-ready page, then one pick per exam task; a failed step on is retried alone.
  await expect(page.getByRole("heading", { name: "准备考试" })).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("词条已学习完毕，现在开始乱序大通关");
  await shot(page, "exam_ready");
  await page.getByRole("button", { name: "开始最终考核" }).click();
  await expect(page.getByRole("heading", { name: "终极考核 1 / 3" })).toBeVisible();
  await shot(page, "exam");
  s = await currentSession(page);
  // Fails the call for the next task but not the submit, so the answer is recorded while the page
  // cannot move on.
  await standin.control("/__standin/listen-pic/fail-session", { call: "next", status: 503 });
  await anyOtherPicture(page, s.target_id).click();
  // A second pick on the same exam task, this time the right one; it must not be sent, which the
  // submit count below proves.
  await picture(page, s.target_id).click();
  await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
  await shot(page, "exam_retry");
  // Three learn cards, four review picks (one wrong, three right) and one exam pick make 8; a
  // second exam pick would make 9.
  expect(await standin.calls(`/listen-pic/session/${id}/submit`, "POST")).toHaveLength(8);
  await page.getByRole("button", { name: "重试" }).click();
  for (const n of [2, 3]) {
    // Waiting for the numbered heading makes sure the target read next belongs to this task.
    await expect(page.getByRole("heading", { name: `终极考核 ${n} / 3` })).toBeVisible();
    s = await currentSession(page);
    await picture(page, s.target_id).click();
  }

  // The result: one of three wrong.
  await expect(page.getByRole("heading", { name: "训练结果" })).toBeVisible();
  // The first exam pick was wrong and the next two right: 2 of 3 rounds to 67%. The wrong pick in
  // the review does not count here.
  await expect(page.getByText("67%")).toBeVisible();
  await expect(page.getByText("识图达人!")).toBeVisible();
  await expect(page.getByText(/^\d+\.\ds$/)).toBeVisible();
  await shot(page, "result");
  // Two more exam picks bring 8 to 10, so the retry did not submit the first answer again.
  expect(await standin.calls(`/listen-pic/session/${id}/submit`, "POST")).toHaveLength(10);
  await page.getByRole("button", { name: "再试一次" }).click();
  await expect(page.getByRole("heading", { name: "听音识图" })).toBeVisible();
  expect((await topRoute(page)).name).toBe("/rehabilitation/listen-pic/category");
});

test("the category screen in picture-naming mode asks picture naming's count range and leads to its start @tablet", async ({
  page,
  standin,
}) => {
  await openApp(page);
  await pushRoute(page, "/rehabilitation/listen-pic/category", { moduleType: "look-name" });
  await expect(page.getByRole("heading", { name: "看图说词" })).toBeVisible();
  await expect(page.getByText("已选 5个")).toBeVisible();
  await shot(page, "category_look_name");
  expect(await standin.calls("/listen-pic/categories", "GET")).toHaveLength(1);
  // In this mode the category list still comes from listen-pic, while the count range is asked
  // from look-name alone.
  expect(await standin.calls("/look-name/category/1/count-range", "GET")).toHaveLength(1);
  expect(await standin.calls("/listen-pic/category/1/count-range", "GET")).toHaveLength(0);
  await page.getByRole("button", { name: "动物" }).click();
  await expect(page.getByText("已选 5个")).toBeVisible();
  await page.getByRole("button", { name: "开始练习" }).click();
  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: "/rehabilitation/look-name/start",
      arguments: { categoryId: 2, categoryName: "动物", requestedCount: 5 },
    });
});

test("a continued session at the exam opens on the exam-ready page", async ({ page, standin }) => {
  // Set before the app opens, so that the unfinished session is already there when the exercise is
  // entered.
  await standin.control("/__standin/listen-pic/unfinished", { sessionId: 77, startAt: "exam" });
  await openApp(page);
  await page.getByRole("button", { name: "听音识图" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "继续" }).click();
  await expect(page.getByRole("heading", { name: "准备考试" })).toBeVisible();
  await page.getByRole("button", { name: "开始最终考核" }).click();
  // The heading has no counter here; without `exact`, a name such as "终极考核 1 / 3" would match too.
  await expect(page.getByRole("heading", { name: "终极考核", exact: true })).toBeVisible();
});

test("mistake items: one item as a learn card, a group as review tasks @tablet", async ({
  page,
  standin,
}) => {
  await openApp(page);
  await pushRoute(page, "/mistake-center");
  await page.getByTestId("mistake-module-card").filter({ hasText: "听音识图" }).click();
  const rows = page.getByTestId("mistake-item-card");
  await expect(rows).toHaveCount(50);

  // One item, handed over whole: its learn card; "我掌握了" goes back without a request.
  await rows.first().click();
  await expect(page.getByRole("button", { name: "我掌握了" })).toBeVisible();
  // Opened from the mistakes, the card skips the spoken intro that a session plays first.
  await expect(page.getByText("正在播放提示...")).toHaveCount(0);
  await shot(page, "mistake_single");
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(rows).toHaveCount(50);
  expect(await standin.calls("/mistakes/listen-pic/submit", "POST")).toHaveLength(0);

  // A group of two: a wrong pick is answered again, the right ones go on, then back to the list.
  await rows.nth(1).getByRole("checkbox").click();
  await rows.nth(0).getByRole("checkbox").click();
  // Read before the group starts, while the rows are still on screen, and in the order of ticking.
  const ids = [
    Number(await rows.nth(1).getAttribute("data-item-id")),
    Number(await rows.nth(0).getAttribute("data-item-id")),
  ];
  await page.getByRole("button", { name: "开始本组强化 (2项)" }).click();
  await expect(page.getByRole("heading", { name: "即时回溯测试" })).toBeVisible();
  await expect(picture(page, ids[0])).toBeVisible();
  await shot(page, "mistake_group");
  await anyOtherPicture(page, ids[0]).click();
  await expect(page.getByText("正确答案在此")).toBeVisible();
  await expect(page.getByText("正确答案在此")).toBeHidden({ timeout: 3000 });
  await picture(page, ids[0]).click();
  await expect(picture(page, ids[1])).toBeVisible();
  await picture(page, ids[1]).click();
  // This label stands for an empty selection, so the list is back with its ticks cleared.
  await expect(page.getByRole("button", { name: "请先勾选题目" })).toBeVisible();
  const submits = (await bodies(standin, "/mistakes/listen-pic/submit")) as {
    item_id: number;
  }[];
  // The wrong pick is submitted as well, so the first item appears twice: wrong, then right, then
  // the second item.
  expect(submits.map((b) => b.item_id)).toEqual([ids[0], ids[0], ids[1]]);
});
