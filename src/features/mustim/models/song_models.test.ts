/*
 * Pins down how the song list and the exercise manifest are read from JSON: which gaps are
 * tolerated, and which wrong types must raise JsonMappingError. Small factories build valid input,
 * and each case overrides just the part it is about.
 */
import { describe, expect, it } from "vitest";
import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import { MustimManifest, SongInfo, SongListResponse } from "./song_models";

/**
 * `extra` is spread last, so it can replace a default field as well as add one.
 */
const song = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  slug: "moon",
  title: "月亮代表我的心",
  duration_ms: 185400,
  ...extra,
});

describe("SongListResponse.fromMap", () => {
  it("accepts an empty group and reads a missing or null is_ready as ready", () => {
    const list = SongListResponse.fromMap({
      beginner: [],
      intermediate: [song(), song({ id: 2, is_ready: null }), song({ id: 3, is_ready: false })],
      advanced: [song({ id: 4 })],
    });
    expect(list.beginner).toEqual([]);
    expect(list.intermediate.map((s) => s.isReady)).toEqual([true, true, false]);
    // `toBe` demands the very same array, not a copy, and the capital letter shows that the lookup
    // accepts that spelling. An unknown difficulty gives an empty list instead of throwing.
    expect(list.getSongsByDifficulty("Intermediate")).toBe(list.intermediate);
    expect(list.getSongsByDifficulty("expert")).toEqual([]);
    // Writing the list out and reading it back must lose nothing, including the readiness filled
    // in for missing or null flags.
    expect(SongListResponse.fromMap(list.toJson())).toEqual(list);
  });

  // Each body has a single defect, so a failure points at one check. The id 1.0 + 0.5 is 1.5, a
  // number but not a whole one.
  it.each([
    ["a missing group", { beginner: [], intermediate: [] }],
    ["a null group", { beginner: [], intermediate: [], advanced: null }],
    ["a song that is not an object", { beginner: [3], intermediate: [], advanced: [] }],
    [
      "a song without a title",
      { beginner: [{ ...song(), title: undefined }], intermediate: [], advanced: [] },
    ],
    ["a decimal id", { beginner: [song({ id: 1.0 + 0.5 })], intermediate: [], advanced: [] }],
    ["a text is_ready", { beginner: [song({ is_ready: "no" })], intermediate: [], advanced: [] }],
  ])("fails on %s", (_name, body) => {
    expect(() => SongListResponse.fromMap(body)).toThrow(JsonMappingError);
  });
});

describe("SongInfo.formattedDuration", () => {
  // Seconds are rounded before they are split: 59,500 ms is 59.5 s, rounds to 60 and reads 01:00,
  // while 185,400 ms rounds down to 185 s, or 03:05. Minutes do not roll over into hours, so
  // 6,000,000 ms reads 100:00.
  it.each([
    [0, "00:00"],
    [59_500, "01:00"],
    [185_400, "03:05"],
    [3_600_000, "60:00"],
    [6_000_000, "100:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(SongInfo.fromMap(song({ duration_ms: ms })).formattedDuration).toBe(text);
  });
});

describe("MustimManifest.fromMap", () => {
  const sentence = (extra: Record<string, unknown> = {}) => ({
    id: 11,
    sentenceId: 1,
    lyrics: "你问我爱你有多深",
    tStartMs: 1000,
    tEndMs: 4000,
    ...extra,
  });

  it("reads sentences with their blanks and keeps entries too short to use", () => {
    const m = MustimManifest.fromMap({
      song: { id: 1, durationMs: 9000, videoUrl: "http://x/v.webm" },
      sentences: [
        sentence({
          difficultyMasks: { "2": { fillInTimeMs: [[2000, 2600]], fillInRange: [[2, 4], [7]] } },
        }),
        sentence({ id: 12, sentenceId: 2 }),
      ],
      timing: { preRollMs: 200 },
      session: { completed: false },
    });
    expect(m.song.videoUrl).toBe("http://x/v.webm");
    // The one-element range [7] is kept as it came, so code using these ranges has to check their
    // length.
    expect(m.sentences[0].difficultyMasks.get("2")?.fillInRange).toEqual([[2, 4], [7]]);
    // A sentence without masks gets an empty map rather than undefined.
    expect(m.sentences[1].difficultyMasks.size).toBe(0);
    expect(MustimManifest.fromMap({ song: {} }).sentences).toEqual([]);
  });

  // These go through fromBody because the last body is a list, not an object. Other rows show that
  // numbers are not converted from text and that decimals are refused even deep inside a mask.
  it.each([
    ["no song", { sentences: [] }],
    ["a decimal start", { song: {}, sentences: [sentence({ tStartMs: 1500.5 })] }],
    ["a text duration", { song: { durationMs: "9000" } }],
    [
      "a mask that is not an object",
      { song: {}, sentences: [sentence({ difficultyMasks: { "1": [] } })] },
    ],
    [
      "a range with a decimal",
      {
        song: {},
        sentences: [sentence({ difficultyMasks: { "1": { fillInRange: [[1, 2.5]] } } })],
      },
    ],
    ["a wrong timing type", { song: {}, timing: { preRollMs: "1" } }],
    ["a body that is a list", []],
  ])("fails on %s", (_name, body) => {
    expect(() => MustimManifest.fromBody(body)).toThrow(JsonMappingError);
  });
});
