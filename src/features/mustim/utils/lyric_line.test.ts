/*
 * Tests how a lyric line is prepared for display: brackets are put around the blanks, characters
 * are marked, blank ranges are read from a sentence, and the font size is fitted. The text
 * functions are pure, so plain strings and hand-made ranges are enough.
 */
import { MustimSentence } from "../models/song_models";
import { Range } from "../models/warmup_models";
import {
  addBracketsToFillInRangesWithMapping,
  buildLyricChars,
  fillInRangesOf,
  fitFontSize,
} from "./lyric_line";

const r = (start: number, end: number) => new Range({ start, end });
/**
 * Shows the marking as text by putting each marked character in square brackets; the random ids
 * are left out.
 */
const line = (text: string, ranges: Range[]) =>
  buildLyricChars(text, ranges)
    .map((c) => (c.isFillIn ? `[${c.character}]` : c.character))
    .join("");

describe("bracket insertion", () => {
  // Each row gives the lyrics, the ranges, the expected text and the map back to the lyrics, with
  // -1 for an inserted bracket. The last three ranges are invalid and must leave both text and map
  // untouched.
  it.each([
    [
      "two blanks",
      "我们一起来唱歌",
      [r(2, 4), r(5, 7)],
      "我们(一起)来(唱歌)",
      [0, 1, -1, 2, 3, -1, 4, -1, 5, 6, -1],
    ],
    [
      "listed in any order",
      "我们一起来唱歌",
      [r(5, 7), r(2, 4)],
      "我们(一起)来(唱歌)",
      [0, 1, -1, 2, 3, -1, 4, -1, 5, 6, -1],
    ],
    ["the whole line", "唱歌", [r(0, 2)], "(唱歌)", [-1, 0, 1, -1]],
    ["a blank at the start", "小河流", [r(0, 1)], "(小)河流", [-1, 0, -1, 1, 2]],
    ["no blanks", "小河", [], "小河", [0, 1]],
    ["a blank past the end", "小河", [r(1, 5)], "小河", [0, 1]],
    ["a negative start", "小河", [r(-1, 1)], "小河", [0, 1]],
    ["an end before the start", "小河流", [r(2, 1)], "小河流", [0, 1, 2]],
  ])("%s", (_name, text, ranges, expected, map) => {
    expect(addBracketsToFillInRangesWithMapping(text, ranges)).toEqual({ text: expected, map });
  });

  it("marks blanks and brackets, and brackets that belong to the lyrics stay black but orange-drawn", () => {
    expect(line("我们一起来唱歌", [r(2, 4), r(5, 7)])).toBe("我们[(][一][起][)]来[(][唱][歌][)]");
    expect(line("小河", [])).toBe("小河");
    // A skipped range still colours the characters it covers.
    expect(line("小河", [r(1, 5)])).toBe("小[河]");
    // With no ranges, brackets that are part of the lyrics are not taken for blanks.
    expect(buildLyricChars("a(b)", []).map((c) => c.isFillIn)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // The entry [5] has no end and is dropped, so the result can be shorter than the manifest's
  // list. Level 3 has no mask and gives an empty list.
  it("reads the pairs of the sentence's difficulty and skips short ones", () => {
    const sentence = MustimSentence.fromMap({
      sentenceId: 1,
      lyrics: "小河弯弯向东流",
      difficultyMasks: { "2": { fillInTimeMs: [], fillInRange: [[2, 4], [5], [5, 7]] } },
    });
    expect(fillInRangesOf(sentence, 2).map((x) => [x.start, x.end])).toEqual([
      [2, 4],
      [5, 7],
    ]);
    expect(fillInRangesOf(sentence, 3)).toEqual([]);
  });
});

describe("font fitting", () => {
  // The limit is 420 - 24 = 396. For a width of 10 per size unit, the halving tries 26, 33, 36.5,
  // 38.25, 39.125 and 39.5625, which all fit, and stops once the gap to 40 is under 0.5.
  it.each([
    ["a short line takes the largest size", 10, 39.5625],
    ["a line too wide at every size stays at 12", 1000, 12],
  ])("%s", (_name, charsWide, size) => {
    expect(fitFontSize((s) => s * charsWide, 420)).toBe(size);
  });

  it("keeps the largest size that fits the band less the slack", () => {
    // Eight characters in 300 - 24 = 276: the fit is at most 34.5.
    const size = fitFontSize((s) => s * 8, 300);
    expect(size * 8).toBeLessThanOrEqual(276);
    expect((size + 0.5) * 8).toBeGreaterThan(276);
  });
});
