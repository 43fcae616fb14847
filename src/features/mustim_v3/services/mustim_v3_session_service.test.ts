/*
 * Checks the in-memory session holder: its starting values, what each setter leaves alone, and
 * when a held session id may be reused. Each test builds its own service, so no state passes
 * between them. The second group covers the rule that a session id is offered only for the song it
 * was opened for.
 */
import { describe, expect, it } from "vitest";
import { MustimV3TestMode, MustimV3TrainingMode } from "../models/mustim_v3_models";
import { MustimV3SessionService } from "./mustim_v3_session_service";

/**
 * Copies the public getters into a plain object, so that `toEqual` compares values and not the
 * observable instance.
 */
function snapshot(s: MustimV3SessionService) {
  return {
    sessionId: s.sessionId,
    songId: s.songId,
    difficulty: s.difficulty,
    trainingMode: s.trainingMode,
    testMode: s.testMode,
    currentSentenceId: s.currentSentenceId,
    currentFillInIndex: s.currentFillInIndex,
    isResumed: s.isResumed,
  };
}

describe("MustimV3SessionService", () => {
  // Taken once from an untouched service and used as the yardstick for `clear`.
  const initial = snapshot(new MustimV3SessionService());

  it("starts empty", () => {
    expect(initial).toEqual({
      sessionId: undefined,
      songId: undefined,
      difficulty: undefined,
      trainingMode: MustimV3TrainingMode.fullSong,
      testMode: MustimV3TestMode.fillBlank,
      currentSentenceId: 1,
      currentFillInIndex: 0,
      isResumed: false,
    });
  });

  it("keeps the practice mode across setSession and resets isResumed when not given", () => {
    const s = new MustimV3SessionService();
    // The arguments are difficulty 3 and song 8, in that order; `setSession` takes the song before
    // the difficulty.
    s.setTrainingContext(3, 8, MustimV3TrainingMode.singleSentence);
    s.setSession(5, 8, 2, MustimV3TestMode.fullSong, 4, 1, { isResumed: true });
    expect(s.trainingMode).toBe(MustimV3TrainingMode.singleSentence);
    expect(s.isResumed).toBe(true);
    // Leaving out the options has to reset the flag, or a new session after a resumed one would
    // still look resumed.
    s.setSession(6, 8, 2, MustimV3TestMode.fillBlank, 1, 0);
    expect(s.isResumed).toBe(false);
    s.setTrainingContext(1, 9, MustimV3TrainingMode.fullSong);
    // Choosing another song changes the context only; the id of the held session stays.
    expect(s.sessionId).toBe(6);
  });

  it("clear returns exactly to the initial values", () => {
    const s = new MustimV3SessionService();
    s.setTrainingContext(3, 8, MustimV3TrainingMode.singleSentence);
    s.setSession(5, 8, 2, MustimV3TestMode.fullSong, 4, 1, { isResumed: true });
    // Moves to blank 2 of sentence 7, so that `clear` has a changed position to reset.
    s.updateFillBlankProgress(2, 7);
    s.clear();
    expect(snapshot(s)).toEqual(initial);
  });
});

describe("MustimV3SessionService: a session belongs to its song", () => {
  it("offers the held session only for its own song, and not once dropped", () => {
    const s = new MustimV3SessionService();
    s.setSession(57, 2, 1, MustimV3TestMode.fillBlank, 1, 0);
    // The selection records the next song before the practice asks for a session.
    s.setTrainingContext(1, 2, MustimV3TrainingMode.fullSong);
    // The context still names song 2, the song session 57 was opened for, so the id is offered.
    expect(s.sessionIdFor(2)).toBe(57);
    s.setTrainingContext(1, 3, MustimV3TrainingMode.fullSong);
    expect(s.sessionIdFor(3)).toBeUndefined();
    // Dropping an id that is not held does nothing, so a late call for an older session cannot
    // discard the current one.
    s.dropSession(99);
    expect(s.sessionId).toBe(57);
    s.dropSession(57);
    expect(s.sessionIdFor(2)).toBeUndefined();
    // The song and difficulty last chosen outlive the dropped session and remain available for a
    // retry.
    expect([s.songId, s.difficulty]).toEqual([3, 1]);
  });

  // An id of 0 is what a start answer without a session id yields, so only positive ids count as
  // usable.
  it.each([[0], [-1]])("never offers a session id of %i", (id) => {
    const s = new MustimV3SessionService();
    s.setSession(id, 2, 1, MustimV3TestMode.fillBlank, 1, 0);
    expect(s.sessionIdFor(2)).toBeUndefined();
  });
});
