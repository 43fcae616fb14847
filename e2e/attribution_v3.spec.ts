import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL, type Standin } from "./fixtures";
import { audioPlays, countAudioPlays, openRoute, shot, topRoute } from "./kit";

test.use({ signedIn: true });

/**
 * Gives 0 while the page has no video, so a poll can start before the player is mounted.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);

/** The voice-data consent the home card asks for before a spoken module opens. */
async function agreeToVoiceData(page: Page): Promise<void> {
  await page.getByText(/我已阅读并同意《隐私政策》/).click();
  await page.getByRole("button", { name: "确认" }).click();
}

interface Upload {
  session_id: number;
  field: string;
  filename: string;
  content_type: string;
  format: string;
  sampleRate: number;
  channels: number;
  durationMs: number;
  verdict: string;
}

async function uploads(page: Page): Promise<Upload[]> {
  const res = await page.request.get(`${STANDIN_URL}/__standin/attribution-v3/uploads`);
  return (await res.json()) as Upload[];
}

/** The learn half of one character: the video plays, then a practice take that plays back. */
async function learn(page: Page, char: string, withTake: boolean, name?: string) {
  await expect(page.getByRole("heading", { name: "发音练习" })).toBeVisible();
  await expect(page.getByTestId("item-char")).toHaveText(char);
  // The teaching video starts by itself.
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
  // `name` only switches the screenshots on; the checks are the same without it.
  if (name) await shot(page, `${name}_video`);
  if (withTake) {
    await page.getByRole("button", { name: "开始录音" }).click();
    // The button is locked during the take, so a second tap cannot cut the recording short.
    await expect(page.getByRole("button", { name: "录音中" })).toBeDisabled();
    if (name) await shot(page, `${name}_recording`);
    // The take ends by itself after five seconds.
    await expect(page.getByRole("button", { name: "重新录音" })).toBeVisible({ timeout: 9000 });
    // Earlier sounds may already have raised the counter, so only growth after the tap shows that
    // the replay started.
    const before = await audioPlays(page);
    await page.getByRole("button", { name: "听回放" }).click();
    await expect.poll(() => audioPlays(page)).toBeGreaterThan(before);
    if (name) await shot(page, `${name}_take`);
  }
  await page.getByRole("button", { name: "我练好了，去测试" }).click();
}

/** The test half: a five-second take, its upload and the verdict dialog with its sound. */
async function test5s(
  page: Page,
  char: string,
  verdict: "完全正确" | "差一点点",
  button: string,
  name?: string,
) {
  await expect(page.getByRole("heading", { name: "发音练习-测试" })).toBeVisible();
  await expect(page.getByTestId("item-char")).toHaveText(char);
  const submit = page.getByRole("button", { name: "提交答案" });
  // Submitting stays locked until a take has ended, so this is checked before the recording and
  // again while it runs.
  await expect(submit).toBeDisabled();
  if (name) await shot(page, `${name}_ready`);
  await page.getByRole("button", { name: "开始录音" }).click();
  // Any second from 1 to 5 will do, since the moment at which the caption is read is not fixed.
  await expect(page.getByTestId("take-caption")).toHaveText(/录音中 [1-5]s/);
  if (name) await shot(page, `${name}_recording`);
  await expect(submit).toBeDisabled();
  await expect(page.getByTestId("take-caption")).toHaveText("已录制，点击可重录", {
    timeout: 9000,
  });
  // The wait is set up before the click. Set up afterwards, it could miss a sound requested as
  // soon as the verdict arrives, and would then run into its timeout.
  const sound = page.waitForRequest((r) =>
    r.url().includes(verdict === "完全正确" ? "/assets/audio/pass.wav" : "/assets/audio/fail.wav"),
  );
  await submit.click();
  const dialog = page.getByTestId("verdict-panel");
  await expect(dialog).toContainText(verdict);
  await sound;
  if (name) await shot(page, `${name}_verdict`);
  // The label depends on what follows: 下一个 with another item to come, 查看报告 or 结束练习 after the last
  // one.
  await dialog.getByRole("button", { name: button }).click();
}

