import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";
import { audioPlays, countAudioPlays, openRoute, routeStack, shot } from "./kit";
import { SEED_ACCOUNT } from "./session";

test.use({ signedIn: true });

/** A browser that cannot encode AAC: the platform layer records the WAV fallback instead. */
async function withoutAacEncoder(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so the app meets the
  // changed answer at its first check. It has no effect on a document that is already loaded, so
  // this helper must be called before the first navigation.
  await page.addInitScript(() => {
    // The original is kept because the replacement delegates to it; calling
    // `MediaRecorder.isTypeSupported` from inside the replacement would recurse without end.
    const original = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    // A type naming mp4 or aac, in either case, is refused without asking the browser:
    // "audio/mp4;codecs=mp4a.40.2" gives false. Other types still get the browser's own answer.
    MediaRecorder.isTypeSupported = (type: string) => !/mp4|aac/i.test(type) && original(type);
  });
}

async function lastCall(standin: Standin, path: string, method = "GET") {
  const calls = await standin.calls(path, method);
  // Guards the index below, which would give undefined on an empty list, and names the request in
  // the failure message. The calls are read once, without polling, so a caller first waits for
  // something on the page that shows the request has been made.
  expect(calls.length, `${method} ${path} was called`).toBeGreaterThan(0);
  return calls[calls.length - 1];
}

