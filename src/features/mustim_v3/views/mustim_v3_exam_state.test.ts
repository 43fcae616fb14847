/*
 * Drives the exam state with a fake video player and recorder under fake timers, and checks when
 * the song plays, when a take starts and ends, and what is uploaded. `open` sets the manifest and
 * the session and starts the state; `tap` presses the record bar. Lead-ins, takes and pauses of
 * the blank cases are moved by timer time alone. Timer time does not move the fake player's
 * reported position, so the full-song cases set it with `advanceTo`.
 */
import { ApiClient } from "#/core/api/api_client";
import { NetworkException } from "#/core/api/api_exceptions";
import { getIt } from "#/core/di/get_it";
import * as snackBar from "#/core/navigation/snack_bar";
import { TtsService } from "#/core/services/tts_service";
import { ScreenLifetime } from "#/core/training/screen_lifetime";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import type { FakeVideoController } from "#/platform/video/fake_video";
import {
  MustimV3SubmitResponse,
  MustimV3CompleteResponse,
  MustimV3TestMode,
} from "../models/mustim_v3_models";
import { MustimV3Service } from "../services/mustim_v3_service";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { MustimV3ExamState } from "./mustim_v3_exam_state";

/** Three lines; the first and last have a blank at difficulty 1, the second is listen-only. */
function manifest(durationMs: number, blankTime: number[] | null = [2500, 3300]) {
  // Blanks exist only at level 1, the difficulty that `open` puts into the session.
  const masks = (range: number[][], time: number[][]) => ({
    "1": { fillInRange: range, fillInTimeMs: time },
  });
  return {
    song: { id: 1, durationMs, videoUrl: "http://media.test/song_1.webm" },
    sentences: [
      {
        id: 101,
        sentenceId: 1,
        lyrics: "小河弯弯向东流",
        tStartMs: 500,
        tEndMs: 3300,
        difficultyMasks: masks([[5, 7]], blankTime ? [blankTime] : []),
      },
      {
        id: 102,
        sentenceId: 2,
        lyrics: "春风吹绿岸边柳",
        tStartMs: 3600,
        tEndMs: 5600,
        difficultyMasks: masks([], []),
      },
      {
        id: 103,
        sentenceId: 3,
        lyrics: "我们一起唱着歌",
        tStartMs: 6000,
        tEndMs: 9000,
        difficultyMasks: masks([[4, 5]], [[7600, 8000]]),
      },
    ],
  };
}

