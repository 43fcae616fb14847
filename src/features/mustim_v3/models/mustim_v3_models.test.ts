/*
 * Pins down how the song-singing models read server JSON: which defaults fill missing keys, how
 * numbers are cut, and which malformed values are refused. Plain object literals go straight into
 * the `fromMap` methods, so neither network nor services take part. The recurring contrast is
 * between input that is tolerated and input that throws `JsonMappingError`.
 */
import { describe, expect, it } from "vitest";
import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import {
  MustimV3ChooseTestModeResponse,
  MustimV3CompleteResponse,
  MustimV3EntryResponse,
  MustimV3ResultResponse,
  MustimV3StartSessionResponse,
  MustimV3SubmitResponse,
  MustimV3TestMode,
} from "./mustim_v3_models";

describe("MustimV3EntryResponse.fromMap", () => {
  it("fills the active session's defaults and truncates its numbers", () => {
    // 12.9 is cut to 12, not rounded to 13. The four keys left out show the defaults, among them
    // difficulty 2, which differs from the 1 expected after choosing a test mode.
    const r = MustimV3EntryResponse.fromMap({
      has_active_session: true,
      active_session: { session_id: 12.9, song_id: 3.0 },
    });
    expect(r.hasActiveSession).toBe(true);
    expect(r.activeSession).toMatchObject({
      sessionId: 12,
      songId: 3,
      testMode: "fill_blank",
      currentSentenceId: 1,
      currentFillInIndex: 0,
      currentDifficulty: 2,
    });
  });

  // Each row is an argument list, so `[[1, 2]]` passes the array `[1, 2]` as one value. Arrays and
  // strings count as no session here, although wrong types elsewhere throw.
  it.each([[undefined], [null], [[1, 2]], ["s"]])(
    "reads an active session of %j as none without failing",
    (active) => {
      const r = MustimV3EntryResponse.fromMap({ has_active_session: true, active_session: active });
      expect(r.activeSession).toBeUndefined();
    },
  );

  it("reads an empty answer as nothing unfinished", () => {
    expect(MustimV3EntryResponse.fromMap({})).toMatchObject({
      hasActiveSession: false,
      activeSession: undefined,
    });
  });

  // The second row shows that strictness returns inside the nested object: once `active_session`
  // is an object, its own keys are checked. The last two rows use keys whose values the response
  // does not keep.
  it.each([
    [{ has_active_session: "true" }],
    [{ has_active_session: true, active_session: { session_id: "12" } }],
    [{ has_unread_result: 1 }],
    [{ latest_unread_result_session_id: "4" }],
  ])("rejects a value of the wrong JSON type: %j", (body) => {
    expect(() => MustimV3EntryResponse.fromMap(body)).toThrow(JsonMappingError);
  });
});

describe("MustimV3TestMode.fromValue", () => {
  it.each([
    ["fill_blank", MustimV3TestMode.fillBlank],
    ["full_song", MustimV3TestMode.fullSong],
    ["FULL_SONG", MustimV3TestMode.fillBlank],
    ["", MustimV3TestMode.fillBlank],
    ["karaoke", MustimV3TestMode.fillBlank],
  ])("%j gives %s", (value, mode) => {
    // `toBe` compares identity, so the lookup has to return the shared instance and not an equal
    // copy.
    expect(MustimV3TestMode.fromValue(value)).toBe(mode);
  });
});

describe("session answers", () => {
  it("fill their defaults: difficulty 1 after choosing, a missing verdict fails", () => {
    expect(MustimV3ChooseTestModeResponse.fromMap({ session_id: 12.0 })).toMatchObject({
      sessionId: 12,
      testMode: "fill_blank",
      currentSentenceId: 1,
      currentFillInIndex: 0,
      currentDifficulty: 1,
    });
    // An id of 0 stands for a missing one; the session service does not offer such an id for
    // reuse.
    expect(MustimV3StartSessionResponse.fromMap({}).sessionId).toBe(0);
    // The missing result falls back to "fail", so an incomplete answer cannot count as passed.
    expect(MustimV3SubmitResponse.fromMap({}).isPassed).toBe(false);
    expect(MustimV3SubmitResponse.fromMap({ result: "pass", score: 81.5 }).isPassed).toBe(true);
  });

  it.each([
    ["completed", true],
    ["Completed", false],
    ["", false],
  ])("status %j is completed: %s", (status, done) => {
    expect(MustimV3CompleteResponse.fromMap({ status }).isCompleted).toBe(done);
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is being built.
  it.each([
    [() => MustimV3StartSessionResponse.fromMap({ session_id: "12" })],
    [() => MustimV3SubmitResponse.fromMap({ result: "pass", score: "80" })],
    [() => MustimV3CompleteResponse.fromMap({ session_id: "1" })],
    [() => MustimV3ResultResponse.fromMap({ result_viewed: 1 })],
    [() => MustimV3ResultResponse.fromMap({ failed_blanks_detail: [{ target_word: 3 }] })],
  ])("a key of the wrong type fails, kept or not (%#)", (read) => {
    expect(read).toThrow(JsonMappingError);
  });

  // Entries that are no objects are skipped, while an object with a wrongly typed key, as in the
  // table above, rejects the whole report.
  it("keeps the report's failed blanks that are objects, in order", () => {
    const r = MustimV3ResultResponse.fromMap({
      failed_blanks_detail: [{ target_word: "爱你" }, 3, { target_word: "多深" }, "x"],
      pass_percentage: 66.6,
      training_duration_sec: 95.7,
    });
    expect(r.failedBlanksDetail.map((d) => d.targetWord)).toEqual(["爱你", "多深"]);
    // The percentage keeps its fraction, whereas the duration of 95.7 seconds is cut to 95.
    expect(r.passPercentage).toBe(66.6);
    expect(r.trainingDurationSec).toBe(95);
    // The report's test mode defaults to an empty string, unlike the session answers, which fall
    // back to "fill_blank".
    expect(MustimV3ResultResponse.fromMap({})).toMatchObject({
      songId: 0,
      testMode: "",
      trainingDurationSec: 0,
      passedBlanks: 0,
      totalBlanks: 0,
      passPercentage: 0,
      failedBlanksDetail: [],
    });
  });
});