test("a whole session from the home card: consent, selection, start, training, exam, feedback, report @tablet", async ({
  page,
  standin,
}) => {
  // Recording and playback run in real time, three rounds of them: the fixed recording waits alone
  // add up to 5.1 s (1.5 + 3 × 1.2).
  test.setTimeout(180_000);
  await withoutAacEncoder(page);
  await countAudioPlays(page);
  // One verdict per exam take, used in the order of the uploads. The loop below expects the fail
  // in the round with `task === 1`, so a change here must be made there too.
  await standin.control("/__standin/mit_v3/verdicts", { verdicts: ["pass", "fail", "pass"] });
  // Collects the sound files the page asks for, listening from before the first navigation. Just
  // the pathname is kept, so the later comparison doesn't depend on the host or a query string.
  const assets: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/assets/audio/")) assets.push(new URL(r.url()).pathname);
  });

  // Home card → the voice-data consent (not decided yet) → the selection.
  await standin.control("/__standin/privacy/consent", {
    phone: SEED_ACCOUNT.phone,
    has_submitted: false,
  });
  await page.goto("/");
  await page.getByRole("button", { name: "以唱代说" }).click();
  await page.getByText(/我已阅读并同意《隐私政策》/).click();
  await page.getByRole("button", { name: "确认" }).click();
  // The whole list of bodies is compared, so a second consent request would fail this as surely as
  // a wrong answer.
  expect((await standin.calls("/privacy-consent", "POST")).map((c) => c.body)).toEqual([
    { is_agreed: true },
  ]);

  // Selection: category, question, three short answers in the chosen order.
  await expect(page.getByRole("heading", { name: "配置您的练习内容" })).toBeVisible();
  expect(await standin.calls("/mit-v3/entry")).toHaveLength(1);
  await shot(page, "selection_empty");
  // Matched by pattern because the label carries the number of chosen answers. The same locator
  // finds the button at "(0)" here and again after three picks, when it is clicked.
  const start = page.getByRole("button", { name: /开始本轮训练/ });
  await expect(start).toHaveText("开始本轮训练 (0)");
  await expect(start).toBeDisabled();
  await page.getByRole("radio", { name: "日常问候" }).click();
  await page.getByRole("radio", { name: "你今天感觉怎么样？" }).click();
  // The click order matters: it has to come back as the order of the ids in the start request,
  // 103, 101, 104.
  for (const text of ["有点累", "我很好", "非常开心"]) {
    await page.getByRole("checkbox", { name: text }).click();
  }
  // A fourth pick is refused: the note appears, the counter stays at 3/3, and the start request
  // below still carries three ids.
  await page.getByRole("checkbox", { name: "还不错" }).click();
  await expect(page.getByText("最多选择 3 个训练内容")).toBeVisible();
  await expect(page.getByText("3/3")).toBeVisible();
  await shot(page, "selection_chosen");
  // Query values arrive as text, hence "11" and "1", while the ids in the JSON body of the start
  // request are numbers.
  expect((await lastCall(standin, "/mit-v3/short-answers-by-category")).query).toEqual({
    question_id: "11",
    category_id: "1",
  });
  await start.click();

  // Start screen.
  await expect(page.getByText("训练说明")).toBeVisible();
  await expect(page.getByText("今日分类：日常问候")).toBeVisible();
  await expect(page.getByText("每次训练约15分钟。")).toBeVisible();
  const startCall = await lastCall(standin, "/mit-v3/session/start", "POST");
  // 101 was clicked second and stands second. An app that sorted the ids would send 101, 103, 104
  // and fail here.
  expect(startCall.body).toEqual({ short_answer_ids: [103, 101, 104] });
  expect(startCall.headers.authorization).toMatch(/^Bearer at_/);
  await shot(page, "start");
  await page.getByRole("button", { name: "我明白了，启动训练" }).click();

  // One round for each chosen answer. Checks and screenshots that need doing once sit under `task
  // === 0`; later rounds go straight through both training steps to the exam.
  for (let task = 0; task < 3; task++) {
    // Training, step 1: the beat demonstration runs by itself.
    await expect(page.getByRole("heading", { name: "第一步 · 跟我打节拍" })).toBeVisible();
    if (task === 0) {
      await expect(page.getByRole("button", { name: "播放节拍示范" })).toBeHidden();
      await shot(page, "training_step1");
    }
    await page.getByRole("button", { name: "下一步：跟我唱" }).click();

    // Step 2: the video demonstration, at 0.75× on the first task.
    await expect(page.getByRole("heading", { name: "第二步 · 跟着节奏唱" })).toBeVisible();
    if (task === 0) {
      await page.getByRole("button", { name: "0.75x" }).click();
      await expect(page.getByRole("button", { name: "0.75x" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await page.getByRole("button", { name: "播放同步示范" }).click();
      // `aria-pressed` shows just the state of the button, so the rate is read from the video
      // element itself. Without a video the result is null, which fails the comparison.
      const rate = await page.evaluate(() => {
        const v = document.querySelector("video");
        return v ? v.playbackRate : null;
      });
      expect(rate).toBe(0.75);
      await expect
        .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0))
        .toBeGreaterThan(0.5);
      // Reached once the video has really moved past 0.5 s, which takes about 0.67 s of real time
      // from the start at 0.75×. The practice take that follows is not uploaded: the upload count
      // after this round is still 1.
      await shot(page, "training_step2");
      // A practice take, played back.
      await page.getByRole("button", { name: "开始录音" }).click();
      await expect(page.getByRole("button", { name: "停止录音" })).toBeVisible();
      // The take lasts as long as this wait, since the recorder runs in real time.
      await page.waitForTimeout(1500);
      await page.getByRole("button", { name: "停止录音" }).click();
      await expect(page.getByRole("button", { name: "重新录音" })).toBeVisible();
      // Other sounds may already have been counted, so the playback is proved by a rise over this
      // baseline and not by a fixed total. It must be read before the click.
      const playsBefore = await audioPlays(page);
      await page.getByRole("button", { name: "听回放" }).click();
      await expect.poll(() => audioPlays(page)).toBeGreaterThan(playsBefore);
      await shot(page, "training_step2_take");
    }
    await page.getByRole("button", { name: "开始测试" }).click();

    // Exam: the question, a take, the upload.
    await expect(page.getByRole("heading", { name: "开始测试" })).toBeVisible();
    // One question was chosen for the session, so the three rounds ask the same one; what changes
    // is the answer being trained.
    await expect(page.getByTestId("exam-question")).toHaveText("你今天感觉怎么样？");
    await page.getByRole("button", { name: "开始录音" }).click();
    await expect(page.getByTestId("exam-status")).toContainText("录音中");
    if (task === 0) await shot(page, "exam_recording");
    await page.waitForTimeout(1200);
    await page.getByRole("button", { name: "结束录音" }).click();
    await expect(page.getByTestId("exam-status")).toHaveText("已录制，点击可重录");
    await page.getByRole("button", { name: "提交答案" }).click();

    // Feedback with the server's verdict.
    const feedback = page.getByTestId("feedback-page");
    await expect(feedback).toBeVisible();
    // Mirrors the queued verdicts: rounds 0 and 2 pass, round 1 fails. The value also picks the
    // sound file expected and the name of the screenshot.
    const verdict = task === 1 ? "fail" : "pass";
    await expect(feedback).toHaveAttribute("data-verdict", verdict);
    if (verdict === "fail") await expect(page.getByText("已自动加入错题集")).toBeVisible();
    // The verdict's sound.
    await expect.poll(() => assets).toContain(`/assets/audio/${verdict}.wav`);
    await shot(page, `feedback_${verdict}`);
    // The path contains the session id, which this test doesn't know, so uploads are found by
    // their ending. Round 0 must leave one, round 1 two and round 2 three, which makes
    // `uploads[task]` the take of the current round.
    const uploads = (await standin.calls()).filter((c) => c.path.endsWith("/submit"));
    expect(uploads).toHaveLength(task + 1);
    expect(uploads[task].body).toMatchObject({
      fields: {},
      files: [{ key: "audio", filename: "mit_v3_submit.wav" }],
    });
    // The last round's button leads to the report instead of another training step.
    await page.getByRole("button", { name: task === 2 ? "查看训练报告" : "下一个" }).click();
  }

  // The report.
  await expect(page.getByRole("heading", { name: "本次训练报告" })).toBeVisible();
  await expect(page.getByTestId("result-item")).toHaveCount(3);
  await expect(page.getByText("问题分类")).toBeVisible();
  await shot(page, "result");
  const uploads = (await (
    await page.request.get(`${STANDIN_URL}/__standin/mit_v3/uploads`)
  ).json()) as { format: string; sampleRate?: number; channels?: number; durationMs?: number }[];
  expect(uploads).toHaveLength(3);
  for (const u of uploads) {
    // WAV is certain here because `withoutAacEncoder` refused AAC before the app loaded.
    expect(u).toMatchObject({ format: "wav", sampleRate: 44100, channels: 2 });
    // Each exam take was held for about 1.2 s; the lower bound leaves room for the recorder to
    // start late.
    expect(u.durationMs).toBeGreaterThan(500);
  }

  // Saved to the gallery: a PNG download in the browser.
  await page.getByRole("button", { name: "分享" }).click();
  await expect(page.getByText("分享结果")).toBeVisible();
  await shot(page, "result_share_sheet");
  // Not awaited yet on purpose. The listener must exist before the click that triggers the
  // download, and awaiting it here would block until the timeout because that click would not be
  // reached.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存到相册" }).click();
  const file = await download;
  // The digits vary from run to run, so the shape of the name is checked and not its value.
  expect(file.suggestedFilename()).toMatch(/^kelvio_mit_v3_result_\d+\.png$/);
  const size = page.viewportSize();
  await file.saveAs(test.info().outputPath(`${size?.width}x${size?.height}_report_image.png`));
  await expect(page.getByText("已保存到相册")).toBeVisible();

  // WeChat is not installed in a browser.
  await page.getByRole("button", { name: "分享" }).click();
  await page.getByRole("button", { name: "分享到微信" }).click();
  await expect(page.getByText("分享失败：请确认已安装微信")).toBeVisible();

  await page.getByRole("button", { name: "完成" }).click();
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
});

