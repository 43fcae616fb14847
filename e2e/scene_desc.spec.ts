import type { Page } from "@playwright/test";
import { test, expect, type Standin } from "./fixtures";
import { installRecordingSpeech, openRoute, shot, spokenTexts } from "./kit";

test.use({ signedIn: true });

/** Counts the finished playbacks of downloaded answers (local files, played from blob URLs). */
async function countEndedAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so no playback can start ahead
  // of the patch. A reload sets the counter back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __audioEnded: number };
    w.__audioEnded = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The mark allows one listener per element. Without it, replaying on the same element would
      // add another listener and count a single playback twice.
      if (this instanceof HTMLAudioElement && !this.dataset.counted) {
        this.dataset.counted = "1";
        this.addEventListener("ended", () => {
          // Tested when playback ends, not when it starts, since an element can be given a new
          // source in between. Question audio loaded from a server URL is left out this way.
          if (this.currentSrc.startsWith("blob:")) w.__audioEnded += 1;
        });
      }
      return play.call(this);
    };
  });
}

const endedAudio = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audioEnded: number }).__audioEnded);

/**
 * Matches submits of any session by its numeric id, so the tests need not know the id that the
 * server gave out.
 */
const uploadsOf = async (standin: Standin) =>
  (await standin.calls()).filter((c) => /^\/scene-desc\/session\/\d+\/submit$/.test(c.path));
const answerFetches = async (standin: Standin) =>
  (await standin.calls()).filter((c) => c.path.startsWith("/media/scene_desc/answers/"));

/**
 * Waits for the question to play, records one take of three seconds and waits until it has been
 * uploaded and played back.
 */
async function recordTake(
  page: Page,
  standin: Standin,
  limit: number,
  { afterQuestion = true } = {},
): Promise<void> {
  // Both counts are taken before the take starts, so the waits below hold however many takes came
  // earlier.
  const before = (await uploadsOf(standin)).length;
  const played = await endedAudio(page);
  if (afterQuestion) {
    await expect(page.getByTestId("scene-desc-speaker")).toHaveAttribute("data-playing", "true");
  }
  await page.getByRole("button", { name: "开始录音" }).click();
  const stop = page.getByRole("button", { name: "停止录音" });
  await expect(page.getByRole("timer")).toHaveText(`正在录音 0s / ${limit}s`);
  // A take has a minimum length: the stop button stays disabled until the timer reaches 3 s.
  await expect(stop).toBeDisabled();
  await expect(page.getByRole("timer")).toHaveText(`正在录音 3s / ${limit}s`, { timeout: 5000 });
  await expect(stop).toBeEnabled();
  await stop.click();
  await expect.poll(async () => (await uploadsOf(standin)).length).toBe(before + 1);
  await expect(page.getByRole("button", { name: "重听我的回答" })).toBeVisible();
  // The answer plays by itself after the upload. Waiting for its end keeps it from running into
  // the caller's next step; with 1 playback before, the count must reach exactly 2.
  await expect.poll(() => endedAudio(page), { timeout: 10000 }).toBe(played + 1);
}

