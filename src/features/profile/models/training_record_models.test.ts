/*
 * Pins how the record models read server JSON and how the module table answers for known and
 * unknown keys. Absent or null keys fall back to defaults, list elements that are not objects drop
 * out, and a value of the wrong type throws. No request is made: plain objects go straight into
 * the fromMap methods and helpers.
 */
import { describe, expect, it } from "vitest";
import { TrainingRecordsSummary } from "./training_records_summary";
import { TrainingRecordListResponse } from "./training_record_list_response";
import { TrainingRecordItem } from "./training_record_item";
import { recordBodyOf } from "./training_record_readers";
import {
  TRAINING_RECORD_MODULES,
  isTrainingRecordModuleKey,
  moduleLabelOf,
  resultRouteOf,
} from "./training_record_module";

describe("training record readers", () => {
  it("fills defaults for absent and null keys and truncates numbers", () => {
    // 42.9 becomes 42 because the id is truncated, not rounded; a null "status" reads as "" while
    // a null "completed_at" stays null.
    const item = TrainingRecordItem.fromMap({ session_id: 42.9, completed_at: null, status: null });
    expect(item).toMatchObject({
      module: "",
      sessionId: 42,
      status: "",
      startedAt: "",
      completedAt: null,
      abandonedAt: null,
      examTotal: 0,
      isUnviewedReport: false,
    });
    expect(TrainingRecordsSummary.fromMap({})).toEqual(new TrainingRecordsSummary(0, []));
  });

  it("skips list elements that are not objects and keeps the server's order", () => {
    const list = TrainingRecordListResponse.fromMap({
      module: "look_name",
      limit: 200,
      offset: 0,
      total: 3,
      items: [{ session_id: 2 }, "x", null, [1], 7, { session_id: 1 }],
    });
    // Six elements go in and two come out: the text, the null, the array and the number are
    // dropped, and the ids stay 2, 1 instead of being sorted.
    expect(list.items.map((i) => i.sessionId)).toEqual([2, 1]);
  });

  it.each([
    ["items as a string", { items: "[]" }],
    ["a paging key of another type", { items: [], total: "3" }],
    ["a record key of another type", { items: [{ session_id: "5" }] }],
    ["a boolean given as a number", { items: [{ is_unviewed_report: 1 }] }],
  ])("rejects the whole answer for %s", (_, body) => {
    // The error has to name a record reader, whether the list or one of its items fails; a record
    // with a bad key is not skipped the way a non-object element is.
    expect(() => TrainingRecordListResponse.fromMap(body)).toThrow(/TrainingRecord/);
  });

  it("counts an empty body as an empty object but rejects a non-object body", () => {
    expect(recordBodyOf("", "R")).toEqual({});
    expect(recordBodyOf(null, "R")).toEqual({});
    expect(() => recordBodyOf([1], "R")).toThrow();
    expect(() => recordBodyOf("oops", "R")).toThrow();
  });
});

describe("module table", () => {
  it("knows exactly the six keys, their labels and result routes in chip order", () => {
    expect(TRAINING_RECORD_MODULES.map((m) => [m.key, m.label, m.resultRoute])).toEqual([
      ["listen_pic", "听音识图", "/rehabilitation/listen-pic/result"],
      ["look_name", "看图说词", "/rehabilitation/look-name/result"],
      ["scene_desc", "看图说话", "/scene-desc/result"],
      ["attribution_v3", "发音练习", "/rehabilitation/attribution-v3/result"],
      ["mit_v3", "以唱代说", "/mit-v3/result"],
      ["mustim_v3", "老歌促语", "/mustim-v3/result"],
    ]);
  });

  // A lookup on a plain object would find the inherited "toString" and "__proto__"; the key check
  // searches an array, so they stay unknown.
  it.each(["mit-v3", "MIT_V3", "", "../mit_v3", "toString", "__proto__"])(
    "treats %j as unknown",
    (key) => {
      expect(isTrainingRecordModuleKey(key)).toBe(false);
      expect(resultRouteOf(key)).toBeNull();
      expect(moduleLabelOf(key)).toBe(key);
    },
  );
});
