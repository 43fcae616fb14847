/*
 * Runs the fill-in test against a fake platform, with a real media object and a hand-built host
 * that records what it is told. Each case starts the run without awaiting it, moves the fake video
 * by hand and then completes both the video and the clap track, since the run waits for both. One
 * case follows a pass from trigger to deletion of the file; the other denies the microphone.
 */
import { waitFor } from "@testing-library/react";
import { ScreenLifetime } from "#/core/training/screen_lifetime";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import type { FakeVideoController } from "#/platform/video/fake_video";
import { MitTimestamp, MitTrainingData } from "../models/mit_training_data";
import { TrainingMode } from "../models/training_mode";
import { GuidedFlow } from "../utils/guided_flow";
import type { TestOutcome } from "../utils/mit_reaction";
import { _MitFillInTest, type FillInHost } from "./mit_fill_in_test";
import { _MitTrainingMedia } from "./mit_training_media";

const URL = "http://media.test/answer.webm";

/**
 * Builds a phrase with a single fill-in range, given in seconds, and uses the same list for every
 * speed.
 */
function phrase(fillIn: number[]): MitTrainingData {
  const ts = [new MitTimestamp({ type: "fill_in", timeRange: fillIn })];
  return new MitTrainingData({
    phraseId: 201,
    questionId: 21,
    questionType: "你吃了什么？",
    questionVideoURL: "http://media.test/q.webm",
    answerVideoURL: URL,
    answerLyrics: "吃面条",
    fillInRanges: [[1, 3]],
    timestamps: ts,
    timestamps125: ts,
    timestamps150: ts,
    timestamps175: ts,
    timestamps200: ts,
    pitch: [],
    beats: [],
    phraseToTrain: "面条",
    questionTimestamps: [],
    questionPitch: [],
    questionBeats: [],
    // A fast count-in: four beats in 100 ms.
    beatSpeedMultiplier: 40,
    questionBeatSpeedMultiplier: 1,
  });
}

describe("the fill-in test", () => {
  let fakes: FakePlatform;
  let life: ScreenLifetime;
  let reactions: [number, TestOutcome][];
  let analyses: Record<string, unknown>[];
  // Wider than FillInHost because the same object is also handed to _MitTrainingMedia as its host.
  let host: FillInHost & { data: MitTrainingData | null; speedFactor: number; isSpeedup: boolean };

  beforeEach(() => {
    fakes = installFakePlatform();
    life = new ScreenLifetime();
    life.mount();
    reactions = [];
    analyses = [];
    const service = {
      // The padded, upper-case verdict makes the first case also prove that verdicts are
      // normalised before they are compared.
      analyzeRecording: async (take: Record<string, unknown>) => {
        analyses.push(take);
        return { result: " PASS ", totalScore: 86.6 };
      },
    };
    host = {
      alive: true,
      mode: TrainingMode.formal,
      step: 4,
      speedLevel: 0,
      sessionId: "s1",
      reviewPhraseId: null,
      data: null,
      speedFactor: 1,
      isSpeedup: false,
      media: undefined as unknown as _MitTrainingMedia,
      service: service as never,
      storedPhraseId: () => 201,
      setUploading: () => {},
      setInlineResult: () => {},
      setTotalScore: vi.fn(),
      showToast: vi.fn(),
      playSfx: vi.fn(async () => {}),
      stopSfx: async () => {},
      // Keeps the step with the outcome, so a case can check both how often and with what the
      // screen was called.
      react: async (step, outcome) => void reactions.push([step, outcome]),
    };
    // Host and media refer to each other, so the host is made with a placeholder first; the cast
    // gets past the readonly field.
    (host as { media: _MitTrainingMedia }).media = new _MitTrainingMedia(host);
  });
  afterEach(() => life.release());

  it("silences the video at the trigger, records the fill-in part and reacts to the verdict", async () => {
    const data = phrase([0.5, 0.7]);
    host.data = data;
    await host.media._initDualPlayers(data);
    const video = fakes.videoPlayers.controllers[0] as FakeVideoController;
    const test = new _MitFillInTest(host, life);
    // Not awaited yet: the run can only finish after the video has been moved and completed
    // further down.
    const run = test._playAnswerWithFillInRecording(URL, data, 4, new GuidedFlow());
    // The trigger waits for 0.5 s − 0.35 s of video.
    // The first play pre-buffered the player; the second is the test's.
    await waitFor(() => expect(video.log.filter((l) => l === "play")).toHaveLength(2));
    video.advanceTo(100);
    // At 100 ms the video is short of the trigger. Waiting 120 ms of real time spans at least one
    // 50 ms poll, so a trigger that fired too early would show up as a take.
    await new Promise((r) => setTimeout(r, 120));
    expect(fakes.recorders.takes).toHaveLength(0);
    // 500 − 350 = 150 ms, exactly the trigger point, which shows that the limit itself is
    // included.
    video.advanceTo(150);
    await waitFor(() => expect(video.value.volume).toBe(0));
    await waitFor(() => expect(test.isRecording).toBe(true));
    video.complete();
    // The run also waits for the clap track, which does not end by itself here.
    host.media.onClapTrackComplete();
    await run;
    // The mute must not outlast the run, since the same player is used again.
    expect(video.value.volume).toBe(1);
    // The reaction comes after the recording and a two-second display of the verdict, which is
    // longer than waitFor's default timeout.
    await waitFor(() => expect(reactions).toHaveLength(1), { timeout: 5000 });
    expect(reactions[0]).toEqual([4, { kind: "verdict", verdict: "pass" }]);
    expect(analyses[0]).toMatchObject({
      fillInIndex: 0,
      iteration: 4,
      phraseId: 201,
      sessionId: "s1",
    });
    expect(host.setTotalScore).toHaveBeenCalledWith(86.6);
    expect(host.playSfx).toHaveBeenCalledWith("assets/audio/pass.wav", 1.0);
    const take = fakes.recorders.recorders[0].takes[0];
    expect(take.config).toMatchObject({ encoder: "wav", sampleRate: 16000, numChannels: 1 });
    // Sent, then deleted.
    expect(await fakes.directories.exists(take.path)).toBe(false);
  }, 10_000);

  it("records nothing and reacts to nothing without the microphone", async () => {
    // 0.2 s − 0.35 s lies before the start of the video, so the first poll triggers without the
    // video being moved.
    const data = phrase([0.2, 0.4]);
    host.data = data;
    await host.media._initDualPlayers(data);
    const video = fakes.videoPlayers.controllers[0] as FakeVideoController;
    fakes.recorders.configure = (r) => (r.permission = false);
    const test = new _MitFillInTest(host, life);
    const run = test._playAnswerWithFillInRecording(URL, data, 4, new GuidedFlow());
    // The video is muted before the microphone is asked for, so this happens even when permission
    // is denied.
    await waitFor(() => expect(video.value.volume).toBe(0));
    video.complete();
    host.media.onClapTrackComplete();
    await run;
    // A reaction would arrive asynchronously; the short wait gives a wrong one time to appear
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(reactions).toEqual([]);
  });
});