test("a whole session from the home card: consent, selection with search, preview, learn, test, report, records @tablet", async ({
  page,
  standin,
}) => {
  // The takes run in real time: one practice take and two test takes come to 15 seconds before any
  // video, sound or page load.
  test.setTimeout(150_000);
  await countAudioPlays(page);
  // Without a submitted decision the home card asks for consent, which `agreeToVoiceData` then
  // answers.
  await standin.control("/__standin/privacy/consent", {
    phone: "13800000000",
    has_submitted: false,
  });
  await page.goto("/");
  await page.getByRole("button", { name: "发音练习" }).click();
  await agreeToVoiceData(page);

  // Entry (nothing unfinished) → selection.
  await expect(page.getByRole("heading", { name: "发音目标设定" })).toBeVisible();
  // Two checks are expected: one by the home card before it navigates, one by the entry screen
  // when it opens.
  expect(await standin.calls("/attribution-v3/entry")).toHaveLength(2);
  const start = page.getByRole("button", { name: /^开始练习/ });
  await expect(start).toBeDisabled();
  await shot(page, "selection");

  // A syllable by pinyin search: one character, search mode.
  await page.getByRole("textbox", { name: "搜索声母拼音" }).fill("m");
  const suggestions = page.getByRole("list", { name: "声母搜索建议" });
  await expect(suggestions.getByRole("button", { name: "ma", exact: true })).toBeVisible();
  await shot(page, "selection_search");
  expect(
    (await standin.calls("/attribution-v3/search-suggest", "POST")).map((c) => c.body),
  ).toEqual([{ component: "声母", q: "m", limit: 20 }]);
  await suggestions.getByRole("button", { name: "ma", exact: true }).click();
  await expect(page.getByTestId("selection-line")).toHaveText("当前已选：声母搜索模式 - ma");
  await expect(start).toHaveText("开始练习 (1)");
  await expect(page.getByRole("textbox", { name: "搜索声母拼音" })).toHaveValue("");

  // An initial from the table: its count sets the session's size.
  await page
    .getByRole("group", { name: "声母表" })
    .getByRole("button", { name: "p", exact: true })
    .click();
  // The new choice replaces the searched syllable instead of adding to it: the mode changes from
  // search to teaching and the count from 1 to 2.
  await expect(page.getByTestId("selection-line")).toHaveText("当前已选：声母教学模式 - p");
  await expect(start).toHaveText("开始练习 (2)");
  await shot(page, "selection_table");
  await start.click();

  // Preview.
  await expect(page.getByText("训练内容预览")).toBeVisible();
  await expect(page.getByText("声母强化训练")).toBeVisible();
  await expect(page.getByText(/包含\s*p\s*的\s*2\s*组字词/)).toBeVisible();
  const started = (await standin.calls("/attribution-v3/session/start", "POST")).at(-1)!;
  // The count on the start button (2) is the one requested, and a choice from the table goes out
  // with mode `normal`.
  expect(started.body).toEqual({
    component: "声母",
    phoneme: "p",
    mode: "normal",
    requested_count: 2,
    char_value: "p",
  });
  await shot(page, "preview");
  await page.getByRole("button", { name: "开始练习" }).click();

  // First character: learn with a practice take, then a passed test.
  await learn(page, "爬", true, "learn");
  await test5s(page, "爬", "完全正确", "下一个", "test");

  // Second character: a failed test, then the report.
  await standin.control("/__standin/attribution-v3/verdicts", { verdicts: ["fail"] });
  await learn(page, "跑", false);
  await test5s(page, "跑", "差一点点", "查看报告", "test2");

  await expect(page.getByRole("heading", { name: "本次训练报告" })).toBeVisible();
  // One pass in two tests: 1 / 2 = 50%.
  await expect(page.getByTestId("report-score")).toHaveText("50%");
  await expect(page.getByTestId("report-duration")).toHaveText(/^本次训练时长 \d+分钟$/);
  await expect(page.getByText("发音完美")).toBeVisible();
  await expect(page.getByText("需要加强")).toBeVisible();
  await shot(page, "report");
  // The server picks the id, so it is read from the route and then used to build the paths checked
  // below.
  const id = ((await topRoute(page)).arguments as { sessionId: number }).sessionId;
  expect((await topRoute(page)).arguments).toEqual({ sessionId: id });
  // The server was asked again, after a pause, until the session completed.
  const nexts = (await standin.calls(`/attribution-v3/session/${id}/next`, "POST")).map(
    (c) => c.at,
  );
  // (learn → test, test → next character, learn → test, then "not yet" and "completed")
  expect(nexts).toHaveLength(5);
  // Entries 3 and 4 are the "not yet" and "completed" answers. Asking again without a pause would
  // bring their `at` stamps closer together than 250.
  expect(nexts[4] - nexts[3]).toBeGreaterThanOrEqual(250);

  // Each take was a 16 kHz mono WAV of about five seconds under "audio_file" "recording.wav".
  const sent = await uploads(page);
  expect(sent.map((u) => u.verdict)).toEqual(["pass", "fail"]);
  for (const u of sent) {
    expect(u).toMatchObject({
      session_id: id,
      field: "audio_file",
      filename: "recording.wav",
      content_type: "audio/wav",
      format: "wav",
      sampleRate: 16000,
      channels: 1,
    });
    // The bounds leave half a second below and 0.8 s above the five-second take for the recorder's
    // start and stop.
    expect(u.durationMs).toBeGreaterThan(4500);
    expect(u.durationMs).toBeLessThan(5800);
  }
  // A report shown straight after training does not mark itself viewed. This path is spelled with
  // an underscore, unlike the hyphenated session calls above; with the wrong spelling the empty
  // list would prove nothing.
  expect(await standin.calls(`/attribution_v3/session/${id}/result/viewed`, "POST")).toEqual([]);
  await page.getByRole("button", { name: "完成训练" }).click();
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();

  // Reopened from the training records, the report marks itself viewed.
  await page.getByRole("button", { name: "我的" }).click();
  await page.getByText("训练记录", { exact: true }).click();
  await page.getByRole("tab", { name: "发音练习" }).click();
  const card = page.getByTestId("training-record-card").first();
  await expect(card.getByText("未读")).toBeVisible();
  await card.getByRole("button", { name: "查看报告" }).click();
  await expect(page.getByTestId("report-score")).toHaveText("50%");
  // The report can be on screen before its "viewed" request is logged, so the log is polled.
  await expect
    .poll(
      async () =>
        (await standin.calls(`/attribution_v3/session/${id}/result/viewed`, "POST")).length,
    )
    .toBeGreaterThan(0);
  await shot(page, "report_from_records");
  // More than one 返回 can match while screens lie on top of each other; the last in the document is
  // taken.
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect(page.getByRole("heading", { name: "训练记录" })).toBeVisible();
});

