/*
 * Pins down how strictly the mistake models read server JSON and what they write back. An item
 * fills defaults for optional keys but insists on item_id, while the overview, module and page
 * models reject a body that lacks one of their required keys. The rejection tables run each bad
 * body through its reader and expect a JsonMappingError. The last test covers the module key
 * check, which is separate from reading.
 */
import { describe, expect, it } from "vitest";
import { JsonMappingError } from "#/core/models/json/json_mapping_error";
import { MistakeItem } from "./mistake_item";
import { MistakeItemsResponse } from "./mistake_items_response";
import { MistakeModule } from "./mistake_module";
import { isMistakeModuleKey } from "./mistake_module_key";
import { MistakeOverview } from "./mistake_overview";

/**
 * Each value differs from the default the reader would fill in, so a key lost while reading or
 * writing shows up in the round trip. The order of the keys matters too, because a test compares
 * it.
 */
const fullItem = {
  item_id: 7,
  target_word: "苹果",
  pinyin: "píng guǒ",
  translation: "apple",
  image_url: "https://x/a.svg",
  audio_url: "https://x/a.mp3",
  mouth_video_url: "https://x/a.webm",
  record_secs: 2.5,
  streak: 1,
  lights: [true, false, false],
  reason: "选错了图片",
  updated_at: "2024-03-05T08:00:00",
};

describe("MistakeItem.fromJson", () => {
  it("fills the defaults of absent and null keys; mouth video stays null, seconds are real", () => {
    // Covers both ways to a default at once: pinyin is null and the other keys are absent. The
    // whole number 5 also shows that record_secs accepts integers as well as fractions.
    const item = MistakeItem.fromJson({ item_id: 3, pinyin: null, record_secs: 5 });
    expect(item).toMatchObject({
      itemId: 3,
      targetWord: "",
      pinyin: "",
      translation: "",
      imageUrl: "",
      audioUrl: "",
      mouthVideoUrl: null,
      recordSecs: 5,
      streak: 0,
      lights: [],
      reason: "",
      updatedAt: "",
    });
    expect(MistakeItem.fromJson({ item_id: 3 }).recordSecs).toBe(0);
  });

  it("writes back the keys it reads, in the same order", () => {
    const json = MistakeItem.fromJson(fullItem).toJson();
    // toEqual ignores the order of object keys, so the order is checked separately on the key
    // arrays.
    expect(Object.keys(json)).toEqual(Object.keys(fullItem));
    expect(json).toEqual(fullItem);
  });

  // Apart from the three item_id rows, each body carries a valid item_id, so only the key named in
  // the title can cause the failure. The real id works out to 5.5.
  it.each<[string, Record<string, unknown>]>([
    ["an absent item_id", { target_word: "苹果" }],
    ["a null item_id", { item_id: null }],
    ["a real item_id", { item_id: 5.0 + 0.5 }],
    ["a streak of 2.5", { item_id: 1, streak: 2.5 }],
    ["a text streak", { item_id: 1, streak: "2" }],
    ["a numeric target word", { item_id: 1, target_word: 12 }],
    ["a lights element that is not a boolean", { item_id: 1, lights: [true, 1] }],
    ["lights that are not a list", { item_id: 1, lights: "110" }],
    ["record seconds as text", { item_id: 1, record_secs: "5" }],
  ])("rejects %s", (_, json) => {
    expect(() => MistakeItem.fromJson(json)).toThrow(JsonMappingError);
  });

  it("names the failing key of a list element in its error", () => {
    // Element 0 is a valid boolean, so the error has to point at index 1 and not just at the list.
    expect(() => MistakeItem.fromJson({ item_id: 1, lights: [true, "x"] })).toThrow(
      /"lights"\[1\]/,
    );
  });
});

describe("MistakeOverview, MistakeModule and MistakeItemsResponse", () => {
  // The count of 0 is deliberate: requireInt falls back with ??, which lets 0 through and rejects
  // only null or undefined.
  const module = { module: "look_name", title: "看图说词", count: 0, color: "#FF5A5F" };

  it("reads an overview with its modules in the server's order, zero counts included", () => {
    const overview = MistakeOverview.fromJson({
      total: 3,
      modules: [{ ...module, module: "mit_v3", count: 3 }, module],
    });
    expect(overview.total).toBe(3);
    expect(overview.modules.map((m) => [m.module, m.count])).toEqual([
      ["mit_v3", 3],
      ["look_name", 0],
    ]);
    expect(overview.modules[1]).toBeInstanceOf(MistakeModule);
    expect(overview.toJson()).toEqual({
      total: 3,
      modules: [{ ...module, module: "mit_v3", count: 3 }, module],
    });
  });

  // Each row wraps its call in a function because the rows use three different readers, and the
  // throw has to happen inside expect. Setting color to undefined after the spread leaves the key
  // present but without a value, which counts as missing.
  it.each<[string, () => unknown]>([
    ["an overview without modules", () => MistakeOverview.fromJson({ total: 0 })],
    [
      "an overview with a module that is not an object",
      () => MistakeOverview.fromJson({ total: 1, modules: ["mit_v3"] }),
    ],
    ["an overview with a real total", () => MistakeOverview.fromJson({ total: 1.5, modules: [] })],
    ["a module without a colour", () => MistakeModule.fromJson({ ...module, color: undefined })],
    ["a module with a null title", () => MistakeModule.fromJson({ ...module, title: null })],
    [
      "a page without items",
      () => MistakeItemsResponse.fromJson({ module: "look_name", limit: 50, offset: 0 }),
    ],
    [
      "a page with an item that is not an object",
      () =>
        MistakeItemsResponse.fromJson({ module: "look_name", items: [7], limit: 50, offset: 0 }),
    ],
    [
      "a page with a text offset",
      () =>
        MistakeItemsResponse.fromJson({ module: "look_name", items: [], limit: 50, offset: "0" }),
    ],
    ["a body that is a list", () => MistakeOverview.fromJson([])],
  ])("rejects %s", (_, read) => {
    expect(read).toThrow(JsonMappingError);
  });

  it("knows exactly the four mistake modules", () => {
    expect(
      ["mit_v3", "attribution_v3", "look_name", "listen_pic", "scene_desc", "../x", ""].map(
        isMistakeModuleKey,
      ),
    ).toEqual([true, true, true, true, false, false, false]);
    // Reading accepts a module name outside the list; only knownKey turns it into null.
    expect(MistakeModule.fromJson({ ...module, module: "songs" }).knownKey).toBeNull();
  });
});
