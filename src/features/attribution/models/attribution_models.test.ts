/*
 * Checks which gaps in the server's answers are tolerated and which make the reading throw, and
 * how many cells fit a row of the selection view. The cases share one valid character, and the
 * failing ones each spoil a single thing.
 */
import { describe, expect, it } from "vitest";
import { cellsPerRow } from "../views/phoneme_selection_view";
import { AttributionTrainingData, PhonemeOptions } from "./attribution_models";

/**
 * Valid although it lacks "rhythm_pitch" and "beats", the two lists that may be absent.
 */
const char = {
  char: "八",
  pinyin_with_tone: "bā",
  tone_number: "1",
  video_url: "https://example.test/ba.webm",
  timestamp: 0.6,
};

describe("phoneme practice answers", () => {
  it("reads the options as texts, a missing list as empty", () => {
    expect(PhonemeOptions.fromMap({ initials: ["b", "p"] })).toEqual({
      initials: ["b", "p"],
      finals: [],
    });
    // The number 2 becomes the text "2", and a null list reads like a missing one.
    expect(PhonemeOptions.fromMap({ initials: ["1", 2], finals: null }).initials).toEqual([
      "1",
      "2",
    ]);
    expect(PhonemeOptions.fromMap("")).toEqual({ initials: [], finals: [] });
  });

  it("gives a character without pitch or beats empty lists", () => {
    const data = AttributionTrainingData.fromMap({
      component: "声母",
      phoneme: "b",
      syllables: [{ syllable_id: 301, pinyin: "ba", chars: [char] }],
    });
    expect(data.syllables[0].chars[0]).toMatchObject({
      rhythmPitch: [],
      beats: [],
      timestamp: 0.6,
    });
  });

  it.each([
    [
      "a character without timestamp",
      { syllables: [{ syllable_id: 1, pinyin: "ba", chars: [{ ...char, timestamp: undefined }] }] },
    ],
    [
      "a syllable id that is not an integer",
      { syllables: [{ syllable_id: 1.5, pinyin: "ba", chars: [char] }] },
    ],
    ["an empty body", null],
  ])("fails the whole reading for %s", (_, body) => {
    // The empty body is sent as "", which reads as an object without fields and then fails on the
    // required "syllables". Other cases keep a valid component and phoneme, so only their
    // syllables can cause the throw.
    const json = body === null ? "" : { component: "声母", phoneme: "b", ...body };
    expect(() => AttributionTrainingData.fromMap(json)).toThrow();
  });
});

// The narrowest widths, 60 and 80 px, still expect one cell.
it.each([
  [250, 3],
  [60, 1],
  [500, 4],
  [80, 1],
])("a column %i px wide has %i cells per row", (width, cells) => {
  expect(cellsPerRow(width)).toBe(cells);
});
