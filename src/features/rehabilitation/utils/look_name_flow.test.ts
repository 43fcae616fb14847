/*
 * Checks the pure decisions behind a picture-naming session: which screen comes next, how an
 * answer is judged, and how titles and result figures read. Tasks and server answers are built
 * through the models' own readers, so these cases also depend on how the models map the raw keys.
 * The result figures come from the shared formatting helpers.
 */
import { describe, expect, it } from "vitest";
import {
  LookNameNextResponse,
  LookNameSubmitResponse,
  LookNameTaskResponse,
} from "../models/look_name_models";
import { lookNameHeadline } from "../views/look_name_result_view";
import {
  afterExamNext,
  afterLearnNext,
  examStepOf,
  examTitle,
  judgeAnswer,
  learnStepOf,
  learnTitle,
  practiceTakeMs,
  sessionAnswerMap,
} from "./look_name_flow";
import { accuracyText, formatAvgTimeText, scoreBarFill, scorePercentText } from "./result_format";

const task = (map: Record<string, unknown>) => LookNameTaskResponse.fromMap(map);

describe("the way between learning and the test", () => {
  // Each screen gives way only to the other's known phase, so a task can't send the user back and
  // forth.
  it.each([
    ["training", "card", "toLearn"],
    ["exam", "toExam", "question"],
    // An unknown phase is shown where it arrived rather than bounced between the screens.
    ["review", "card", "question"],
  ] as const)("a %s task: learn screen %s, test screen %s", (phase, learn, exam) => {
    expect(learnStepOf(task({ phase }))).toBe(learn);
    expect(examStepOf(task({ phase }))).toBe(exam);
  });

  it("a completed next answer ends the learning (without a fetch) and the test", () => {
    const done = LookNameNextResponse.read({ Response: { completed: true } });
    // An answer without the completed flag counts as unfinished, so both screens load another
    // task.
    const more = LookNameNextResponse.read({});
    expect([afterLearnNext(done), afterLearnNext(more)]).toEqual(["toExam", "loadTask"]);
    expect([afterExamNext(done), afterExamNext(more)]).toEqual(["toResult", "loadTask"]);
  });

  // The pass conditions are tested before the fail ones, so a true is_correct outweighs a "fail"
  // verdict, and a pass outweighs the request to reveal.
  it.each([
    ["pass", { verdict: "pass" }, "pass"],
    [
      "a right mistake answer despite its fail verdict",
      { verdict: "fail", is_correct: true },
      "pass",
    ],
    [
      "pass even when the answer is to be revealed",
      { verdict: "pass", reveal_correct: true },
      "pass",
    ],
    ["fail", { verdict: "fail" }, "fail"],
    ["reveal without a verdict", { reveal_correct: true }, "fail"],
    ["a bare ok", { ok: true }, "none"],
  ])("judges %s", (_, answer, expected) => {
    expect(judgeAnswer(answer)).toBe(expected);
  });

  it("a session's bare ok answer opens nothing", () => {
    // The answer goes through the model and back into a map, which must not turn missing fields
    // into a pass or a fail.
    const bare = sessionAnswerMap(LookNameSubmitResponse.fromMap({ ok: true }));
    expect(judgeAnswer(bare)).toBe("none");
  });

  it("titles and take lengths", () => {
    expect([learnTitle(2, 5), learnTitle(2, null), learnTitle(null, 5)]).toEqual([
      "练习 2/5",
      "练习 ",
      "练习 ",
    ]);
    expect(examTitle(task({ phase: "exam", exam_index: 2, exam_total: 3 }))).toBe("测试 2/3");
    expect(examTitle(task({ phase: "exam", exam_index: 2 }))).toBe("测试 ");
    // 1.0005 s is half a millisecond over 1000 and rounds up to 1001; negative and NaN lengths
    // fall back to 0.
    expect([2.5, 0, 1.0005, -1, Number.NaN].map(practiceTakeMs)).toEqual([2500, 0, 1001, 0, 0]);
  });
});

describe("the result's figures", () => {
  it.each([
    [0, 0, "0%", "再接再厉!"],
    [3, 5, "60%", "词汇之星!"],
    [2, 5, "40%", "再接再厉!"],
    [1, 8, "13%", "再接再厉!"],
  ])("%i of %i: %s and %s", (correct, total, accuracy, headline) => {
    expect(accuracyText(correct, total)).toBe(accuracy);
    expect(lookNameHeadline(correct, total)).toBe(headline);
  });

  // The limit is compared before rounding and is exclusive, so exactly 60 s per question still
  // gets a figure.
  it.each([
    [61_000, 1, ">60s"],
    [60_000, 1, "60.0s"],
    [6_500, 2, "3.3s"],
    [5_000, 0, "-"],
  ])("%i ms over %i questions reads %s", (ms, total, text) => {
    expect(formatAvgTimeText(ms, total)).toBe(text);
  });

  // The text is cut to its whole part but not clamped, whereas the bar is held within 0 to 1: 130
  // reads "130%" yet fills just 1.
  it.each([
    [85.7, "85%", 0.857],
    [29, "29%", 0.29],
    [130, "130%", 1],
    [-5, "-5%", 0],
  ])("a score of %d reads %s and fills %d", (score, text, fill) => {
    expect(scorePercentText(score)).toBe(text);
    expect(scoreBarFill(score)).toBeCloseTo(fill, 10);
  });
});
