/*
 * Pins the report's pure text and bar helpers at their edges: zero and negative time, the steps
 * around a minute, and shares outside 0 to 100.
 */
import { describe, expect, it } from "vitest";
import { formatTrainingDuration, percentBarValue, percentText } from "./mustim_v3_result_view";

describe("the report's figures", () => {
  it.each([
    [0, "0 分钟"],
    [-4, "0 分钟"],
    [1, "1 秒"],
    [59, "59 秒"],
    [60, "1 分钟"],
    [119, "1 分钟"],
    [3600, "60 分钟"],
  ])("%i s of training reads %s", (seconds, text) => {
    expect(formatTrainingDuration(seconds)).toBe(text);
  });

  // At 130 the text still reads 130% while the bar stops at 1.
  it.each([
    [66.6, "67%", 0.666],
    [50, "50%", 0.5],
    [130, "130%", 1],
    [-5, "-5%", 0],
  ])("%d percent reads %s and fills the bar to %d", (value, text, bar) => {
    expect(percentText(value)).toBe(text);
    expect(percentBarValue(value)).toBeCloseTo(bar);
  });
});
