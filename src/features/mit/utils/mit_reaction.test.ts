/*
 * Pins down the decision table that follows a fill-in test, together with the small lookups used
 * around it. Each reaction row names only what differs from a shared base context, so the row
 * shows which mode, step or counter decides the result. The later tables cover the clamped phrase
 * number, the lenient reading of a stored id and the hint texts with their fallback.
 */
import { TrainingMode } from "../models/training_mode";
import {
  hintFor,
  phraseNumber,
  reactionTo,
  storedPhraseNumber,
  type Reaction,
  type ReactionContext,
  type TestOutcome,
} from "./mit_reaction";

const pass: TestOutcome = { kind: "verdict", verdict: "pass" };
const fail: TestOutcome = { kind: "verdict", verdict: "fail" };
/**
 * Neither pass nor fail: formal mode treats it like a failed test, while review finishes the item,
 * because a review retest needs exactly "fail".
 */
const other: TestOutcome = { kind: "verdict", verdict: "unknown" };
const noAnalysis: TestOutcome = { kind: "noAnalysis" };
const submitFailed: TestOutcome = { kind: "submissionFailed" };
const recordFailed: TestOutcome = { kind: "recordingFailed" };

/**
 * A first formal test of phrase 1 with no failure so far. Changing a value here shifts every row
 * that doesn't override it; `fillInFailCount: 0`, for example, is what lets a formal fail at step
 * 4 lead to more practice.
 */
const base: ReactionContext = {
  mode: TrainingMode.formal,
  step: 4,
  phraseNumber: 1,
  fillInFailCount: 0,
  speedLevel: 0,
  reviewRetried: false,
};

describe("reaction to a test", () => {
  it.each<[string, Partial<ReactionContext>, TestOutcome, Reaction["kind"], object?]>([
    ["formal pass of phrase 1", {}, pass, "speedUpIntroduction", { completeFirst: false }],
    [
      "formal pass of phrase 3",
      { phraseNumber: 3 },
      pass,
      "speedUpIntroduction",
      { completeFirst: true },
    ],
    ["formal retest pass", { step: 5, phraseNumber: 2 }, pass, "speedUpIntroduction"],
    ["formal first fail", {}, fail, "practiseAgain"],
    ["formal unknown verdict", {}, other, "practiseAgain"],
    ["formal retest fail of phrase 2", { step: 5, phraseNumber: 2 }, fail, "nextPhrase"],
    ["formal retest fail of phrase 3", { step: 5, phraseNumber: 3 }, fail, "finishSession"],
    ["formal without analysis", {}, noAnalysis, "failFlow"],
    ["formal failed submission", { step: 5 }, submitFailed, "failFlow"],
    ["a failed recording in review", { mode: TrainingMode.review }, recordFailed, "failFlow"],
    ["speed-up pass at 1.25x", { mode: TrainingMode.speedup }, pass, "raiseSpeed"],
    ["speed-up pass at 1.75x", { mode: TrainingMode.speedup, speedLevel: 2 }, pass, "raiseSpeed"],
    ["speed-up pass at 2.0x", { mode: TrainingMode.speedup, speedLevel: 3 }, pass, "endPhrase"],
    ["speed-up fail", { mode: TrainingMode.speedup, speedLevel: 1 }, fail, "endPhrase"],
    ["speed-up without analysis", { mode: TrainingMode.speedup }, noAnalysis, "failFlow"],
    ["review first fail", { mode: TrainingMode.review }, fail, "reviewRetest"],
    [
      "review fail after the retry",
      { mode: TrainingMode.review, step: 5, reviewRetried: true },
      fail,
      "finishReviewItem",
    ],
    ["review pass", { mode: TrainingMode.review }, pass, "finishReviewItem"],
    ["review other verdict", { mode: TrainingMode.review }, other, "finishReviewItem"],
    ["review without analysis", { mode: TrainingMode.review }, noAnalysis, "stay"],
    ["review failed submission", { mode: TrainingMode.review }, submitFailed, "stay"],
  ])("%s", (_name, context, outcome, kind, extra) => {
    // The row's fields are spread last so that they win over the base. The row for 2.0x sets
    // `speedLevel` 3, the top level, so a pass ends the phrase instead of raising the speed.
    const reaction = reactionTo(outcome, { ...base, ...context });
    expect(reaction.kind).toBe(kind);
    // Rows without an extra object check the kind alone; the two that have one also check
    // `completeFirst`, which is true only from phrase 3 on.
    if (extra) expect(reaction).toMatchObject(extra);
  });

  it.each([
    [-3, 1],
    [0, 1],
    [1, 2],
    [2, 3],
    [7, 3],
  ])("progress %i makes the phrase number %i", (progress, number) => {
    // Progress is clamped to 0..2 before 1 is added: -3 becomes 0 and gives 1, while 7 becomes 2
    // and gives 3.
    expect(phraseNumber(progress)).toBe(number);
  });

  it.each<[string | null, number]>([
    [null, 0],
    ["", 0],
    ["abc", 0],
    ["12x", 0],
    [" 203 ", 203],
  ])("reads the stored phrase id %j as %i", (text, n) => {
    // `parseInt` alone would read "12x" as 12; the digits-only pattern turns it into 0. Blanks
    // around " 203 " are trimmed first.
    expect(storedPhraseNumber(text)).toBe(n);
  });

  it.each([
    [TrainingMode.formal, 1, "第一步.学打节拍"],
    [TrainingMode.formal, 5, "再次测试"],
    [TrainingMode.review, 3, "打节拍跟我唱"],
    [TrainingMode.review, -1, "再次测试"],
    [TrainingMode.speedup, 2, "打节拍听我唱"],
    [TrainingMode.speedup, 5, "开始测试"],
  ])("shows the %s hint of step %i as %s", (mode, step, hint) => {
    // Step 5 has no entry of its own in the hint tables, so those rows exercise the `other` text;
    // step -1 is a real key.
    expect(hintFor(mode, step)).toBe(hint);
  });
});
