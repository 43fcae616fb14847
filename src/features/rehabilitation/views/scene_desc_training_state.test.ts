// @vitest-environment node
// (Node's own multipart and blobs: the takes are read back and uploaded to the stand-in.)
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import * as snackBar from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { ScreenLifetime } from "#/core/training/screen_lifetime";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { sceneDescState } from "#standin/scene_desc_state";
import { demoUserToken } from "#standin/testing/signed_in";
import { SceneDescTrainingState } from "./scene_desc_training_state";

let fakes: FakePlatform;
let life: ScreenLifetime;
/**
 * Messages given to showSnackBar, gathered so that a test can compare their text without rendering
 * anything.
 */
let bars: string[];
/**
 * Shared by all tests, so beforeEach clears the calls of speakChinese; one test asserts that it
 * was never called.
 */
const tts = { speakChinese: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
const navigator = {
  pop: vi.fn(),
  push: vi.fn(async () => undefined),
  pushReplacementNamed: vi.fn(async () => undefined),
} as unknown as NavigatorState;

beforeEach(async () => {
  const { token, refreshToken } = await demoUserToken();
  await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  // Has to come before a state is built, because its constructor creates both players through the
  // platform.
  fakes = installFakePlatform();
  // Also needed before a state is built: its field initialisers fetch the service from getIt.
  getIt.registerLazySingleton(TtsService, () => tts as unknown as TtsService);
  tts.speakChinese.mockClear();
  bars = [];
  vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
    bars.push(o.message);
    return { closed: Promise.resolve(), close: () => {} };
  });
  life = new ScreenLifetime();
  life.mount();
  // Only intervals are faked, so a test can jump through the seconds of a take while setTimeout
  // still runs in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
  // The last test has already released the lifetime itself, so this can be a second release.
  life.release();
  tearDownApi();
});

/** The page after its start, with the first question loaded into its player. */
async function startedPage(levelId = 3) {
  const state = new SceneDescTrainingState(life, navigator, { levelId });
  state.start();
  await vi.waitFor(() => expect(state.session).not.toBeNull());
  // Relies on the creation order in the constructor: the question player first, then the answer
  // player.
  const [questionPlayer, answerPlayer] = fakes.audioPlayers.players;
  // The limit leaves room for the 500 ms the state waits before the first question.
  await vi.waitFor(() => expect(questionPlayer.playCount).toBe(1), { timeout: 2000 });
  return { state, questionPlayer, answerPlayer };
}

/** A take of `seconds` counted seconds, stopped by the patient. */
async function recordFor(state: SceneDescTrainingState, seconds: number) {
  await state._startRecording();
  expect(state.isRecording).toBe(true);
  vi.advanceTimersByTime(seconds * 1000);
  // Resolves only after the upload and the playback that follows, so a test needs a player that
  // finishes or a clock it moves on.
  await state._stopRecording();
}

describe("SceneDescTrainingState", () => {
  it("plays nothing into a take: a tap on the question while recording stays silent", async () => {
    const { state, questionPlayer } = await startedPage();
    await state._startRecording();
    // Counted once the take is running, so a higher number afterwards could only come from the
    // tap.
    const loads = questionPlayer.sources.length;
    await state._playCurrentQuestion();
    expect(questionPlayer.sources).toHaveLength(loads);
    expect(tts.speakChinese).not.toHaveBeenCalled();
    expect(state.isQuestionPlaying).toBe(false);
  });

  it("uploads the counted seconds, plays the answer back and gives the lock back on a stalled player", async () => {
    const { state, questionPlayer } = await startedPage();
    // Timeouts are faked only now, after the first question has started in real time. From here
    // the test's clock also drives the playback limit.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    // The player never reports the end of the answer.
    questionPlayer.durationMsToReport = 1000;
    // Not awaited yet: it stays pending until the clock passes the playback limit.
    const stopping = recordFor(state, 4);
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(500);
      expect(state.lastAnswerUrl).not.toBeNull();
    });
    // The wait before playback takes 200 ms and the limit is 1000 + 3000 = 4000 ms, so 5000 ms is
    // enough for the state to give up on the player.
    await vi.advanceTimersByTimeAsync(5000);
    await stopping;
    // The length comes from the counted seconds: 4 * 1000 = 4000.
    expect(sceneDescState().sessions[0].takes.map((t) => t.duration_ms)).toEqual([4000]);
    expect(questionPlayer.source?.kind).toBe("file");
    expect(questionPlayer.source?.value).toMatch(/\/scene_desc_audio_\d+\.wav$/);
    // The lock is free again: the question plays on a tap.
    const loads = questionPlayer.sources.length;
    await state._playCurrentQuestion();
    expect(questionPlayer.sources.length).toBe(loads + 1);
  });

  it("keeps the way on closed after a take the server rejects, until a take is accepted", async () => {
    const { state, questionPlayer } = await startedPage();
    questionPlayer.autoComplete = true;
    // Just one rejection, so the second take below goes through.
    sceneDescState().rejectUploads = 1;
    await recordFor(state, 3);
    expect(bars).toEqual(["提交录音失败: Exception: 服务器未接受录音"]);
    expect(state.canGoOn).toBe(false);
    // If this stayed true, _startRecording would return at once and the second take could not
    // begin.
    expect(state.isUploading).toBe(false);
    await recordFor(state, 3);
    await vi.waitFor(() => expect(state.canGoOn).toBe(true));
  });

  it("speaks the question when its recording cannot be loaded", async () => {
    // Set before the state exists, since its constructor creates the players this hook applies to.
    fakes.audioPlayers.configure = (p) => (p.failNextLoad = new Error("404"));
    const state = new SceneDescTrainingState(life, navigator, { levelId: 3 });
    state.start();
    await vi.waitFor(() => expect(tts.speakChinese).toHaveBeenCalledWith("集市上在卖什么？"), {
      timeout: 2000,
    });
    expect(state.isQuestionPlaying).toBe(false);
  });

  it("restores the start-up audio set-up and deletes the fetched answers when the page goes", async () => {
    const { state, questionPlayer } = await startedPage();
    questionPlayer.autoComplete = true;
    await recordFor(state, 3);
    // After the playback the question player still holds the local copy of the answer, which is
    // the file that must disappear.
    const answer = questionPlayer.source!.value;
    expect(await fakes.directories.exists(answer)).toBe(true);
    life.release();
    expect(fakes.audioSession.calls[0]).toBe("configure speech");
    // Neither the audio set-up nor the deletion is awaited by the release, so both are polled for.
    await vi.waitFor(() => expect(fakes.audioSession.calls.at(-1)).toBe("configure playbackMixed"));
    await vi.waitFor(async () => expect(await fakes.directories.exists(answer)).toBe(false));
    expect(fakes.audioPlayers.players.every((p) => p.disposed)).toBe(true);
  });
});
