/*
 * Runs `openMustimV3Test` against a real session state, with the service, the navigator and the
 * snack bar mocked. The code under test fetches both services from `getIt` when it is called, so
 * each case needs a fresh container with both registered before `open`. The cases then check which
 * session id reaches `chooseTestMode`, what the session state holds afterwards and which route is
 * taken.
 */
import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import * as snackBar from "#/core/navigation/snack_bar";
import {
  MustimV3ChooseTestModeResponse,
  MustimV3StartSessionResponse,
  MustimV3TestMode,
  MustimV3TrainingMode,
} from "../models/mustim_v3_models";
import { MustimV3Service } from "../services/mustim_v3_service";
import { MustimV3SessionService } from "../services/mustim_v3_session_service";
import { openMustimV3Test } from "./mustim_v3_test_setup";

describe("openMustimV3Test", () => {
  const service = { startSession: vi.fn(), chooseTestMode: vi.fn() };
  const navigator = {
    pushReplacementNamed: vi.fn(async () => undefined),
    pushNamedAndRemoveUntil: vi.fn(async () => undefined),
  };
  let session: MustimV3SessionService;
  let bars: string[];

  beforeEach(() => {
    getIt.reset();
    session = new MustimV3SessionService();
    getIt.registerLazySingleton(MustimV3Service, () => service as unknown as MustimV3Service);
    getIt.registerLazySingleton(MustimV3SessionService, () => session);
    bars = [];
    vi.spyOn(snackBar, "showSnackBar").mockImplementation((o) => {
      bars.push(o.message);
      return { closed: Promise.resolve(), close: () => {} };
    });
    // A started session has id 81 and the held one 57, so the id tells which path was taken.
    service.startSession.mockResolvedValue(
      MustimV3StartSessionResponse.fromMap({ session_id: 81 }),
    );
    // The answer repeats the id it was asked with, so the id stored in the session state is the
    // one the set-up chose.
    service.chooseTestMode.mockImplementation(async (id: number) =>
      MustimV3ChooseTestModeResponse.fromMap({
        session_id: id,
        test_mode: "full_song",
        current_sentence_id: 4,
        current_difficulty: 3,
      }),
    );
  });
  // The service and navigator mocks are created once for the whole block. Without clearing, the
  // call counts and the `not.toHaveBeenCalled` check would include calls of earlier cases.
  afterEach(() => {
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  const open = (songId: number) =>
    openMustimV3Test({
      navigator: navigator as unknown as NavigatorState,
      songId,
      difficulty: 3,
      testMode: MustimV3TestMode.fullSong,
      reuseSession: true,
      isAlive: () => true,
    });

  it.each([
    ["the same song reuses the held session", 2, 57, 0],
    ["another song starts a session of its own", 3, 81, 1],
  ])("%s", async (_name, songId, sessionId, starts) => {
    session.setSession(57, 2, 1, MustimV3TestMode.fillBlank, 1, 0);
    // In the second case the training context already names song 3 while session 57 was recorded
    // for song 2. Reuse therefore has to go by the session's own song, not by the context.
    session.setTrainingContext(3, songId, MustimV3TrainingMode.fullSong);
    await open(songId);
    expect(service.startSession).toHaveBeenCalledTimes(starts);
    expect(service.chooseTestMode).toHaveBeenCalledWith(sessionId, MustimV3TestMode.fullSong, 3);
    // Difficulty 3 and the full-song mode come from the answer to the choice and replace the 1 and
    // fill-blank recorded above.
    expect([session.sessionId, session.songId, session.difficulty, session.testMode]).toEqual([
      sessionId,
      songId,
      3,
      MustimV3TestMode.fullSong,
    ]);
    expect(session.isResumed).toBe(false);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith("/mustim-v3/exam");
  });

  // The two cases fail at different steps: an answer without an id throws before `chooseTestMode`
  // is called, hence 0 calls, while the other fails inside that call, hence 1.
  it.each([
    [
      "a start answer without a session id",
      () => service.startSession.mockResolvedValue(MustimV3StartSessionResponse.fromMap({})),
    ],
    ["a failed choice", () => service.chooseTestMode.mockRejectedValue(new Error("500"))],
  ])("%s returns to the shell with the state cleared", async (_name, arrange) => {
    arrange();
    // Puts a song into the state first, so that the undefined `songId` below shows it was cleared.
    session.setTrainingContext(1, 1, MustimV3TrainingMode.singleSentence);
    await open(1);
    expect(service.chooseTestMode).toHaveBeenCalledTimes(_name.startsWith("a start") ? 0 : 1);
    expect(session.songId).toBeUndefined();
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith("/main", expect.any(Function));
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(bars).toEqual(["会话异常，需要重新进入"]);
  });
});
