/*
 * Pins the rounding and the empty-exam results of the accuracy and average-time helpers.
 */
import { describe, expect, it } from "vitest";
import { accuracyText, examAccuracy, formatAvgTimeText } from "./result_format";

describe("exam result numbers", () => {
  // Halves go up: 1 of 200 is 0.5% and shows "1%".
  it.each([
    [0, 0, "0%"],
    [6, 10, "60%"],
    [5, 10, "50%"],
    [2, 3, "67%"],
    [1, 8, "13%"],
    [1, 200, "1%"],
    [10, 10, "100%"],
  ])("%s right of %s is %s", (correct, total, text) => {
    expect(accuracyText(correct, total)).toBe(text);
  });

  it("gives 0 accuracy without exam tasks and keeps the 0.6 threshold exact", () => {
    expect(examAccuracy(3, 0)).toBe(0);
    expect(examAccuracy(6, 10)).toBeGreaterThanOrEqual(0.6);
  });

  // 1,050 ms is 10.5 tenths of a second and rounds to 11, hence "1.1s"; a total of zero or less
  // gives "-" instead of a division.
  it.each([
    [45_000, 10, "4.5s"],
    [600_000, 10, "60.0s"],
    [600_010, 10, ">60s"],
    [0, 10, "0.0s"],
    [1_050, 1, "1.1s"],
    [4_450, 1, "4.5s"],
    [12_345, 3, "4.1s"],
    [5_000, 0, "-"],
    [5_000, -1, "-"],
  ])("%s ms over %s tasks is %s", (ms, total, text) => {
    expect(formatAvgTimeText(ms, total)).toBe(text);
  });
});