test("a session from the home card: level, instructions, questions with takes, summary and report @tablet", async ({
  page,
  standin,
}) => {
  // The takes and their playbacks run in real time, so this test needs far more than a usual
  // limit.
  test.setTimeout(150_000);
  const media: string[] = [];
  // Collects the paths of this module's media requests from the start, which later proves that
  // each question's audio was asked for.
  page.on("request", (r) => {
    if (r.url().includes("/media/scene_desc/")) media.push(new URL(r.url()).pathname);
  });
  await countEndedAudio(page);
  await installRecordingSpeech(page, { utteranceMs: 300 });
  await page.goto("/");
  await page.getByRole("button", { name: "看图说话" }).click();

  // Levels: the first is chosen; another card takes the mark.
  await expect(page.getByRole("heading", { name: "看图说话难度" })).toBeVisible();
  const cards = page.getByTestId("scene-desc-level-card");
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAttribute("aria-pressed", "true");
  await shot(page, "level");
  await cards.nth(2).click();
  await expect(cards.nth(2)).toHaveAttribute("aria-pressed", "true");
  await expect(cards.nth(0)).toHaveAttribute("aria-pressed", "false");
  // Polled, because the prompt is spoken independently of the clicks above.
  await expect.poll(() => spokenTexts(page)).toContain("请选择训练难度");
  await page.getByRole("button", { name: "开始练习" }).click();

  // Instructions, spoken too.
  await expect(page.getByRole("heading", { name: "看图说话" })).toBeVisible();
  await expect(page.getByText("最后描述一个完整的故事。")).toBeVisible();
  await expect
    .poll(() => spokenTexts(page))
    .toContain("观察画面，回答语音问题，最后描述一个完整的故事。");
  await shot(page, "prepare");
  await page.getByRole("button", { name: "准备好了" }).click();

  // The first guide question plays by itself.
  await expect(page.getByRole("heading", { name: "问题 1 / 2" })).toBeVisible();
  await expect(page.getByText("集市上在卖什么？")).toBeVisible();
  // The third card, index 2, stands for level 3. The same number returns in the audio names:
  // question_3_1 is level 3, question 1, and question_3_0 the summary.
  expect((await standin.calls("/scene-desc/session/start", "POST"))[0].body).toEqual({
    level_id: 3,
  });
  await expect.poll(() => media).toContain("/media/scene_desc/question_3_1.mp3");
  await expect(page.getByRole("button", { name: "下一题" })).toBeDisabled();
  await shot(page, "training_question");

  // A take, its upload and the answer played back from a download without the token.
  await page.getByRole("button", { name: "开始录音" }).click();
  await expect(page.getByTestId("audio-waveform")).toBeVisible();
  await expect(page.getByRole("timer")).toHaveText("正在录音 1s / 60s", { timeout: 3000 });
  await shot(page, "training_recording");
  await expect(page.getByRole("button", { name: "停止录音" })).toBeEnabled({ timeout: 4000 });
  await page.getByRole("button", { name: "停止录音" }).click();
  await expect.poll(async () => (await uploadsOf(standin)).length).toBe(1);
  const [upload] = await uploadsOf(standin);
  // Arrays must match in full here, so the form has exactly these four parts in this order.
  // duration_ms varies from run to run and is checked separately.
  expect(upload.body).toMatchObject({
    keys: ["phase", "question_no", "duration_ms", "audio_file"],
    fields: { phase: "guide", question_no: "1" },
    files: [{ key: "audio_file", filename: expect.stringMatching(/^scene_desc_\d+\.wav$/) }],
  });
  // Form fields arrive as text, hence Number. The length is sent in whole seconds: 3000 passes,
  // 3120 leaves 120 and fails. 3000 is the least the stop button permits.
  const duration = Number((upload.body as { fields: { duration_ms: string } }).fields.duration_ms);
  expect(duration % 1000).toBe(0);
  expect(duration).toBeGreaterThanOrEqual(3000);
  await expect.poll(async () => (await answerFetches(standin)).length).toBe(1);
  const [fetched] = await answerFetches(standin);
  expect(fetched.headers.authorization).toBeUndefined();
  expect(fetched.headers.accept).toBe("*/*");
  await expect(page.getByRole("button", { name: "下一题" })).toBeEnabled();
  await shot(page, "training_answered");

  // The replay uses the answer already fetched, once the automatic playback has ended.
  await expect.poll(() => endedAudio(page), { timeout: 10000 }).toBe(1);
  await page.getByRole("button", { name: "重听我的回答" }).click();
  await expect(page.getByRole("button", { name: /正在播放回答/ })).toBeVisible();
  await expect.poll(() => endedAudio(page), { timeout: 10000 }).toBe(2);
  await expect(page.getByRole("button", { name: "重听我的回答" })).toBeVisible();
  // Still one download after two playbacks, so the replay did not ask the server again.
  expect(await answerFetches(standin)).toHaveLength(1);

  // The picture opens over the page, zooms on a double tap and closes on a slide.
  await page.getByRole("button", { name: "查看大图" }).click();
  const viewer = page.getByTestId("scene-image-preview");
  await expect(viewer).toBeVisible();
  await expect(page.getByRole("img", { name: "场景图片" }).last()).toBeVisible();
  await shot(page, "viewer");
  const box = (await viewer.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // A double tap toggles the scale: the first takes it from 1.00 to 2.00, the second back to 1.00.
  await page.mouse.dblclick(cx, cy);
  await expect(page.getByTestId("scene-image-preview-picture")).toHaveAttribute(
    "data-scale",
    "2.00",
  );
  await page.mouse.dblclick(cx, cy);
  await expect(page.getByTestId("scene-image-preview-picture")).toHaveAttribute(
    "data-scale",
    "1.00",
  );
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // The drag covers 40% of the viewer's height in two legs. The steps send moves in between, so
  // the page sees a slide and not a single jump.
  await page.mouse.move(cx, cy + box.height * 0.2, { steps: 5 });
  await page.mouse.move(cx, cy + box.height * 0.4, { steps: 5 });
  await page.mouse.up();
  // A count of 0 means that the viewer has left the DOM, where a hidden one would still be found.
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "问题 1 / 2" })).toBeVisible();

  // The second and last guide question.
  await page.getByRole("button", { name: "下一题" }).click();
  await expect(page.getByRole("heading", { name: "问题 2 / 2" })).toBeVisible();
  await expect(page.getByText("人们在做什么？")).toBeVisible();
  // The answer belongs to its question: the next one starts without a replay button.
  await expect(page.getByRole("button", { name: "重听我的回答" })).toHaveCount(0);
  await expect.poll(() => media).toContain("/media/scene_desc/question_3_2.mp3");
  await recordTake(page, standin, 60);
  await page.getByRole("button", { name: "问题回答完毕，开始全文总结" }).click();

  // The whole story, with the level's own limit.
  await expect(page.getByRole("heading", { name: "全文总结" })).toBeVisible();
  await expect(page.getByText("请讲一讲集市上发生的故事。")).toBeVisible();
  await expect.poll(() => media).toContain("/media/scene_desc/question_3_0.mp3");
  await shot(page, "training_summary");
  await recordTake(page, standin, 90);
  const uploads = await uploadsOf(standin);
  // The array must hold exactly three uploads in this order. The summary counts as question 0 of
  // its own phase.
  expect(uploads.map((u) => (u.body as { fields: Record<string, string> }).fields)).toMatchObject([
    { phase: "guide", question_no: "1" },
    { phase: "guide", question_no: "2" },
    { phase: "summary", question_no: "0" },
  ]);
  await page.getByRole("button", { name: "生成综合平方报告" }).click();

  // The report.
  await expect(page.getByRole("heading", { name: "综合评分报告" })).toBeVisible();
  const [complete] = await standin.calls(`/scene-desc/session/${5001}/complete`, "POST");
  expect(complete.body).toEqual({});
  // Score, word count and verdict are matched by form only, and either verdict passes, so the test
  // does not depend on one particular score.
  await expect(page.getByTestId("scene-desc-score")).toHaveText(/^\d+$/);
  await expect(page.getByText("综合评分", { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+词$/)).toBeVisible();
  await expect(page.getByTestId("scene-desc-dimension")).toHaveCount(3);
  await expect(page.getByText(/^(描述达人!|再接再厉!)$/)).toBeVisible();
  await shot(page, "report");

  // Again: back on the level page with the level chosen before.
  await page.getByRole("button", { name: "再来一次" }).click();
  await expect(page.getByRole("heading", { name: "看图说话难度" })).toBeVisible();
  await expect(cards.nth(2)).toHaveAttribute("aria-pressed", "true");
  // The level page has been shown twice but its list was requested once, so the return uses what
  // was already loaded.
  expect(await standin.calls("/scene-desc/levels")).toHaveLength(1);
  // The level page's prompt was spoken once only.
  expect((await spokenTexts(page)).filter((t) => t === "请选择训练难度")).toHaveLength(1);
});

