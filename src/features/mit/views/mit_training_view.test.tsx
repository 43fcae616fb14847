/*
 * Drives the training screen's state object directly, without rendering, and checks where it goes
 * once a test verdict is in. Each case builds a mounted state over the mocked course bed, calls
 * `react` with a step and a verdict, and then reads the recorded navigation, messages and service
 * calls. Step 4 is the first test and step 5 the retest.
 */
import { ScreenLifetime } from "#/core/training/screen_lifetime";
import { MitCompleteResultV2 } from "../models/mit_results";
import { TrainingMode } from "../models/training_mode";
import { setUpCourseBed } from "../testing/mit_test_bed";
import { _MitTrainingViewState } from "./mit_training_view";

let bed: ReturnType<typeof setUpCourseBed>;
beforeEach(() => {
  bed = setUpCourseBed();
});

/**
 * The lifetime is mounted because the navigation methods return early when the screen is not
 * alive. `start` is not called, so no phrase loads and `trainingData` stays null.
 */
function stateOf(mode: TrainingMode, progress: number) {
  const life = new ScreenLifetime();
  life.mount();
  const s = new _MitTrainingViewState(life, bed.nav.navigator, undefined, mode);
  s.set({ progress, sessionId: "s1" });
  return { s, life };
}

const completed = (done: boolean) => new MitCompleteResultV2(done, 3, null, null, null);
const fail = { kind: "verdict", verdict: "fail" } as const;

describe("the phrase training's way out after a test", () => {
  it("opens the next phrase in formal mode, without progress, after a failed retest", async () => {
    // "abc" is not a number, so the stored phrase counts as 0 and the next one is 1: saved as the
    // string "1", passed on as the number 1.
    bed.session.setSessionId("s1");
    bed.session.setPhraseId("abc");
    const { s, life } = stateOf(TrainingMode.formal, 0);
    await s.react(5, fail);
    expect(bed.session.phraseId).toBe("1");
    expect(bed.nav.calls).toEqual([
      {
        op: "pushReplacementNamed",
        name: "/mit/training",
        args: { sessionId: "s1", phraseId: 1, mode: TrainingMode.formal },
      },
    ]);
    life.release();
  });

  it.each<[string, Record<string, unknown>, { name: string; args: unknown }]>([
    ["no dialogue phrase", {}, { name: "/mit/training-feedback", args: { sessionId: "s1" } }],
    [
      "a dialogue phrase",
      { phraseId: 7 },
      { name: "/mit/dialogue-introduction", args: { sessionId: "s1", phraseId: "7" } },
    ],
  ])("closes the session after the last phrase and follows %s", async (_n, next, target) => {
    bed.training.completeTrainingV2.mockResolvedValue(completed(true));
    bed.course.getDialogueNext.mockResolvedValue(next);
    // Progress 7 still counts as the last phrase, so the failed retest closes the session instead
    // of opening another phrase.
    const { s, life } = stateOf(TrainingMode.formal, 7);
    await s.react(5, fail);
    expect(bed.training.completeTrainingV2).toHaveBeenCalledWith("s1");
    expect(bed.nav.calls).toEqual([{ op: "pushReplacementNamed", ...target }]);
    life.release();
  });

  it("stays with a message when the server does not close the session", async () => {
    bed.training.completeTrainingV2.mockResolvedValue(completed(false));
    const { s, life } = stateOf(TrainingMode.speedup, 2);
    s.set({ speedLevel: 3 });
    await s.react(4, { kind: "verdict", verdict: "pass" });
    expect(bed.bars).toEqual(["完成训练失败，请稍后重试"]);
    expect(bed.nav.calls).toEqual([]);
    life.release();
  });

  it("goes to the speed-up introduction with the stored phrase after a formal pass", async () => {
    bed.session.setPhraseId("201");
    const { s, life } = stateOf(TrainingMode.formal, 1);
    await s.react(4, { kind: "verdict", verdict: "pass" });
    expect(bed.training.completeTrainingV2).not.toHaveBeenCalled();
    expect(bed.nav.calls).toEqual([
      {
        op: "pushReplacementNamed",
        name: "/mit/speedup-phase-introduction",
        args: { sessionId: "s1", phraseId: "201", progress: 1 },
      },
    ]);
    life.release();
  });

  it("finishes a review item once, then loads the next or hands over to the start page", async () => {
    const { s, life } = stateOf(TrainingMode.review, 0);
    // With no training data the retest returns at once, so the first fail only sets
    // `reviewRetried`. The second fail reports item 202, clears the flag and, with no further item
    // to load, leaves for the start page.
    s.reviewPhraseId = 202;
    await s.react(4, fail);
    expect(bed.course.reviewFinished).not.toHaveBeenCalled();
    expect(s.reviewRetried).toBe(true);
    await s.react(5, fail);
    expect(bed.course.reviewFinished).toHaveBeenCalledTimes(1);
    expect(s.reviewRetried).toBe(false);
    expect(bed.course.reviewFinished).toHaveBeenCalledWith(202);
    expect(bed.nav.calls.at(-1)).toMatchObject({ name: "/mit/start-phrase-view" });
    expect(s.leaving).toBe(true);
    life.release();
  });
});