/**
 * Both entrances must ask the same question and resume with a single `continue` call. The home
 * path passes through the voice-data consent first; opening the entry route directly does not.
 */
async function resumeAt(page: Page, standin: Standin, from: "home" | "entry") {
  await standin.control("/__standin/attribution-v3/unfinished", {});
  if (from === "home") {
    await page.goto("/");
    await page.getByRole("button", { name: "发音练习" }).click();
    await agreeToVoiceData(page);
  } else {
    await openRoute(page, "/rehabilitation/attribution-v3/entry");
  }
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("您有一个未完成的声母训练");
  // Progress 2/5 means that the second of five characters is due, which is why 爸 must appear after
  // 继续.
  await expect(dialog).toContainText("进度: 2/5");
  await shot(page, `continue_${from}`);
  await dialog.getByRole("button", { name: "继续" }).click();
  // The second character of session 301 is where it stood.
  await expect(page.getByTestId("item-char")).toHaveText("爸");
  expect(await standin.calls("/attribution-v3/session/301/continue", "POST")).toHaveLength(1);
}

test("an unfinished session offered on the home card resumes where it stood @tablet", async ({
  page,
  standin,
}) => {
  await resumeAt(page, standin, "home");
});

test("an unfinished session offered on the entry screen resumes where it stood", async ({
  page,
  standin,
}) => {
  await resumeAt(page, standin, "entry");
  // The entry route was opened without arguments, so the component, phoneme and mode found here
  // must come from the unfinished session.
  expect((await topRoute(page)).arguments).toEqual({
    sessionId: 301,
    component: "声母",
    phoneme: "b",
    mode: "normal",
  });
});

