import type { Page } from "@playwright/test";
import { test, expect, type Standin } from "./fixtures";
import { installRecordingSpeech, openRoute, pushRoute, shot, spokenTexts, topRoute } from "./kit";

test.use({ signedIn: true });

interface CourseUpload {
  path: string;
  fields: Record<string, string>;
  query: Record<string, string>;
  format: string;
  sampleRate: number;
  channels: number;
  durationMs: number;
  verdict: string;
}

const uploads = (standin: Standin) => standin.read<CourseUpload[]>("/__standin/mit/uploads");

/** The start page learns the session and its next phrase and stores both, as a day's course begins. */
async function storeSessionThroughStartPage(page: Page): Promise<void> {
  await openRoute(page, "/mit/start-phrase-view");
  // An enabled button is the sign that the page has its data, so a caller may leave afterwards.
  // Training opened with nothing stored ends in the load error that the last test shows.
  await expect(page.getByRole("button", { name: "我明白了，启动训练" })).toBeEnabled();
}

/**
 * Must follow storeSessionThroughStartPage, because it begins with the back button of the page
 * that leaves open. The exact match keeps a longer text from being taken for the tile.
 */
async function openDeveloperTile(page: Page, tile: string): Promise<void> {
  await page.getByRole("button", { name: "返回" }).first().click();
  await pushRoute(page, "/debug");
  await page.getByText(tile, { exact: true }).click();
}

test("formal training from the developer page: count-in, clap track, video, fill-in take, verdict, speed-up introduction @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(180_000);
  await installRecordingSpeech(page, { utteranceMs: 300 });
  // A slower analysis, so the upload veil stays long enough to be seen.
  await page.route("**/mit/analyze-recording?*", async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await storeSessionThroughStartPage(page);
  await expect(page.getByText("日常饮食")).toBeVisible();
  await shot(page, "start_page");
  await openDeveloperTile(page, "MIT 正式训练");

  await expect(page.getByRole("heading", { name: "MIT正式训练" })).toBeVisible();
  // Step -1: the demonstration's hint, then the video.
  await expect(page.getByRole("status").getByText("示范")).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "本次训练进度" })).toHaveAttribute(
    "aria-valuenow",
    "1",
  );
  await shot(page, "formal_hint");
  // Step 1: eight clapped beats with the count-in numerals.
  await expect(page.getByText("全程用左手打节拍，激活右脑")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("timer")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("clap-track")).toBeVisible();
  await shot(page, "formal_count_in");
  // Step 2: sing-along turns play the answer video with the clap track.
  await expect(page.getByRole("status").getByText("第二步.打节拍听我唱")).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.locator("[data-testid=video-area] video")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("[data-status=current]")).toHaveCount(1, { timeout: 10_000 });
  await shot(page, "formal_sing_along");

  // Step 4: the test counts in with "唱" and records the fill-in part.
  await expect(page.getByRole("status").getByText("开始测试")).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole("timer")).toHaveText("唱", { timeout: 15_000 });
  await expect(page.getByText("正在上传并分析录音...")).toBeVisible({ timeout: 20_000 });
  await shot(page, "formal_uploading");
  await expect(page.getByText("太棒了")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^总得分：\d+分$/)).toBeVisible();
  await shot(page, "formal_pass");

  // The verdict leads to the speed-up introduction.
  await expect(page.getByRole("button", { name: "开始加速训练" })).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, "speed_up_introduction");
  const calls = await standin.calls("/mit/analyze-recording", "POST");
  // One take, one analysis: a repeated or double submission would show as a second call.
  expect(calls).toHaveLength(1);
  const sessionId = calls[0].query.session_id;
  expect(sessionId).toMatch(/^mit_s_/);
  // The iteration is the number of the test step, 4. toEqual also rules out further query
  // parameters.
  expect(calls[0].query).toEqual({ session_id: sessionId, iteration: "4" });
  expect(calls[0].body).toMatchObject({
    fields: { phraseId: "201", recordingType: "fill-in", fillInIndex: "0" },
    files: [{ key: "audio", filename: "user_recording.wav" }],
  });
  const prompts = [
    "示范",
    "开始练习",
    "第一步.学打节拍。全程用左手打节拍，激活右脑",
    "第二步.打节拍听我唱",
    "第三步.打节拍跟我唱",
    "开始测试",
  ];
  const spoken = await spokenTexts(page);
  // filter keeps order and repeats, so this equality means the six prompts were spoken once each
  // and in this order; other utterances between them are ignored.
  expect(spoken.filter((t) => prompts.includes(t))).toEqual(prompts);
  await expect
    .poll(async () => (await spokenTexts(page)).at(-1))
    .toBe("太棒啦！ 升级难度：开始加速训练");
  const [take] = await uploads(standin);
  expect(take).toMatchObject({ format: "wav", sampleRate: 16000, channels: 1, verdict: "pass" });
  // The fill-in range [2.0, 3.0] s is recorded from 0.35 s before it for 2 s.
  expect(take.durationMs).toBeGreaterThan(1800);
  expect(take.durationMs).toBeLessThan(2300);
  expect(await topRoute(page)).toEqual({
    name: "/mit/speedup-phase-introduction",
    arguments: { sessionId, phraseId: "201", progress: 0 },
  });
});

