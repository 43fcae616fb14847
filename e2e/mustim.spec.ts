import type { Page } from "@playwright/test";
import { test, expect, STANDIN_URL } from "./fixtures";
import { openRoute, pushRoute, shot, topRoute } from "./kit";

test.use({ signedIn: true });

const SONG_SELECTION = "/mustim/song-selection";

/** What the stand-in read from the warm-up takes it received. */
const takes = async (page: Page) =>
  (await (await page.request.get(`${STANDIN_URL}/__standin/mustim/uploads`)).json()) as {
    sentence_context: string;
    difficulty: number;
    filename: string;
    sampleRate: number;
    channels: number;
    durationMs: number;
    verdict: string;
  }[];

const video = (page: Page) =>
  page.evaluate(() => {
    // Returns a snapshot of a single moment, or null without a video element, which makes the
    // optional reads below fail their checks.
    const v = document.querySelector("video");
    return v ? { paused: v.paused, volume: v.volume, muted: v.muted, t: v.currentTime } : null;
  });

test.describe("warm-up sing-along", () => {
  test("a song from the selection, its blanks judged, the summary and the way into melodic intonation @tablet", async ({
    page,
    standin,
  }) => {
    test.setTimeout(120_000);
    // One verdict per blank in singing order. The single fail gives the summary its figures: 3
    // right, 1 wrong, 3 / 4 = 75%.
    await standin.control("/__standin/mustim/verdicts", {
      verdicts: ["pass", "fail", "pass", "pass"],
    });
    await openRoute(page, SONG_SELECTION);

    // Selection: difficulties, a locked song, an empty list.
    await expect(page.getByRole("button", { name: "春天的小河" })).toBeVisible();
    await expect(page.getByText("待解锁")).toBeVisible();
    await shot(page, "song_selection");
    await page.getByRole("radio", { name: /高级/ }).click();
    await expect(page.getByText("高级难度暂无歌曲")).toBeVisible();
    await page.getByRole("radio", { name: /初级/ }).click();
    await page.getByRole("button", { name: "春天的小河" }).click();

    // The sing-along: the first blank stops and mutes the video while the take runs.
    await expect(page.getByRole("heading", { name: "热身训练进行中" })).toBeVisible();
    await expect(page.getByLabel("小河(弯弯)向(东流)")).toBeVisible();
    await expect(page.getByText("录音中，请开始唱吧！")).toBeVisible({ timeout: 15_000 });
    // Taken while the recording message is up, because the video goes on once the take is over.
    const stopped = await video(page);
    expect(stopped?.paused).toBe(true);
    expect(stopped?.volume).toBe(0);
    expect(await page.getByTestId("mic-lamp").getAttribute("data-lit")).toBe("true");
    await shot(page, "training_recording");
    await expect(page.getByText("太棒了！")).toBeVisible({ timeout: 10_000 });
    await shot(page, "training_pass");
    await expect(page.getByText("继续努力！")).toBeVisible({ timeout: 15_000 });

    // The summary: three of four blanks sung.
    await expect(page.getByRole("heading", { name: "热身训练完成" })).toBeVisible({
      timeout: 60_000,
    });
    await expect(page.getByText("真不错！")).toBeVisible();
    await expect(page.getByTestId("correct-count")).toHaveText("3");
    await expect(page.getByText("正确率：75%")).toBeVisible();
    await expect(page.getByText("训练时长：1分钟")).toBeVisible();
    await expect(page.getByRole("meter", { name: "错误次数" })).toHaveAttribute(
      "aria-valuenow",
      "1",
    );
    await shot(page, "summary");

    const sent = await takes(page);
    // Sentence, then blank within it, counted from 0. The first line has two blanks, 弯弯 and 东流,
    // hence "1_0" and "1_1". Order and number are both fixed by this comparison.
    expect(sent.map((t) => t.sentence_context)).toEqual(["1_0", "1_1", "2_0", "3_0"]);
    for (const take of sent) {
      expect(take).toMatchObject({
        filename: "user_recording.wav",
        sampleRate: 16000,
        channels: 1,
        difficulty: 2,
      });
      // Each blank lasts 0.8 s; a take is the blank and half a second more.
      expect(take.durationMs).toBeGreaterThan(1100);
      // The expected length is 800 + 500 = 1300 ms. The window reaches 200 ms below and 400 ms
      // above it, leaving more room for a late stop than an early one.
      expect(take.durationMs).toBeLessThan(1700);
    }
    const sessions = await standin.calls("/mustim/session", "POST");
    // The four takes share one session.
    expect(sessions).toHaveLength(1);

    // Into melodic intonation: one course session, then its setup page.
    await page.getByRole("button", { name: "进入MIT训练" }).click();
    await expect(page.getByText("练习设定·句型和内容")).toBeVisible();
    expect(await standin.calls("/mit/v2/session", "GET")).toHaveLength(1);
    await page.goBack();
    await expect(page.getByRole("heading", { name: "热身训练完成" })).toBeVisible();
    await page.getByRole("button", { name: "返回主页" }).click();
    await expect(page.getByRole("button", { name: "春天的小河" })).toBeVisible();
    expect((await topRoute(page)).name).toBe(SONG_SELECTION);
  });

  test("a failed catalogue says so and loads again", async ({ page, standin }) => {
    // Set under `mustim_v3`, unlike the verdicts above. It isn't cleared before 重试, so the second
    // request has to succeed by itself.
    await standin.control("/__standin/mustim_v3/fail", { endpoint: "songs", status: 500 });
    await openRoute(page, SONG_SELECTION);
    await expect(page.getByText("加载歌曲列表失败，请重试")).toBeVisible();
    await shot(page, "song_selection_failed");
    await page.getByRole("button", { name: "重试" }).click();
    await expect(page.getByRole("button", { name: "春天的小河" })).toBeVisible();
  });

  test("another app's sound is asked about first; the song route alone sings song 1", async ({
    page,
    standin,
  }) => {
    const otherAppPlays = () =>
      page.evaluate(() => {
        window.__kelvioHostState!.externalAudioPlaying = true;
      });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
    // Must follow `page.goto`: the flag lives on the window, and a new document would start
    // without it.
    await otherAppPlays();
    await pushRoute(page, "/mustim/training");
    await expect(page.getByText("检测到外部音频")).toBeVisible();
    await shot(page, "external_audio");
    await page.getByRole("button", { name: "暂不开始" }).click();
    await expect(page.getByRole("button", { name: "错题本" })).toBeVisible();
    // Declining must leave before the song's data is fetched.
    expect(await standin.calls("/mustim/manifest", "GET")).toHaveLength(0);

    // The flag is still set, so the question appears again and can be accepted this time.
    await pushRoute(page, "/mustim/training");
    await page.getByRole("button", { name: "仍要开始" }).click();
    await expect(page.getByLabel("小河(弯弯)向(东流)")).toBeVisible();
    const manifests = await standin.calls("/mustim/manifest", "GET");
    expect(manifests).toHaveLength(1);
    // The route was given no song, so "1" is the app's own default.
    expect(manifests[0].query).toEqual({ song_id: "1" });
  });
});