test("a take the server rejects can be recorded again; the bottom button waits for an accepted one", async ({
  page,
  standin,
}) => {
  test.setTimeout(60_000);
  await countEndedAudio(page);
  await openRoute(page, "/scene-desc/training", { levelId: 1 });
  await expect(page.getByRole("heading", { name: "问题 1 / 3" })).toBeVisible();
  // Set after the question page is open and for one upload only: the first take is refused and the
  // second goes through.
  await standin.control("/__standin/scene_desc/reject-uploads", { count: 1 });
  await page.getByRole("button", { name: "开始录音" }).click();
  await expect(page.getByRole("button", { name: "停止录音" })).toBeEnabled({ timeout: 5000 });
  await page.getByRole("button", { name: "停止录音" }).click();
  await expect(page.getByText(/^提交录音失败: /)).toBeVisible();
  await expect(page.getByRole("button", { name: "下一题" })).toBeDisabled();
  // A refused take leaves nothing to replay and does not unlock the next question.
  await expect(page.getByRole("button", { name: "重听我的回答" })).toHaveCount(0);
  // recordTake compares with counts taken at its own start, so the refused upload cannot pass for
  // the new one. Here the limit is 30 s, where the level used above had 60. The question is not
  // waited for again.
  await recordTake(page, standin, 30, { afterQuestion: false });
  await expect(page.getByRole("button", { name: "下一题" })).toBeEnabled();
});

test("a report that fails to load offers a retry; a session the server could not score shows advice @tablet", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/training-records/add", {
    phone: "13800000000",
    module: "scene_desc",
    session_id: 9001,
    status: "completed",
    category_id: 1,
    display_name: "公园散步 · 看图说话",
  });
  // Two different failures in a row: the first load gets a 503, and the retry gets a report whose
  // own status is "failed".
  await standin.control("/__standin/scene_desc/fail", { endpoint: "result", status: 503 });
  await standin.control("/__standin/scene_desc/report", {
    status: "failed",
    details: { error: "音频过短" },
  });
  await openRoute(page, "/scene-desc/result", {
    sessionId: 9001,
    fromTrainingRecords: true,
    shouldMarkViewed: true,
  });
  await expect(page.getByText("生成报告失败: 服务暂时不可用 (503)")).toBeVisible();
  await shot(page, "report_load_failed");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByRole("heading", { name: "评分结果" })).toBeVisible();
  await expect(page.getByText("评分失败")).toBeVisible();
  await expect(page.getByText("• 请确保在安静的环境中录音", { exact: false })).toBeVisible();
  // The server's own error text stays off the screen; the user sees general advice instead.
  await expect(page.getByText("音频过短")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "返回", exact: true }).last()).toBeVisible();
  // shouldMarkViewed leads to this POST, which leaves no trace on the screen and is therefore
  // polled for. Its path is spelled scene_desc, with an underscore, unlike the session calls under
  // /scene-desc/.
  await expect
    .poll(
      async () => (await standin.calls("/scene_desc/session/9001/result/viewed", "POST")).length,
    )
    .toBe(1);
  await shot(page, "report_scoring_failed");
  // Opening a stored report must only read it; completing belongs to the end of a training
  // session.
  expect(await standin.calls("/scene-desc/session/9001/complete", "POST")).toHaveLength(0);
});