test("an unfinished session is continued from the entry screen; the AAC take (or its WAV fallback) is uploaded @tablet", async ({
  page,
  standin,
}) => {
  // The open session must exist before the entry screen asks for it. The id returned is needed
  // below to find the request that continues exactly this session.
  const { session_id: id } = (await standin.control("/__standin/mit_v3/active-session", {
    short_answer_ids: [201, 202],
  })) as { session_id: number };
  await openRoute(page, "/mit-v3/entry");
  await expect(page.getByRole("dialog")).toContainText("当前有未完成的练习，是否继续？");
  await shot(page, "entry_continue_dialog");
  await page.getByRole("button", { name: "继续" }).click();
  await expect(page.getByRole("heading", { name: "第一步 · 跟我打节拍" })).toBeVisible();
  expect(await standin.calls(`/mit-v3/session/${id}/continue`, "POST")).toHaveLength(1);
  await page.getByRole("button", { name: "下一步：跟我唱" }).click();
  await page.getByRole("button", { name: "开始测试" }).click();
  await expect(page.getByTestId("exam-question")).toHaveText("你想喝什么？");
  await page.getByRole("button", { name: "开始录音" }).click();
  await page.waitForTimeout(1200);
  await page.getByRole("button", { name: "结束录音" }).click();
  await page.getByRole("button", { name: "提交答案" }).click();
  await expect(page.getByTestId("feedback-page")).toBeVisible();
  const uploads = (await (
    await page.request.get(`${STANDIN_URL}/__standin/mit_v3/uploads`)
  ).json()) as { format: string; filename: string }[];
  // AAC where Chromium encodes it; elsewhere the WAV fallback, never another codec as AAC.
  const encodesAac = await page.evaluate(() =>
    MediaRecorder.isTypeSupported("audio/mp4;codecs=mp4a.40.2"),
  );
  // An array is matched with its length, so this also proves there was a single upload. The name
  // ends in .wav even when the format is "aac".
  expect(uploads).toMatchObject([
    { format: encodesAac ? "aac" : "wav", filename: "mit_v3_submit.wav" },
  ]);
});

