/*
 * Drives the warm-up state through whole blank cycles without a device, a network or real time. A
 * test opens the state on a fake platform, moves the fake video to a position and advances the
 * fake timers, so that the poll, the take, the upload and the feedback holds run in turn. It then
 * compares the stage, the counters and the video's log. The set-up fills the shared variables anew
 * before a test, and a test that needs another answer, manifest or device behaviour sets it before
 * the step that reads it.
 */
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { ScreenLifetime } from "#/core/training/screen_lifetime";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import type { FakeVideoController } from "#/platform/video/fake_video";
import { TrainingViewState, type WarmupCounts } from "./training_view_state";

/** Two sentences: the first with blanks [1000, 1800) and [2500, 3000) at difficulty 2. */
const MANIFEST = {
  song: {
    id: 1,
    slug: "s",
    title: "t",
    durationMs: 8000,
    videoUrl: "http://media.test/song_1.webm",
  },
  sentences: [
    {
      sentenceId: 1,
      lyrics: "小河弯弯向东流",
      tStartMs: 500,
      tEndMs: 3300,
      difficultyMasks: {
        "2": {
          fillInTimeMs: [
            [1000, 1800],
            [2500, 3000],
          ],
          fillInRange: [
            [2, 4],
            [5, 7],
          ],
        },
        "3": { fillInTimeMs: [[1000, 2000]], fillInRange: [[2, 4]] },
      },
    },
    {
      sentenceId: 2,
      lyrics: "春风吹绿岸边柳",
      tStartMs: 3600,
      tEndMs: 6400,
      difficultyMasks: { "3": { fillInTimeMs: [[4400, 5200]], fillInRange: [[2, 4]] } },
    },
  ],
};

/**
 * The score stays at 4.2 for a failing answer too, so `result` is what separates a pass from a
 * fail here.
 */
const verdict = (result: string) => ({
  recordingId: 1,
  userId: 1,
  songId: 1,
  sentenceId: 1,
  fillInIndex: 0,
  difficulty: 2,
  mcdScore: 4.2,
  threshold: 6.5,
  result,
  createdAt: "2026-01-01T00:00:00Z",
});

/**
 * Covers up to 2000 ms of sound, 1500 ms of hold and 50 ms of seek settling, 3550 ms together,
 * with 50 ms to spare.
 */
const PASS_HOLD = 3600;

