import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { installRecordingSpeech, pushRoute, shot, spokenTexts, topRoute } from "./kit";

test.use({ signedIn: true });

/**
 * Returns the live array, not a snapshot: the listener keeps appending, so a later poll sees
 * requests made after this function returned. Listener and speech recorder both go in before goto,
 * or the first load could slip past them.
 */
async function openApp(page: Page): Promise<string[]> {
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
  await installRecordingSpeech(page, { utteranceMs: 300 });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "看图说词" })).toBeVisible();
  return fetched;
}

test("a whole session: category and count, start, learn cards, the test's verdicts, result @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  const fetched = await openApp(page);
  await page.getByRole("button", { name: "看图说词" }).click();

  // Category and count in picture-naming mode, then the start page.
  await expect(page.getByText("已选 5个")).toBeVisible();
  const slider = page.getByRole("slider", { name: "练习个数" });
  // Arrow keys go to the focused element, so the slider needs focus first. Two steps left take the
  // count from 5 to 3.
  await slider.focus();
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByText("已选 3个")).toBeVisible();
  await page.getByRole("button", { name: "开始练习" }).click();
  await expect(page.getByText("训练大脑的语言提取能力")).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("看图说词,训练大脑的语言提取能力");
  await shot(page, "start");
  // This button has the same name as the one on the category page; waiting for the start page's
  // text first keeps the click off the earlier page.
  await page.getByRole("button", { name: "开始练习" }).click();
  // Comparing the whole list shows that a single start request was sent, not just that one of
  // several had this body.
  await expect
    .poll(async () => (await standin.calls("/look-name/session/start", "POST")).map((c) => c.body))
    .toEqual([{ category_id: 1, requested_count: 3 }]);

  // The first card: the prompt under its overlay, then the model audio.
  await expect(page.getByText("请听提示...")).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("请记住图片叫什么");
  await shot(page, "learn_prompt");
  await expect(page.getByText("请听提示...")).toBeHidden();
  await expect(page.getByRole("heading", { name: "练习 1/3" })).toBeVisible();
  await expect(page.getByText("苹果")).toBeVisible();
  await expect.poll(() => fetched).toContain("/media/listen_pic/word_1.mp3");

  // The mouth-shape video in its dialog.
  await page.getByRole("button", { name: "观看发音口型" }).click();
  await expect(page.getByText("标准口型教学")).toBeVisible();
  await expect(page.getByRole("button", { name: "暂停" })).toBeEnabled();
  await shot(page, "mouth_video");
  await page.getByRole("button", { name: "关闭演示" }).click();
  await expect(page.getByText("标准口型教学")).toBeHidden();

  // A practice take of the word's record_secs (2.5 s), then its playback.
  await page.getByRole("button", { name: "开始录音" }).click();
  await expect(page.getByRole("button", { name: "录音中" })).toBeVisible();
  await shot(page, "learn_recording");
  // The clock starts after the button was seen and a screenshot taken, so part of the 2.5 s is
  // already gone. The 1.5 s lower bound allows for that and still catches a take that stops at
  // once.
  const started = Date.now();
  await expect(page.getByRole("button", { name: "重新录音" })).toBeVisible({ timeout: 5000 });
  expect(Date.now() - started).toBeGreaterThan(1500);
  await expect(page.getByRole("button", { name: "听回放" })).toBeEnabled();
  await page.getByRole("button", { name: "听回放" }).click();
  await shot(page, "learn_take");

  // The next cards play their audio at once; the third "我掌握了" ends the learning.
  const spokenBefore = (await spokenTexts(page)).length;
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(page.getByText("香蕉")).toBeVisible();
  await expect(page.getByRole("button", { name: "开始录音" })).toBeVisible();
  await expect(page.getByText("请听提示...")).toHaveCount(0);
  await expect.poll(() => fetched).toContain("/media/listen_pic/word_2.mp3");
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(page.getByText("西瓜")).toBeVisible();
  expect((await spokenTexts(page)).slice(spokenBefore)).not.toContain("请记住图片叫什么");
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(page.getByText("全部掌握!")).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("接下来我们将开始,随机命名测试");
  await shot(page, "transition");

  // The test: each take is sent by itself 5 s after it starts; pass, fail, pass.
  await standin.control("/__standin/look-name/verdicts", { verdicts: ["pass", "fail", "pass"] });
  await page.getByRole("button", { name: "开始测试" }).click();
  await expect(page.getByRole("heading", { name: "测试 1/3" })).toBeVisible();
  await expect.poll(() => spokenTexts(page)).toContain("请说出名称");
  await shot(page, "exam");
  const submitPath = /\/look-name\/session\/\d+\/submit$/;
  const uploads = async () => (await standin.calls()).filter((c) => submitPath.test(c.path));

  await page.getByRole("button", { name: "开始录音" }).click();
  await expect(page.getByRole("button", { name: "录音中" })).toBeDisabled();
  // Taken once the recording state is visible, so the measured time falls a little short of 5 s,
  // hence the 4 s bound. The 8 s timeout leaves room for the upload and the verdict.
  const recordingSince = Date.now();
  await shot(page, "exam_recording");
  await expect(page.getByText("回答正确!")).toBeVisible({ timeout: 8000 });
  // Nothing ends the take early: it is sent by itself once its five seconds are up.
  expect(Date.now() - recordingSince).toBeGreaterThan(4000);
  await expect.poll(() => fetched).toContain("/assets/audio/pass.wav");
  await shot(page, "exam_pass");
  const [first] = await uploads();
  expect(first.body).toMatchObject({
    fields: {},
    files: [{ key: "audio_file", filename: expect.stringMatching(/^look_name_exam_\d+\.wav$/) }],
  });

  // No click is needed after a pass: the next card comes by itself. After the fail below, the
  // answer is opened and confirmed first.
  await expect(page.getByRole("heading", { name: "测试 2/3" })).toBeVisible();
  await page.getByRole("button", { name: "开始录音" }).click();
  await expect(page.getByText("加油，就差一点点！")).toBeVisible({ timeout: 8000 });
  await expect
    .poll(() => spokenTexts(page))
    .toContain("加油，就差一点点！别灰心，您可以现在查看正确答案，再复习一遍。");
  await expect.poll(() => fetched).toContain("/assets/audio/fail.wav");
  await shot(page, "exam_fail");
  await page.getByRole("button", { name: "点击查看正确答案" }).click();
  await expect(page.getByRole("button", { name: "我记住了，继续测试" })).toBeVisible();
  // 苹果 was the first card learned yet is the second one tested, so the test does not follow the
  // learning order.
  await expect(page.getByRole("dialog").getByText("píng guǒ")).toBeVisible();
  // The answer's audio may still be playing or have ended by now, so either label is accepted.
  await expect(page.getByText(/自动播放中|点击重新播放/)).toBeVisible();
  await shot(page, "exam_reveal");
  await page.getByRole("button", { name: "我记住了，继续测试" }).click();

  await expect(page.getByRole("heading", { name: "测试 3/3" })).toBeVisible();
  await page.getByRole("button", { name: "开始录音" }).click();
  await expect(page.getByText("回答正确!")).toBeVisible({ timeout: 8000 });

  // The result: two of three, the average naming time and the score bars.
  await expect(page.getByRole("heading", { name: "训练结果" })).toBeVisible();
  // 2 / 3 = 66.7 %, shown rounded as 67%.
  await expect(page.getByText("67%")).toBeVisible();
  await expect(page.getByText("词汇之星!")).toBeVisible();
  await expect(page.getByText(/^\d+\.\ds$/)).toBeVisible();
  await expect(page.getByText("发音准确度")).toBeVisible();
  await expect(page.getByText("语调准确度")).toBeVisible();
  await shot(page, "result");
  expect(await uploads()).toHaveLength(3);
  await page.getByRole("button", { name: "再试一次" }).click();
  await expect
    .poll(() => topRoute(page))
    .toEqual({
      name: "/rehabilitation/listen-pic/category",
      arguments: { moduleType: "look-name" },
    });
});