test("abandoning on the entry screen clears the session and opens the selection", async ({
  page,
  standin,
}) => {
  const { session_id: id } = (await standin.control("/__standin/mit_v3/active-session", {})) as {
    session_id: number;
  };
  await openRoute(page, "/mit-v3/entry");
  await page.getByRole("button", { name: "放弃" }).click();
  await expect(page.getByRole("heading", { name: "配置您的练习内容" })).toBeVisible();
  // Dropping the session just inside the page would show the same selection; this proves the
  // server was told, and once.
  expect(await standin.calls(`/mit-v3/session/${id}/abandon`, "POST")).toHaveLength(1);
});

test("an entry screen whose checks cannot be loaded says so and closes, back on the home", async ({
  page,
  standin,
}) => {
  // Fails the entry screen's own script as if the network were gone. The pattern accepts whatever
  // hash follows the name, for instance mit_v3_entry-Ab_9.js. It must be set before the route
  // opens, or the script would already have loaded.
  await page.route(/\/assets\/mit_v3_entry-[\w-]+\.js$/, (route) =>
    route.abort("internetdisconnected"),
  );
  await openRoute(page, "/mit-v3/entry");
  await expect(page.getByText("以唱代说加载失败，请检查网络后重试")).toBeVisible();
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  // The home button can be found while the closing screen is still on the stack, so the length is
  // polled until a single route is left.
  await expect.poll(async () => (await routeStack(page)).length).toBe(1);
  // The check request is made by code that could not load, so the server must have seen none.
  expect(await standin.calls("/mit-v3/entry")).toEqual([]);
});

test("the sing-along step lays the video beside the controls in landscape @tablet", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/mit_v3/active-session", { short_answer_ids: [104] });
  const size = page.viewportSize()!;
  // Swaps the sides, so a portrait 800×1280 becomes 1280×800. The test relies on the configured
  // viewport being portrait; a landscape one would be turned upright.
  await page.setViewportSize({ width: size.height, height: size.width });
  await openRoute(page, "/mit-v3/entry");
  await page.getByRole("button", { name: "继续" }).click();
  await page.getByRole("button", { name: "下一步：跟我唱" }).click();
  await expect(page.getByRole("heading", { name: "第二步 · 跟着节奏唱" })).toBeVisible();
  await expect(page.locator("video")).toHaveCount(1);
  const demo = await page.getByTestId("demo-card").boundingBox();
  const sentence = await page.getByTestId("answer-text").boundingBox();
  // `boundingBox` gives null for an element that isn't visible, and the chain turns that into a
  // failure. Otherwise the sentence must begin to the right of the card's right edge: a card at x
  // 24 with width 600 needs a sentence beyond 624.
  expect(demo && sentence && sentence.x > demo.x + demo.width).toBeTruthy();
  await page.waitForTimeout(800);
  await shot(page, "training_step2_landscape");
});

test("a report reopened from the training records marks itself viewed and offers only 返回 @tablet", async ({
  page,
  standin,
}) => {
  await openRoute(page, "/profile/training-records");
  await page.getByRole("tab", { name: /以唱代说/ }).click();
  await page.getByRole("button", { name: "查看报告" }).first().click();
  await expect(page.getByRole("heading", { name: "本次训练报告" })).toBeVisible();
  await expect(page.getByTestId("result-item")).toHaveCount(3);
  // `last()` picks one button, as several may match 返回 and Playwright rejects an action or check
  // on an ambiguous locator.
  await expect(page.getByRole("button", { name: "返回" }).last()).toBeVisible();
  // A count of 0 is met at once on a page that hasn't drawn yet, so the absence checks come after
  // the three results are shown.
  await expect(page.getByRole("button", { name: "完成" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "分享" })).toHaveCount(0);
  // The records page marks the report as it opens it, and the report marks itself once loaded.
  await expect
    .poll(async () => (await standin.calls("/mit_v3/session/301/result/viewed", "POST")).length)
    .toBe(2);
  // The second mark is the report's own, as the records page sends the first. Its time is the
  // reference for what follows: the result was fetched no later, and some summary no earlier. With
  // the result at 100, the mark at 105 and summaries at 20 and 110, the one at 110 satisfies the
  // poll. Equal times are accepted because two calls can fall in the same tick.
  const viewed = (await standin.calls("/mit_v3/session/301/result/viewed", "POST"))[1];
  expect((await lastCall(standin, "/mit-v3/session/301/result")).at).toBeLessThanOrEqual(viewed.at);
  // The summary is refreshed after the mark (the shell also asks once at start).
  await expect
    .poll(async () =>
      (await standin.calls("/training-records/summary")).some((c) => c.at >= viewed.at),
    )
    .toBe(true);
  await shot(page, "result_from_records");
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(page.getByRole("heading", { name: "本次训练报告" })).toBeHidden();
  await expect(page.getByRole("button", { name: "查看报告" }).first()).toBeVisible();
});

