/*
 * Covers the path from the raw summary map to the texts on the score card: lenient reading first,
 * then wording and rounding. The reader never rejects a map, so the cases fix which fallback each
 * unusable value gets.
 */
import { describe, expect, it } from "vitest";
import {
  phonemeProblemText,
  readFeedbackSummary,
  ringText,
  roundHalfAway,
  scoreChangeText,
  trainingDateText,
} from "./feedback_summary";

describe("readFeedbackSummary", () => {
  it("reads every key, in list order", () => {
    // The keys are deliberately out of display order: the dimensions follow the reader's own
    // table, which also drops `other` and turns the null into 0. The session id 12.7 is truncated,
    // not rounded.
    const s = readFeedbackSummary({
      current_score: 72.5,
      previous_score: 80,
      failed_phonemes: ["a", "o"],
      dimension_scores: { avg_pitch: 60, avg_rhythm: null, avg_pronunciation: 90, other: 5 },
      trend: [
        { avg_score: 70, session_id: 12.7 },
        { avg_score: 75, session_id: 13 },
      ],
    });
    expect(s.currentScore).toBe(72.5);
    expect(s.previousScore).toBe(80);
    expect(s.failedPhonemes).toEqual(["a", "o"]);
    expect(s.dimensions).toEqual([
      { label: "发音", value: 90 },
      { label: "音高", value: 60 },
      { label: "节奏", value: 0 },
    ]);
    expect(s.trend).toEqual([
      { avgScore: 70, sessionId: 12 },
      { avgScore: 75, sessionId: 13 },
    ]);
  });

  it("falls back to zeros and empty lists, and keeps a missing previous score apart from 0", () => {
    const s = readFeedbackSummary({ previous_score: null, trend: "x" });
    expect(s).toEqual({
      currentScore: 0,
      previousScore: null,
      failedPhonemes: [],
      dimensions: [
        { label: "发音", value: 0 },
        { label: "音高", value: 0 },
        { label: "节奏", value: 0 },
      ],
      trend: [],
    });
    // A previous score of 0 is a real score and still leads to a comparison, while null suppresses
    // it, so the two must not merge.
    expect(readFeedbackSummary({ previous_score: 0 }).previousScore).toBe(0);
    // Numeric text is accepted as a number.
    expect(readFeedbackSummary({ current_score: "66" }).currentScore).toBe(66);
  });
});

describe("score card texts", () => {
  it.each([
    [72.5, 80, "训练表现略有下降\n比上次降低 8 分"],
    [80, 72.5, "训练表现良好\n比上次提升 8 分"],
    [70, 70, "训练表现良好\n比上次提升 0 分"],
    [72.5, 0, "训练表现良好\n比上次提升 73 分"],
    [60, null, null],
  ])("current %s, previous %s", (current, previous, text) => {
    // 72.5 − 80 = −7.5 is negated before rounding, so the drop reads 8. Equal scores take the
    // improvement wording because a difference of 0 counts as a gain.
    expect(scoreChangeText(current, previous)).toBe(text);
  });

  it.each([
    [72.5, "73%"],
    [130, "100%"],
    [-5, "0%"],
    [0.4, "0%"],
  ])("ring of %s reads %s", (score, text) => {
    // The score is clamped before it is rounded, so 130 fills the ring at 100% and −5 reads 0%.
    expect(ringText(score)).toBe(text);
  });

  it("rounds halves away from zero", () => {
    // `Math.round` alone takes halves upwards and would turn −2.5 into −2; rounding the absolute
    // value and restoring the sign gives −3.
    expect([2.5, -2.5, 2.4, -0.5].map(roundHalfAway)).toEqual([3, -3, 2, -1]);
  });

  it("writes the phoneme line and the date", () => {
    expect(phonemeProblemText("a")).toBe('元音"a"发音不清晰、缺失');
    // Month index 2 is March in a JavaScript `Date`; month and day are padded to two digits.
    expect(trainingDateText(new Date(2026, 2, 5))).toBe("2026年03月05日");
  });
});