test("one mistake item shows as a learn card and closes without a request @tablet", async ({
  page,
  standin,
}) => {
  await openApp(page);
  await pushRoute(page, "/mistake-center");
  await page.getByTestId("mistake-module-card").filter({ hasText: "看图说词" }).click();
  const rows = page.getByTestId("mistake-item-card");
  await expect(rows.first()).toBeVisible();
  // The log's length before the click marks where this visit's calls begin. Other calls may follow
  // it; look-name and submit paths may not.
  const before = (await standin.calls()).length;
  await rows.first().click();
  await expect(page.getByRole("button", { name: "我掌握了" })).toBeVisible();
  // Names match by substring unless exact is set, and a session's "练习 1/3" would then pass too.
  await expect(page.getByRole("heading", { name: "练习", exact: true })).toBeVisible();
  await shot(page, "mistake_single");
  await page.getByRole("button", { name: "我掌握了" }).click();
  await expect(rows.first()).toBeVisible();
  const sent = (await standin.calls()).slice(before).map((c) => c.path);
  expect(sent.filter((p) => p.startsWith("/look-name/") || p.includes("/submit"))).toEqual([]);
});

test("a failed task load leaves nothing answerable until it is tried again", async ({
  page,
  standin,
}) => {
  await openApp(page);
  await standin.control("/__standin/look-name/fail-session", { call: "task", status: 503 });
  await pushRoute(page, "/rehabilitation/look-name/start", { categoryId: 1, requestedCount: 2 });
  await page.getByRole("button", { name: "开始练习" }).click();
  await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
  // Checked after 重试 is visible; earlier, a count of zero could just mean that nothing had
  // rendered yet.
  await expect(page.getByRole("button", { name: "我掌握了" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "开始录音" })).toHaveCount(0);
  await shot(page, "learn_load_failed");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByText("苹果")).toBeVisible();
});