test("a group of melodic-intonation mistakes trains every selected item in order", async ({
  page,
  standin,
  tokens,
}) => {
  test.setTimeout(120_000);
  const token = tokens!.token;
  // The ids are read from the server with the signed-in account's token, so the test doesn't
  // depend on fixed item numbers.
  const res = await page.request.get(`${STANDIN_URL}/mistakes/mit_v3/items?limit=50&offset=0`, {
    headers: {
      "X-App-System": "Android",
      "X-App-Version": "1.0.0",
      Accept: "application/json",
      Authorization: `Bearer ${token}`,
    },
  });
  expect(res.ok()).toBeTruthy();
  const items = ((await res.json()) as { items: { item_id: number }[] }).items;
  // The group below takes the first two items, so a shorter list must stop the test here.
  expect(items.length).toBeGreaterThanOrEqual(2);
  // Reversed against the server's list, so training that followed the list's order instead of the
  // selection would fail at the first item.
  const group = [items[1].item_id, items[0].item_id];
  // `itemId` is the item to begin with and has to agree with the first entry of `selectedItemIds`.
  await openRoute(page, "/mit-v3/training", {
    mistakeMode: true,
    itemId: group[0],
    batchMode: true,
    selectedItemIds: group,
  });
  for (const [i, itemId] of group.entries()) {
    await expect(page.getByRole("heading", { name: "第一步 · 跟我打节拍" })).toBeVisible();
    // Read once step 1 is visible, and from the end of the list, since requests of earlier items
    // stay in it.
    const tasks = await standin.calls("/mistakes/mit_v3/task");
    expect(tasks.at(-1)?.query).toEqual({ item_id: String(itemId) });
    await page.getByRole("button", { name: "下一步：跟我唱" }).click();
    await page.getByRole("button", { name: "开始测试" }).click();
    await page.getByRole("button", { name: "开始录音" }).click();
    await page.waitForTimeout(1000);
    await page.getByRole("button", { name: "结束录音" }).click();
    await page.getByRole("button", { name: "提交答案" }).click();
    await expect(page.getByTestId("feedback-page")).toBeVisible();
    // Mistake takes go to their own endpoint, with the item in the query and a different field and
    // file name from the session's uploads. The count grows by one per item, so `submits[i]`
    // belongs to this pass.
    const submits = await standin.calls("/mistakes/mit-v3/submit", "POST");
    expect(submits).toHaveLength(i + 1);
    expect(submits[i].query).toEqual({ item_id: String(itemId) });
    expect(submits[i].body).toMatchObject({
      files: [{ key: "audio_file", filename: "recording.wav" }],
    });
    await expect(page.getByRole("button", { name: "重新学习" })).toHaveCount(0);
    if (i === 0) await shot(page, "feedback_mistake_group");
    // With two items, i = 0 offers 下一个 and i = 1 offers 完成, which returns to the home screen.
    await page.getByRole("button", { name: i < group.length - 1 ? "下一个" : "完成" }).click();
  }
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  // Training mistakes must not open an ordinary session on the server.
  expect(await standin.calls("/mit-v3/session/start", "POST")).toHaveLength(0);
});

test("a selection whose categories fail to load says so with 重试 and 返回, and 重试 loads them @tablet", async ({
  page,
  standin,
}) => {
  // Nothing clears the failure later, so the test relies on it hitting the first request and
  // letting the second through.
  await standin.control("/__standin/mit_v3/fail", { endpoint: "categories", status: 503 });
  await openRoute(page, "/mit-v3/selection");
  // The page may hold other alerts; this takes the one that contains 重试, so 返回 is then looked for
  // inside the same message.
  const failure = page
    .getByRole("alert")
    .filter({ has: page.getByRole("button", { name: "重试" }) });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole("button", { name: "返回" })).toBeVisible();
  await shot(page, "selection_load_failed");
  await failure.getByRole("button", { name: "重试" }).click();
  await expect(page.getByRole("radio").first()).toBeVisible();
  // The failed request and the one made by 重试. A silent automatic retry would raise the count.
  expect((await standin.calls("/mit-v3/categories")).length).toBe(2);
});
