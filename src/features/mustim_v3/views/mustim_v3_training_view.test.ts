/*
 * Drives the training screen's state object without rendering it. A fake platform supplies the
 * video player, a stubbed ApiClient answers with one manifest, and fake timers move the clock. The
 * tests place the player at a position, let 50 ms pass so the state can notice, and then read the
 * highlighted line, the progress or the player's log.
 */
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { ScreenLifetime } from "#/core/training/screen_lifetime";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import type { FakeVideoController } from "#/platform/video/fake_video";
import { MustimV3TrainingMode } from "../models/mustim_v3_models";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { _MustimV3TrainingViewState } from "./mustim_v3_training_view";

/**
 * Three lines of 3000 ms with gaps between them: 1000 to 4000, 5000 to 8000 and 9000 to 12000, the
 * last ending with the song.
 */
const MANIFEST = {
  song: { id: 3, durationMs: 12000, videoUrl: "http://media.test/song_3.webm" },
  sentences: [1000, 5000, 9000].map((t, i) => ({
    id: 30 + i,
    sentenceId: i + 1,
    lyrics: `第${i + 1}句`,
    tStartMs: t,
    tEndMs: t + 3000,
  })),
};

describe("MustimV3TrainingView state", () => {
  let fakes: FakePlatform;
  let life: ScreenLifetime;
  let session: MustimV3SessionService;
  let get: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The container is emptied before the registrations below, so no service instance carries over
    // from an earlier test.
    getIt.reset();
    fakes = installFakePlatform();
    session = new MustimV3SessionService();
    get = vi.fn(async () => ({ data: MANIFEST }));
    getIt.registerLazySingleton(MustimV3SessionService, () => session);
    getIt.registerLazySingleton(ApiClient, () => ({ get }) as unknown as ApiClient);
    life = new ScreenLifetime();
    life.mount();
  });
  afterEach(() => {
    // Released while the fake clock is still installed, so timers the state has set are cleared on
    // the clock that created them.
    life.release();
    vi.useRealTimers();
    resetAdapters();
  });

  // Builds and starts the state. Advancing by 0 ms lets the pending promises of the manifest load
  // settle, so the caller gets a state past loading. The navigator is an empty object, as these
  // tests do not navigate.
  async function open(args: unknown) {
    const s = new _MustimV3TrainingViewState(life, {} as NavigatorState, args);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    return { s, player: fakes.videoPlayers.controllers[0] as FakeVideoController };
  }

  // Expected values are song, difficulty and mode. The cases cover the defaults 1 and 2, a song id
  // of 3.7 cut to 3 with an upper-case mode, and gaps filled from the session.
  it.each([
    [
      "no arguments and an empty session state",
      undefined,
      {},
      [1, 2, MustimV3TrainingMode.fullSong],
    ],
    [
      "a practice mode in other letters",
      { songId: 3.7, difficulty: 1, trainingMode: "SINGLE_SENTENCE" },
      { mode: MustimV3TrainingMode.singleSentence },
      [3, 1, MustimV3TrainingMode.singleSentence],
    ],
    [
      "missing song and difficulty",
      { trainingMode: "full_song" },
      { songId: 2, difficulty: 3 },
      [2, 3, MustimV3TrainingMode.fullSong],
    ],
  ])(
    "reads %s",
    async (
      _name,
      args,
      held: { songId?: number; difficulty?: number; mode?: MustimV3TrainingMode },
      expected,
    ) => {
      // The difficulty goes first here, the song second.
      session.setTrainingContext(
        held.difficulty,
        held.songId,
        held.mode ?? MustimV3TrainingMode.fullSong,
      );
      const { s } = await open(args);
      expect([s.songId, s.difficulty, s.mode]).toEqual(expected);
      expect(get).toHaveBeenCalledWith("/mustim/manifest", {
        queryParameters: { song_id: String(expected[0]) },
      });
    },
  );

  // The second line starts at 5000, so with a lead of 320 ms it lights up at 4680; at 4679 the
  // first is still highlighted.
  it("follows the full song 320 ms ahead and starts it after a second", async () => {
    const { s, player } = await open({ songId: 3, difficulty: 1, trainingMode: "full_song" });
    expect(player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.value.isPlaying).toBe(true);
    player.advanceTo(4679);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.highlightedSentence).toBe(0);
    player.advanceTo(4680);
    await vi.advanceTimersByTimeAsync(50);
    expect([s.highlightedSentence, s.lyricScroll.mode]).toEqual([1, "animate"]);
    expect(s.progressValue).toBeCloseTo(4680 / 12000);
    s._changeSpeed(1.25);
    expect(player.value.playbackSpeed).toBe(1.25);
  });

  // The first line runs from 1000 to 4000, so reaching 4000 has to pause the player, and a replay
  // has to seek to 1000 before it plays.
  it("stops a line at its end and plays it again from its start", async () => {
    const { s, player } = await open({ songId: 3, difficulty: 1, trainingMode: "single_sentence" });
    expect(player.log.slice(-2)).toEqual(["seek 1000", "play"]);
    player.advanceTo(4000);
    await vi.advanceTimersByTimeAsync(50);
    expect(player.value.isPlaying).toBe(false);
    await s._playCurrentSentence();
    expect(player.log.slice(-2)).toEqual(["seek 1000", "play"]);
    // Jumps stop at both ends: -1 from the first line stays at 0, and three steps forward end at
    // index 2, where progress is full.
    s._jumpSentence(-1);
    expect(s.currentSentence).toBe(0);
    s._jumpSentence(1);
    s._jumpSentence(1);
    s._jumpSentence(1);
    expect(s.currentSentence).toBe(2);
    expect(s.progressValue).toBe(1);
  });

  it.each([
    ["a song without a video", { ...MANIFEST, song: { ...MANIFEST.song, videoUrl: "" } }],
    ["a song without lines", { ...MANIFEST, sentences: [] }],
  ])("ends on the error page for %s", async (_name, body) => {
    // Replaces the default manifest before the state is opened, because the request goes out
    // during start.
    get.mockResolvedValue({ data: body });
    const { s } = await open({ songId: 3 });
    expect(s.isLoading).toBe(false);
    // Only the prefix is pinned, which leaves the wording of the cause free.
    expect(s.errorText).toMatch(/^加载训练数据失败：/);
  });
});
