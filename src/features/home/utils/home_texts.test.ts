/*
 * Checks the greeting at both edges of each time band and the continue text with different fields
 * missing.
 */
import { describe, expect, it } from "vitest";
import { attributionContinueText, greetingFor } from "./home_texts";

describe("greetingFor", () => {
  it.each([
    [0, "晚上好"],
    [6, "晚上好"],
    [7, "早上好"],
    [11, "早上好"],
    [12, "下午好"],
    [17, "下午好"],
    [18, "晚上好"],
    [23, "晚上好"],
  ])("%i:00 gives %s", (hour, text) => {
    expect(greetingFor(new Date(2024, 4, 1, hour, 0))).toBe(text);
    // The last minute of the hour must give the same greeting as the first: 11:59 is still
    // morning.
    expect(greetingFor(new Date(2024, 4, 1, hour, 59))).toBe(text);
  });
});

describe("attributionContinueText", () => {
  // An index without a total drops the progress line, while index 0 with total 4 keeps it as 0/4.
  it.each([
    [
      { component: "声母", phoneme: "b", currentIndex: 2, totalCount: 5 },
      "您有一个未完成的声母训练\n音节: b\n进度: 2/5\n是否继续？",
    ],
    [{ component: "声母" }, "您有一个未完成的声母训练\n是否继续？"],
    [{ phoneme: "ang" }, "您有一个未完成的训练\n音节: ang\n是否继续？"],
    [{ component: "韵母", currentIndex: 3 }, "您有一个未完成的韵母训练\n是否继续？"],
    [
      { component: "韵母", currentIndex: 0, totalCount: 4 },
      "您有一个未完成的韵母训练\n进度: 0/4\n是否继续？",
    ],
  ])("%j", (entry, text) => {
    expect(attributionContinueText(entry)).toBe(text);
  });
});
