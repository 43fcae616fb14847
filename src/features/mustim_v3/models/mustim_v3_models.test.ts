import { describe, expect, it } from "vitest";
import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import { MustimV3EntryResponse, MustimV3TestMode } from "./mustim_v3_models";

describe("MustimV3EntryResponse.fromMap", () => {
  it("fills the active session's defaults and truncates its numbers", () => {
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
    expect(MustimV3TestMode.fromValue(value)).toBe(mode);
  });
});