test("speed-up training rises a level on a pass and ends the phrase on a fail @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(180_000);
  // "PASS " has capitals and a trailing space, and the level must still rise: neither may keep the
  // verdict from counting as a pass.
  await standin.control("/__standin/mit/verdicts", {
    kind: "speedup",
    verdicts: ["PASS ", "fail"],
  });
  await storeSessionThroughStartPage(page);
  await openDeveloperTile(page, "MIT 加速训练");
  await expect(page.getByRole("heading", { name: "提速训练" })).toBeVisible();
  await expect(page.locator("[aria-current=step]")).toHaveText("1.25x");
  await expect(page.getByText("太棒了")).toBeVisible({ timeout: 60_000 });
  await expect(page.locator("[aria-current=step]")).toHaveText("1.50x", { timeout: 15_000 });
  await shot(page, "speed_up_level_2");
  // The fail at 1.5x ends the phrase: the next phrase opens in formal mode.
  await expect
    .poll(async () => (await topRoute(page)).arguments, { timeout: 60_000 })
    .toMatchObject({ phraseId: 202, mode: "formal" });
  // One analysis for each level tried. The level labelled 1.50x is sent as "1.5", without the
  // trailing zero.
  const calls = await standin.calls("/mit/analyze-recording-speedup", "POST");
  expect(calls.map((c) => c.query.speed_multiplier)).toEqual(["1.25", "1.5"]);
  expect(calls[0].body).toMatchObject({
    fields: { phraseId: "201", recordingType: "fill-in", fillInIndex: "0" },
    files: [{ key: "audio", filename: "user_recording.wav" }],
  });
  await expect(page.getByRole("heading", { name: "MIT正式训练" })).toBeVisible();
});

test("the last phrase of a session hands over to the dialogue challenge", async ({
  page,
  standin,
}) => {
  test.setTimeout(120_000);
  // With 201 and 202 done, the start page stores the third phrase. 203 is marked done after that
  // page has loaded; marked earlier, the page would find all three phrases done.
  await standin.control("/__standin/mit/session", { done: [201, 202] });
  await storeSessionThroughStartPage(page);
  await expect(page.getByText("我明白了，启动训练")).toBeVisible();
  // The third phrase's formal test was passed meanwhile, its speed-up at 2.0x earlier phrases.
  await standin.control("/__standin/mit/session", { done: [201, 202, 203], passed2x: [201] });
  // The fail ends the last phrase's speed-up at its first level, which leaves the dialogue as the
  // next stage.
  await standin.control("/__standin/mit/verdicts", { kind: "speedup", verdicts: ["fail"] });
  await openDeveloperTile(page, "MIT 加速训练");
  await expect
    .poll(async () => (await topRoute(page)).name, { timeout: 60_000 })
    .toBe("/mit/dialogue-introduction");
  const route = await topRoute(page);
  // phraseId is 201, the phrase listed in passed2x, and not the one just trained.
  expect(route.arguments).toEqual({
    sessionId: expect.stringMatching(/^mit_s_/),
    phraseId: "201",
  });
  expect((await standin.calls("/mit/dialogue-next")).length).toBe(1);
});

test("review mode retests a failed item once, then the start page follows the empty queue", async ({
  page,
  standin,
}) => {
  test.setTimeout(150_000);
  await standin.control("/__standin/mit/review-queue", { ids: [202] });
  // One verdict for the first test and one for its retest. "Fail" with a capital must count as a
  // fail too, or no retest would follow.
  await standin.control("/__standin/mit/verdicts", { kind: "review", verdicts: ["Fail", "fail"] });
  await storeSessionThroughStartPage(page);
  await openDeveloperTile(page, "MIT 复习训练");
  await expect(page.getByRole("heading", { name: "复习提示" })).toBeVisible();
  await shot(page, "review_tip");
  await page.getByRole("button", { name: "开始复习" }).click();
  await expect(page.getByRole("heading", { name: "复习巩固" })).toBeVisible();
  await expect(page.getByRole("status").getByText("再次测试")).toBeVisible({ timeout: 60_000 });
  await shot(page, "review_retest");
  // The start page carries the same heading as the training page, so the route name below tells
  // which one was reached.
  await expect(page.getByRole("heading", { name: "MIT正式训练" })).toBeVisible({
    timeout: 60_000,
  });
  expect((await topRoute(page)).name).toBe("/mit/start-phrase-view");
  const reviews = await standin.calls("/mit/analyze-recording-review", "POST");
  // Iteration 4 is the review's test and 5 its retest; a third entry would mean another retest
  // after the second fail.
  expect(reviews.map((c) => c.query.iteration)).toEqual(["4", "5"]);
  expect(reviews[0].body).toMatchObject({ fields: { phraseId: "202" } });
  // The item is reported finished once, although both attempts failed. Its id is a number here but
  // a string in the upload form.
  expect((await standin.calls("/mit/v2/review-finished", "POST")).map((c) => c.body)).toEqual([
    { phrase_id: 202 },
  ]);
});

test("the review tip leads into review mode @tablet", async ({ page }) => {
  await openRoute(page, "/mit/review-tip");
  await expect(page.getByText("2）跟我唱（练）")).toBeVisible();
  await shot(page, "review_tip");
  await page.getByRole("button", { name: "开始复习" }).click();
  await expect(page.getByRole("heading", { name: "复习巩固" })).toBeVisible();
  expect(await topRoute(page)).toEqual({ name: "/mit/training", arguments: { mode: "review" } });
});

test("the review-finished page leads to formal training @tablet", async ({ page }) => {
  await openRoute(page, "/mit/review-finished");
  await expect(page.getByText("恭喜你完成复习！")).toBeVisible();
  await shot(page, "review_finished");
  await page.getByRole("button", { name: "学习新内容" }).click();
  await expect(page.getByRole("heading", { name: "MIT正式训练" })).toBeVisible();
  // No phrase is stored yet: the load fails and the error view offers the way back.
  await expect(page.getByText("加载训练数据失败")).toBeVisible();
  await shot(page, "training_load_error");
  // toEqual treats an undefined property as missing, so this holds with arguments left out or
  // undefined; a passed mode would fail it.
  expect(await topRoute(page)).toEqual({ name: "/mit/training" });
});