describe("warm-up sing-along state", () => {
  let fakes: FakePlatform;
  let life: ScreenLifetime;
  // Answers are functions, so a queued one can throw and stand for an upload that fails.
  let answers: (() => unknown)[];
  let sent: FormData[];
  let summary: WarmupCounts | null;
  // Separate from the fake timers: advancing those leaves this clock where it is, and a test moves
  // it by hand.
  let clock: number;
  let manifest: typeof MANIFEST;

  beforeEach(() => {
    // The fake timers go in before the state exists, so its poll and delays are scheduled on them.
    vi.useFakeTimers();
    getIt.reset();
    fakes = installFakePlatform();
    answers = [];
    sent = [];
    summary = null;
    clock = 0;
    manifest = MANIFEST;
    const post = vi.fn(async (path: string, args: { data: FormData }) => {
      // The session request is answered before the recording below, so `sent` holds the uploaded
      // takes alone.
      if (path === "/mustim/session") return { data: { sessionId: 77 } };
      sent.push(args.data);
      // With no queued answer left the verdict is a pass.
      const next = answers.shift() ?? (() => verdict("pass"));
      return { data: next() };
    });
    // Reads `manifest` when called, so a test can swap it as long as it does so before `open`.
    const get = vi.fn(async () => ({ data: manifest }));
    getIt.registerLazySingleton(ApiClient, () => ({ get, post }) as unknown as ApiClient);
    life = new ScreenLifetime();
    life.mount();
  });
  afterEach(() => {
    life.release();
    vi.useRealTimers();
    resetAdapters();
  });

  async function open(externalAudio = false, go = true) {
    const s = new TrainingViewState(life, { pop: vi.fn() } as unknown as NavigatorState, {
      hasExternalAudio: async () => externalAudio,
      confirmDespiteExternalAudio: async () => go,
      showSummary: (c) => (summary = c),
      now: () => clock,
    });
    await s.start();
    // `start` returns without waiting for the song to load; advancing by 0 ms lets the pending
    // promises run until playback has begun.
    await vi.advanceTimersByTimeAsync(0);
    return { s, video: fakes.videoPlayers.controllers[0] as FakeVideoController };
  }

  /** The video plays on to `ms`; the 50 ms poll reads it. */
  async function playTo(video: FakeVideoController, ms: number) {
    video.advanceTo(ms);
    await vi.advanceTimersByTimeAsync(50);
  }

  it("stops and mutes at a blank, sends a take of the blank's length with its context, and skips the blank after a pass", async () => {
    const { s, video } = await open();
    expect(s.stage).toBe("playing");
    // The video stands at 0 and the sentence starts at 500 ms, which is what calls for the first
    // seek.
    expect(video.log).toContain("seek 500");
    await playTo(video, 1030);
    expect(s.stage).toBe("fillInRecording");
    expect(video.value).toMatchObject({ isPlaying: false, volume: 0 });
    // 0.8 s blank + 0.5 s at difficulty 2.
    await vi.advanceTimersByTimeAsync(1400);
    expect(sent).toHaveLength(1);
    expect(sent[0].get("sentence_context")).toBe("1_0");
    expect(sent[0].get("difficulty")).toBe("2");
    expect(sent[0].get("session_id")).toBe("77");
    expect(s.stage).toBe("feedbackPositive");
    // The pass sound (at most 2 s), then the 1.5 s hold.
    await vi.advanceTimersByTimeAsync(PASS_HOLD);
    // 1800 is the end of the first blank, [1000, 1800).
    expect(video.log).toContain("seek 1800");
    expect(s).toMatchObject({ stage: "playing", correctCount: 1, totalCount: 1, passStreak: 1 });
    // 2600 lies in the second blank, [2500, 3000), so this also proves that the poll was started
    // again after the pass.
    await playTo(video, 2600);
    expect(s.stage).toBe("fillInRecording");
  });

  it("plays the blank again from where it stopped after a failed verdict, without triggering it twice", async () => {
    answers.push(() => verdict("fail"));
    const { s, video } = await open();
    await playTo(video, 1030);
    // The take needs 1300 ms and the hold 1500 ms; a fail plays no sound, so 3000 ms is enough.
    await vi.advanceTimersByTimeAsync(1400 + 1600);
    expect(s).toMatchObject({ stage: "playing", wrongCount: 1, totalCount: 1, failStreak: 1 });
    expect(video.log.filter((l) => l.startsWith("seek"))).toEqual(["seek 500"]);
    // 1100 is still inside [1000, 1800), so only the record of handled blanks keeps the take from
    // opening again.
    await playTo(video, 1100);
    expect(s.stage).toBe("playing");
  });

  it("counts a failed upload, moves to the next sentence and leaves the difficulty", async () => {
    answers.push(() => {
      throw new Error("offline");
    });
    const { s, video } = await open();
    await playTo(video, 1030);
    await vi.advanceTimersByTimeAsync(1400 + 1600);
    expect(s).toMatchObject({ currentSentenceId: 2, wrongCount: 1, totalCount: 1, failStreak: 1 });
    // A failed upload skips the difficulty adjustment, unlike a fail verdict.
    expect(s.difficulty).toBe(2);
  });

  it("raises the difficulty after two passes, from the next sentence on", async () => {
    const { s, video } = await open();
    await playTo(video, 1030);
    await vi.advanceTimersByTimeAsync(1400 + PASS_HOLD);
    await playTo(video, 2600);
    await vi.advanceTimersByTimeAsync(1400 + PASS_HOLD);
    expect(s.difficulty).toBe(3);
    expect(s.sentenceDifficulty).toBe(2);
    // The end is due once position - 120 reaches 3300 - 50. At 3371 the corrected position is
    // 3251, past 3250. The video listener reacts to this, so no poll tick is needed.
    video.advanceTo(3300 + 120 - 50 + 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.currentSentenceId).toBe(2);
    expect(s.sentenceDifficulty).toBe(3);
    // The brackets mark the range [2, 4) of the second sentence, which has a blank at difficulty 3
    // and none at 2.
    expect(s.lyricChars.map((c) => c.character).join("")).toBe("春风(吹绿)岸边柳");
  });

  it("says a refused microphone, counts nothing and plays on", async () => {
    fakes.permissions.set("microphone", "permanentlyDenied");
    const { s, video } = await open();
    await playTo(video, 1030);
    expect(s).toMatchObject({ errorMessage: "需要麦克风权限", stage: "playing", totalCount: 0 });
    expect(video.value).toMatchObject({ isPlaying: true, volume: 1 });
  });

  it("lets a take longer than 10 s end by itself and be judged", async () => {
    // A deep copy, because the other tests share MANIFEST.
    const long = structuredClone(MANIFEST);
    long.sentences[0].tEndMs = 14_000;
    // The blank lasts 11 s and the take 0.5 s more, so it is still open at 11,000 ms and has ended
    // by 11,600 ms.
    long.sentences[0].difficultyMasks["2"]!.fillInTimeMs = [[1000, 12_000]];
    manifest = long;
    const { s, video } = await open();
    await playTo(video, 1030);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(s.stage).toBe("fillInRecording");
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toHaveLength(1);
    expect(fakes.recorders.takes[0].stopped).toBe(true);
  });

  it("counts a take that could not start as failed and goes on with the next sentence", async () => {
    fakes.recorders.configure = (r) => (r.failNextStart = new Error("busy"));
    const { s, video } = await open();
    await playTo(video, 1030);
    // Counted at once, before the hold, since there is no verdict to wait for.
    expect(s).toMatchObject({ stage: "feedbackNegative", wrongCount: 1, totalCount: 1 });
    await vi.advanceTimersByTimeAsync(1600);
    expect(s).toMatchObject({ stage: "playing", currentSentenceId: 2 });
    expect(video.value).toMatchObject({ isPlaying: true, volume: 1 });
    expect(sent).toHaveLength(0);
  });

  it("ends the song when the video ends, with the measured minutes", async () => {
    const { s, video } = await open();
    // Without the poll, the completion event alone moves the state on.
    s.stopFillInCheck();
    // 190,000 ms is about 3.17 minutes, which rounds to 3.
    clock = 3 * 60_000 + 10_000;
    video.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(summary).toEqual({ correctCount: 0, wrongCount: 0, totalCount: 0, durationMinutes: 3 });
    expect(s.progress).toBe(1);
  });

  it("closes without loading when the user keeps the other app's audio", async () => {
    const { s } = await open(true, false);
    // The controller is created during loading, so an empty list shows that loading did not begin.
    expect(fakes.videoPlayers.controllers).toHaveLength(0);
    expect(s.stage).toBe("loading");
  });
});