describe("MustimV3ExamState", () => {
  let fakes: FakePlatform;
  let life: ScreenLifetime;
  let session: MustimV3SessionService;
  let bars: string[];
  const service = {
    submitFillBlank: vi.fn(),
    submitFullSong: vi.fn(),
    completeSession: vi.fn(),
  };
  const host = { confirmEarlySubmit: vi.fn(), goScoring: vi.fn() };
  let body: unknown;

  beforeEach(() => {
    // Has to come before the exam state is created, so that its timers run on the fake clock.
    vi.useFakeTimers();
    getIt.reset();
    fakes = installFakePlatform();
    session = new MustimV3SessionService();
    getIt.registerLazySingleton(MustimV3Service, () => service as unknown as MustimV3Service);
    getIt.registerLazySingleton(MustimV3SessionService, () => session);
    getIt.registerLazySingleton(
      TtsService,
      () =>
        ({
          speakChinese: vi.fn(async () => {}),
          stop: vi.fn(async () => {}),
        }) as unknown as TtsService,
    );
    // `body` is read when the request is made, not when the client is registered, so `open` can
    // set it per case.
    getIt.registerLazySingleton(
      ApiClient,
      () => ({ get: vi.fn(async () => ({ data: body })) }) as unknown as ApiClient,
    );
    bars = [];
    vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
      bars.push(o.message);
      return { closed: Promise.resolve(), close: () => {} };
    });
    service.submitFillBlank.mockResolvedValue(MustimV3SubmitResponse.fromMap({ result: "pass" }));
    service.submitFullSong.mockResolvedValue(MustimV3SubmitResponse.fromMap({}));
    service.completeSession.mockResolvedValue(
      MustimV3CompleteResponse.fromMap({ status: "completed" }),
    );
    life = new ScreenLifetime();
    life.mount();
  });
  afterEach(() => {
    // Released while the fake clock and platform are still in place, so that whatever the release
    // stops belongs to the fakes.
    life.release();
    vi.clearAllMocks();
    vi.restoreAllMocks();
    vi.useRealTimers();
    resetAdapters();
  });

  async function open(mode: MustimV3TestMode, m: unknown, playerMs = 9923) {
    body = m;
    // The session has to be filled before `start`; the values are session 7, song 1, difficulty 1,
    // the mode, sentence 1 and blank 0.
    session.setSession(7, 1, 1, mode, 1, 0);
    fakes.videoPlayers.configure = (c) => (c.durationMs = playerMs);
    const exam = new MustimV3ExamState(life, host);
    await exam.start();
    // The player can be fetched only after `start`, which is why its length is set beforehand
    // through `configure`.
    const player = fakes.videoPlayers.controllers[0] as FakeVideoController;
    return { exam, player };
  }
  const tap = async (exam: MustimV3ExamState) => {
    exam._toggleRecord();
    // Advancing by 0 lets the pending promises settle without any time passing, so the waits that
    // follow count from the tap.
    await vi.advanceTimersByTimeAsync(0);
  };
  // A function, since a recorder may not exist yet when a case first looks; hence the `?.` during
  // the lead-in.
  const recorder = () => fakes.recorders.recorders[0];

  describe("a blank's take", () => {
    // The lead-in is the blank's start, held inside the line from 500 to 3300, minus 500. So 2500
    // gives 2000, a missing time gives 0, and 4000 is held at 3300 and gives 2800.
    it.each([
      // blank time, where the song starts, how long it plays before the take (stop and record)
      ["inside its line", [2500, 3300], 500, 2000],
      ["missing: the take starts with the line", null, 500, 0],
      ["after its line: held at the line's end", [4000, 4200], 500, 2800],
    ])("a blank %s", async (_name, time, startMs, leadIn) => {
      const { exam, player } = await open(MustimV3TestMode.fillBlank, manifest(9900, time));
      await tap(exam);
      expect(player.log).toContain(`seek ${startMs}`);
      // The state counts as recording from the tap on, although the recorder has no take until the
      // lead-in is over.
      expect(exam.isRecording).toBe(true);
      // With a lead-in of 0 the tap alone has already started the take, so there is no waiting
      // phase to check. Otherwise the steps of `leadIn - 1` and 1 pin the start to the exact
      // millisecond.
      if (leadIn > 0) {
        await vi.advanceTimersByTimeAsync(leadIn - 1);
        expect(recorder()?.current).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(player.value.isPlaying).toBe(false);
      }
      expect(recorder().current?.config).toMatchObject({ sampleRate: 16000, numChannels: 1 });
      // The take runs 6 s (the bar takes no tap meanwhile), and then goes up.
      expect(exam.recordBarEnabled).toBe(false);
      await vi.advanceTimersByTimeAsync(5999);
      expect(service.submitFillBlank).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // "1_0" names blank 0 of sentence 1, in the form `sentenceContext` builds.
      expect(service.submitFillBlank).toHaveBeenCalledWith(
        expect.stringMatching(/mustim_v3_\d+\.wav$/),
        7,
        1,
        "1_0",
        1,
      );
      expect(exam.resultOverlay).toBe(true);
    });

    it("plays a listen-only line to its end, pauses 300 ms later and goes on 500 ms after it", async () => {
      const { exam, player } = await open(MustimV3TestMode.fillBlank, manifest(9900));
      await tap(exam);
      // Lead-in 2000, take 6000, and 2000 more with the result shown before the next task begins
      // by itself.
      await vi.advanceTimersByTimeAsync(2000 + 6000 + 2000);
      expect(exam.currentTaskIndex).toBe(1);
      expect(exam.isListening).toBe(true);
      expect(player.log.slice(-2)).toEqual(["seek 3600", "play"]);
      // Both delays count from the line's end, not one after the other: the line lasts 2000 ms,
      // the player pauses at 2300 and the next task starts at 2500, which is 200 ms after the
      // pause.
      await vi.advanceTimersByTimeAsync(2299);
      expect(player.value.isPlaying).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(player.value.isPlaying).toBe(false);
      await vi.advanceTimersByTimeAsync(199);
      expect(exam.currentTaskIndex).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(exam.currentTaskIndex).toBe(2);
      expect(session.currentSentenceId).toBe(3);
    });

    it("keeps the blank after a failed upload and completes after the last one", async () => {
      // Only the first upload is refused; later ones get the passing answer from the set-up.
      service.submitFillBlank.mockRejectedValueOnce(new NetworkException("网络不可用"));
      const { exam } = await open(MustimV3TestMode.fillBlank, manifest(9900));
      await tap(exam);
      // 2000 of lead-in and 6000 of take, so the upload fails just at the end of this wait.
      await vi.advanceTimersByTimeAsync(8000);
      expect(bars).toEqual(["提交失败：网络不可用"]);
      // The same blank stays current and the submitting flag is down again, so the bar can take
      // another tap.
      expect([exam.currentTaskIndex, exam.isSubmitting]).toEqual([0, false]);
      // Jumps to the last blank to skip the tasks between; with no task after it, the session is
      // completed.
      exam.currentTaskIndex = 2;
      await tap(exam);
      await vi.advanceTimersByTimeAsync(1600 + 6000 + 2000);
      expect(service.completeSession).toHaveBeenCalledWith(7);
      expect(host.goScoring).toHaveBeenCalledWith(7);
    });
  });

  describe("the full-song take", () => {
    // Whichever end comes first closes the take. At 9000 the manifest ends it although the player
    // has 923 ms left, and a manifest length of 180000 is never reached, so there the player's
    // completion has to do it.
    it.each([
      // manifest length, player length, how the take ends
      ["the manifest's length", 9000, 9923, (p: FakeVideoController) => p.advanceTo(9000)],
      [
        "the player's length when the manifest has none",
        0,
        9923,
        (p: FakeVideoController) => p.advanceTo(9923),
      ],
      [
        "the player's own end before a longer manifest length",
        180000,
        9923,
        (p: FakeVideoController) => p.complete(),
      ],
    ])("ends at %s and goes up without a question", async (_n, manifestMs, playerMs, end) => {
      const { exam, player } = await open(
        MustimV3TestMode.fullSong,
        manifest(manifestMs),
        playerMs,
      );
      await tap(exam);
      expect(recorder().current).toBeDefined();
      // The second line starts at 3600 and lights up 320 ms earlier, at 3280, so 3279 still shows
      // the first. The 50 ms after each position change give the state time to take it up.
      player.advanceTo(3279);
      await vi.advanceTimersByTimeAsync(50);
      expect(exam.fullSongSentenceIndex).toBe(0);
      player.advanceTo(3280);
      await vi.advanceTimersByTimeAsync(50);
      expect(exam.fullSongSentenceIndex).toBe(1);
      end(player);
      await vi.advanceTimersByTimeAsync(50);
      expect(host.confirmEarlySubmit).not.toHaveBeenCalled();
      expect(service.submitFullSong).toHaveBeenCalledWith(expect.stringMatching(/\.wav$/), 7, 1);
      expect(host.goScoring).toHaveBeenCalledWith(7);
    });

    it("asks before an early hand-in; going on keeps the same file", async () => {
      // Holds the resolver of the question asked last, so the dialog stays open until the case
      // answers. It is unset until the second tap asks for the first time, and each further
      // question replaces it.
      let answer!: (submit: boolean) => void;
      host.confirmEarlySubmit.mockImplementation(() => new Promise((r) => (answer = r)));
      const { exam, player } = await open(MustimV3TestMode.fullSong, manifest(9900));
      await tap(exam);
      player.advanceTo(4000);
      await vi.advanceTimersByTimeAsync(50);
      await tap(exam);
      expect(exam.isPaused).toBe(true);
      expect(player.value.isPlaying).toBe(false);
      answer(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(exam.isPaused).toBe(false);
      // Going on seeks to the position where the song was paused before playing, so the song and
      // the kept recording continue from the same point.
      expect(player.log.slice(-2)).toEqual(["seek 4000", "play"]);
      await tap(exam);
      answer(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.recorders.takes).toHaveLength(1);
      // Each of the two questions paused the take, but only the refusal resumed it; the accepted
      // hand-in stops it straight from the pause.
      expect(fakes.recorders.takes[0]).toMatchObject({ pauses: 2, resumes: 1, stopped: true });
      expect(service.submitFullSong).toHaveBeenCalledTimes(1);
    });

    it("hands in a song of unknown length at the tap, and the same take again after a failed upload", async () => {
      service.submitFullSong.mockRejectedValueOnce(new NetworkException("服务器开小差了"));
      // Both lengths are 0, so no end is known against which a tap could be early, and the second
      // tap hands in without asking.
      const { exam } = await open(MustimV3TestMode.fullSong, manifest(0), 0);
      await tap(exam);
      await tap(exam);
      expect(host.confirmEarlySubmit).not.toHaveBeenCalled();
      expect(bars).toEqual(["提交失败：服务器开小差了"]);
      expect(exam.hasPendingFullSongTake).toBe(true);
      // This tap sends the kept take instead of starting a new one: the path is the same as in the
      // failed upload and the recorder still has a single take.
      await tap(exam);
      const [first, second] = service.submitFullSong.mock.calls.map((c) => c[0]);
      expect(second).toBe(first);
      expect(fakes.recorders.takes).toHaveLength(1);
      expect(host.goScoring).toHaveBeenCalled();
    });
  });
});