test("a failed load leaves nothing to answer: the error view retries and leaves @tablet", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/attribution-v3/unfinished", {});
  // The failure hits one `task` call and is then used up: the retry below succeeds without any
  // reset.
  await standin.control("/__standin/attribution-v3/fail", {
    call: "task",
    status: 503,
    message: "服务繁忙",
  });
  await openRoute(page, "/rehabilitation/attribution-v3/exam", { sessionId: 301 });
  await expect(page.getByRole("alert")).toContainText("加载任务失败: 服务繁忙");
  // With no task loaded there must be nothing to record or submit, so the buttons have to be
  // absent and not just disabled.
  await expect(page.getByRole("button", { name: "提交答案" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "开始录音" })).toHaveCount(0);
  await shot(page, "exam_load_failed");
  await page.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("item-char")).toHaveText("爸");

  // A screen opened without its arguments shows the same way out.
  await openRoute(page, "/rehabilitation/attribution-v3/preview");
  await expect(page.getByRole("alert")).toContainText("训练信息不完整");
  await shot(page, "preview_without_arguments");
  // Looked up inside the alert, so that a 返回 elsewhere on the screen cannot be clicked by mistake.
  await page.getByRole("alert").getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
});

test("mistake review: one item is learnt again, a group is tested item by item @tablet", async ({
  page,
  standin,
}) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  await page.getByRole("button", { name: "错题本" }).click();
  await page.getByTestId("mistake-module-card").filter({ hasText: "发音练习" }).click();
  const rows = page.getByTestId("mistake-item-card");
  await expect(rows).toHaveCount(6);

  // One item: the learn screen with its mouth video, left by "我练好了" without a server call.
  await rows.first().click();
  await expect(page.getByRole("heading", { name: "错题强化" })).toBeVisible();
  await expect(page.getByTestId("item-char")).toHaveText("八");
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
  await shot(page, "mistake_learn");
  await page.getByRole("button", { name: "我练好了" }).click();
  // Practising an item does not take it off the list, so the count is still six.
  await expect(rows).toHaveCount(6);

  // A group of two: the test screen runs both, then goes back to the list.
  await standin.control("/__standin/mistakes/verdicts", { verdicts: ["pass", "fail"] });
  // Rows 1 and 2 are the items 302 and 303 expected in the submissions below; row 0 was the one
  // learnt above.
  await rows.nth(1).getByRole("checkbox").click();
  await rows.nth(2).getByRole("checkbox").click();
  await page.getByRole("button", { name: "开始本组强化 (2项)" }).click();
  await test5s(page, "爬", "完全正确", "下一个", "mistake_test");
  await test5s(page, "妈", "差一点点", "结束练习");
  // Either label is accepted, so the test does not depend on whether the ticks survive the return
  // to the list.
  await expect(page.getByRole("button", { name: /开始本组强化|请先勾选题目/ })).toBeVisible();
  const sent = await standin.calls("/mistakes/attribution-v3/submit", "POST");
  // Items are submitted one at a time, in list order, with the id in the query and the take in the
  // body.
  expect(sent.map((c) => c.query.item_id)).toEqual(["302", "303"]);
  for (const call of sent) {
    expect(call.body).toMatchObject({ files: [{ key: "audio_file" }] });
  }
});

test("the entry screen waits with a spinner while it checks", async ({ page }) => {
  // Holds the request back for 1.5 s, so the spinner stays long enough to be seen. The handler
  // must be in place before the route opens, as the check starts with the screen.
  await page.route("**/attribution-v3/entry", async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await openRoute(page, "/rehabilitation/attribution-v3/entry");
  await expect(page.getByText("正在检查训练进度...")).toBeVisible();
  await shot(page, "entry_checking");
  await expect(page.getByRole("heading", { name: "发音目标设定" })).toBeVisible();
});

test("the back key on the entry screen's question leaves without continuing or abandoning", async ({
  page,
  standin,
}) => {
  await standin.control("/__standin/attribution-v3/unfinished", {});
  await openRoute(page, "/rehabilitation/attribution-v3/entry");
  await expect(page.getByRole("dialog")).toContainText("进度: 2/5");
  // The back key reaches the app as a call on its host channel, so the test sends that call
  // instead of a keyboard event.
  await page.evaluate(() =>
    window.__kelvioHost!.callApp("cn.corvane.kelvio/back_button", "onBackPressed"),
  );
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  expect((await topRoute(page)).name).not.toBe("/rehabilitation/attribution-v3/entry");
  // Leaving must not count as an answer: either request would change the session although the user
  // decided nothing.
  expect(await standin.calls("/attribution-v3/session/301/continue", "POST")).toEqual([]);
  expect(await standin.calls("/attribution-v3/session/301/abandon", "POST")).toEqual([]);
});
