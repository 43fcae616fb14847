import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL } from "./fixtures";
import { openRoute, shot } from "./kit";
import { SEED_ACCOUNT } from "./session";

test.use({ signedIn: true });

/** The song video's own clock: the element plays unseen in the exam, seen in the practice. */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector("video");
    return v ? { t: v.currentTime, paused: v.paused, rate: v.playbackRate } : null;
  });

async function openSongCard(page: Page): Promise<void> {
  await page.goto("/");
  // Waits for the home screen to be up before the song card is tapped.
  await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
  await page.getByRole("button", { name: "老歌促语" }).click();
}

/** What the stand-in read from the takes it received. */
const takes = async (page: Page) =>
  (await (await page.request.get(`${STANDIN_URL}/__standin/mustim_v3/uploads`)).json()) as {
    endpoint: string;
    sampleRate: number;
    channels: number;
    durationMs: number;
    filename: string;
    fields: Record<string, string>;
  }[];

test.describe("song singing", () => {
  test.beforeEach(async ({ page, standin }) => {
    void page; // Signed in first: the account exists again after the stand-in's reset.
    // The voice-data consent was given earlier, so the card goes straight to its module.
    await standin.control("/__standin/privacy/consent", {
      phone: SEED_ACCOUNT.phone,
      has_submitted: true,
      has_agreed: true,
    });
  });

  test("single-line practice, the fill-in test to its report, and a retry in the full-song test @tablet", async ({
    page,
    standin,
  }) => {
    test.setTimeout(120_000);
    // Two verdicts for a test of three positions: the middle line is just listened to and sends no
    // take.
    await standin.control("/__standin/mustim_v3/verdicts", { verdicts: ["pass", "fail"] });
    await openSongCard(page);

    // Selection: locked songs, an empty difficulty, then beginner, line by line.
    await expect(page.getByRole("heading", { name: "老歌促语训练" })).toBeVisible();
    await expect(page.getByText("待解锁")).toBeVisible();
    const start = page.getByRole("button", { name: "开始练习" });
    await page.getByRole("button", { name: "高级" }).click();
    await expect(page.getByText("高级难度暂无歌曲")).toBeVisible();
    // The empty difficulty leaves nothing to practise, so starting must be blocked until a list
    // with songs is back.
    await expect(start).toBeDisabled();
    await page.getByRole("button", { name: "初级" }).click();
    await page.getByRole("button", { name: "单句学唱" }).click();
    await expect(page.getByRole("button", { name: "春天的小河" })).toBeVisible();
    await shot(page, "selection");
    await start.click();

    // Practice, one line at a time: the line stops at its end and repeats from its start.
    const lyric = page.getByTestId("current-lyric");
    await expect(lyric).toHaveText("小河弯弯向东流");
    await expect(page.getByRole("button", { name: "上一句" })).toBeDisabled();
    await expect.poll(async () => (await video(page))?.paused, { timeout: 8000 }).toBe(true);
    // The video is already paused, so the reading stands still. The bound shows the line was
    // played through and not cut off early.
    expect((await video(page))!.t).toBeGreaterThan(3.2);
    await shot(page, "practice_single");
    await page.getByRole("button", { name: "1.25x" }).click();
    expect((await video(page))!.rate).toBe(1.25);
    await page.getByRole("button", { name: "重复本句" }).click();
    await expect.poll(async () => (await video(page))?.paused).toBe(false);
    // Tells a restart from a resume: the line had stopped beyond 3.2 s, so simply going on would
    // read above that. At 1.25× the limit of 1.5 s leaves about 1.2 s of real time to take the
    // reading.
    expect((await video(page))!.t).toBeLessThan(1.5);
    await page.getByRole("button", { name: "下一句" }).click();
    await expect(lyric).toHaveText("春风吹绿岸边柳");
    await page.getByRole("button", { name: "练好了，进入测试" }).click();

    // Fill-in test: the song plays up to the blank and stops; a 6 s take goes up.
    await expect(page.getByRole("heading", { name: "开始测试" })).toBeVisible();
    const [started] = await standin.calls("/mustim_v3/session/start", "POST");
    // The difficulty and song chosen on the selection screen must survive the practice and arrive
    // here as numbers.
    expect(started.body).toEqual({ song_id: 1, difficulty: 1, test_mode: "fill_blank" });
    await expect(page.getByTestId("task-position")).toHaveText("1/3");
    await expect(page.getByTestId("blank-word")).toHaveText("东流");
    await shot(page, "exam_fill_blank");
    await page.getByRole("button", { name: "点击开始演唱" }).click();
    await expect(page.getByTestId("audio-waveform")).toBeVisible();
    await expect.poll(async () => (await video(page))?.paused, { timeout: 8000 }).toBe(true);
    // Read after the pause, so the value no longer moves. It must lie between 2.3 and 2.9 s, short
    // of the end of the first line, where the practice stopped beyond 3.2 s.
    const stoppedAt = (await video(page))!.t;
    expect(stoppedAt).toBeGreaterThan(2.3);
    expect(stoppedAt).toBeLessThan(2.9);
    await shot(page, "exam_recording");
    // The take alone runs for 6 s before it is uploaded and judged, which is why the wait is this
    // long.
    await expect(page.getByText("正确")).toBeVisible({ timeout: 12_000 });
    await shot(page, "exam_verdict");

    // The listen-only line plays by itself; the last blank waits for a tap.
    await expect(page.getByTestId("task-position")).toHaveText("2/3");
    // Nothing is tapped between 2/3 and 3/3, so the move proves that the listen-only line ends by
    // itself. The timeout has to cover the whole line.
    await expect(page.getByTestId("task-position")).toHaveText("3/3", { timeout: 10_000 });
    await page.getByRole("button", { name: "点击开始演唱" }).click();
    await expect(page.getByText("加油")).toBeVisible({ timeout: 14_000 });

    // Scoring, then the report of the fill-in test.
    await expect(page.getByText("分析中...")).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole("heading", { name: "训练评分报告" })).toBeVisible();
    // Counts the sung blanks and leaves out the listen-only line: one pass out of two takes, so
    // 1/2 and 50%.
    await expect(page.getByTestId("metric-填空词量")).toHaveText("1/2");
    await expect(page.getByTestId("metric-词汇激活率")).toHaveText("50%");
    await expect(page.getByText("“唱”")).toBeVisible();
    await shot(page, "report_fill_blank");

    const sent = await takes(page);
    expect(sent.map((u) => u.fields)).toEqual([
      { song_id: "1", sentence_context: "1_0", difficulty: "1" },
      { song_id: "1", sentence_context: "3_0", difficulty: "1" },
    ]);
    for (const u of sent) {
      expect(u).toMatchObject({
        filename: "mustim_v3_fill_blank.wav",
        sampleRate: 16000,
        channels: 1,
      });
      expect(u.durationMs).toBeGreaterThan(5000);
      // A take is meant to last 6 s; one second either way is accepted.
      expect(u.durationMs).toBeLessThan(7000);
    }
    const submits = await standin.calls("/mustim_v3/session/700/submit", "POST");
    expect(submits[0].body).toMatchObject({ files: [{ key: "audio_file" }] });
    // The fill-in test is closed by a separate request after its last blank, and that must happen
    // once.
    expect(await standin.calls("/mustim_v3/session/700/complete", "POST")).toHaveLength(1);

    // Retry in the other test: a new session of the full-song test.
    await page.getByRole("button", { name: "尝试另一种测试模式" }).click();
    await expect(page.getByText("全曲演唱测试考核中")).toBeVisible();
    const starts = await standin.calls("/mustim_v3/session/start", "POST");
    // Song and difficulty are carried over from the first session and just the mode changes.
    // Comparing the whole list also rules out a third start.
    expect(starts.map((c) => c.body)).toEqual([
      { song_id: 1, difficulty: 1, test_mode: "fill_blank" },
      { song_id: 1, difficulty: 1, test_mode: "full_song" },
    ]);
  });

  test("full-song practice follows the song 320 ms ahead, and the full-song test asks before an early hand-in @tablet", async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await openSongCard(page);
    await page.getByRole("button", { name: "开始练习" }).click();

    // The second line (sung from 3.8 s) lights up 320 ms before it starts.
    const second = page.getByText("春风吹绿岸边柳");
    await expect(second).toHaveAttribute("aria-current", "true", { timeout: 8000 });
    // Read straight after the highlight is noticed; a delay here would push the value up.
    const at = (await video(page))!.t;
    expect(at).toBeGreaterThan(3.8 - 0.32 - 0.05);
    // The highlight is due at 3.8 − 0.32 = 3.48 s, and 3.43 to 3.73 is accepted. The upper side is
    // wider because the clock runs on between the highlight and the reading. It still ends before
    // 3.8, so a line lit at its own start would fail.
    expect(at).toBeLessThan(3.8 - 0.32 + 0.25);
    await shot(page, "practice_full_song");
    await page.getByRole("button", { name: "0.75x" }).click();
    expect((await video(page))!.rate).toBe(0.75);
    await page.getByRole("button", { name: "练好了，进入测试" }).click();

    // Full-song test: an early tap pauses and asks; "继续演唱" goes on in the same take.
    await expect(page.getByText("全曲演唱测试考核中")).toBeVisible();
    await shot(page, "exam_full_song");
    await page.getByRole("button", { name: "点击开始演唱" }).click();
    // Lets the song get properly under way, so that the tap below is early but the take isn't
    // empty.
    await expect.poll(async () => (await video(page))?.t ?? 0).toBeGreaterThan(1.5);
    await page.getByRole("button", { name: "结束演唱" }).click();
    await expect(page.getByText("歌曲尚未完成演唱，是否确认提交当前录音？")).toBeVisible();
    // The song must stand still while the question is open, or the recording and the video would
    // drift apart.
    expect((await video(page))!.paused).toBe(true);
    await shot(page, "exam_confirm");
    await page.getByRole("button", { name: "继续演唱" }).click();
    // Waits until the song is running again, so the second tap ends a take that has really gone
    // on.
    await expect.poll(async () => (await video(page))?.paused).toBe(false);
    await page.getByRole("button", { name: "结束演唱" }).click();
    await page.getByRole("button", { name: "确认提交" }).click();

    await expect(page.getByText("全曲演唱表现")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText("语调起伏掌握度")).toBeVisible();
    await shot(page, "report_full_song");
    // The full-song take has its own endpoint and file name, and it carries the song id as a form
    // field.
    const [upload] = await standin.calls("/mustim_v3/session/700/submit-full-song", "POST");
    expect(upload.body).toMatchObject({
      fields: { song_id: "1" },
      files: [{ key: "audio_file", filename: "mustim_v3_full_song.wav" }],
    });
    // Unlike the fill-in test, handing in the whole song is enough to get the report; no
    // completing request may follow.
    expect(await standin.calls("/mustim_v3/session/700/complete", "POST")).toHaveLength(0);

    // Finishing leaves for the shell.
    await page.getByRole("button", { name: "完成训练并退出" }).click();
    await expect(page.getByRole("button", { name: "老歌促语" })).toBeVisible();
  });

  test("an unfinished session resumes from the home card at its sentence and blank @tablet", async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    // Describes a session that stopped at the first blank (index 0) of sentence 3. The page must
    // therefore open at 3/3 with that sentence's lyric and not at the beginning. It has to be set
    // before the home card is tapped.
    await standin.control("/__standin/mustim-v3/unfinished", {
      sessionId: 604,
      songId: 1,
      testMode: "fill_blank",
      currentSentenceId: 3,
      currentFillInIndex: 0,
      currentDifficulty: 1,
    });
    await openSongCard(page);
    await expect(page.getByText("当前有未完成的练习，是否继续？")).toBeVisible();
    await page.getByRole("button", { name: "继续" }).click();
    await expect(page.getByTestId("task-position")).toHaveText("3/3");
    await expect(page.getByTestId("blank-lyric")).toHaveText("我们一起唱着歌");
    await shot(page, "exam_resumed");
    await page.getByRole("button", { name: "点击开始演唱" }).click();
    await expect(page.getByRole("heading", { name: "训练评分报告" })).toBeVisible({
      timeout: 16_000,
    });
    // One blank is sung in this test, yet two are counted: the result from before the interruption
    // is kept and added to the new one.
    await expect(page.getByTestId("metric-填空词量")).toHaveText("2/2");
    // The old session is taken up by its own id, 604, and continued once.
    expect(await standin.calls("/mustim_v3/session/604/continue", "POST")).toHaveLength(1);
  });

  test("the entry screen offers to abandon; the test-mode choice opens its test @tablet", async ({
    page,
    standin,
  }) => {
    // Just the session and song are given here, as the test abandons the session and doesn't look
    // at its position.
    await standin.control("/__standin/mustim-v3/unfinished", { sessionId: 604, songId: 2 });
    await openRoute(page, "/mustim-v3/entry");
    await expect(page.getByText("当前有未完成的练习，是否继续？")).toBeVisible();
    await shot(page, "entry_dialog");
    await page.getByRole("button", { name: "放弃" }).click();
    await expect(page.getByRole("heading", { name: "老歌促语训练" })).toBeVisible();
    // The selection alone would also appear if the page merely ignored the session, so the request
    // to the server is checked too.
    expect(await standin.calls("/mustim_v3/session/604/abandon", "POST")).toHaveLength(1);

    // Opens the choice of mode directly with song 2 and difficulty 2. Both differ from the 1 used
    // in the earlier tests, so the start request below shows that the route's values were used and
    // not a default.
    await openRoute(page, "/mustim-v3/test-mode-selection", { songId: 2, difficulty: 2 });
    await expect(page.getByRole("heading", { name: "请选择测试模式" })).toBeVisible();
    await page.getByRole("button", { name: "全曲演唱模式" }).click();
    await shot(page, "test_mode_selection");
    await page.getByRole("button", { name: "进入测试" }).click();
    await expect(page.getByText("全曲演唱测试考核中")).toBeVisible();
    const [started] = await standin.calls("/mustim_v3/session/start", "POST");
    expect(started.body).toEqual({ song_id: 2, difficulty: 2, test_mode: "full_song" });
  });

  test("a failed upload shows the bar and keeps the blank to sing again", async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    // Affects the upload and not the start of the session, so the test reaches the first blank
    // normally and fails after the take.
    await standin.control("/__standin/mustim_v3/fail", { endpoint: "submit", status: 503 });
    await openSongCard(page);
    await page.getByRole("button", { name: "单句学唱" }).click();
    await page.getByRole("button", { name: "开始练习" }).click();
    await page.getByRole("button", { name: "练好了，进入测试" }).click();
    await page.getByRole("button", { name: "点击开始演唱" }).click();
    // Matched by its beginning because the text after the colon depends on the error. The wait
    // includes the 6 s take.
    await expect(page.getByText(/^提交失败：/)).toBeVisible({ timeout: 14_000 });
    // The failed take must not use up the blank: the position stays at 1/3 and the button can be
    // tapped again.
    await expect(page.getByTestId("task-position")).toHaveText("1/3");
    await expect(page.getByRole("button", { name: "点击开始演唱" })).toBeEnabled();
  });
});
