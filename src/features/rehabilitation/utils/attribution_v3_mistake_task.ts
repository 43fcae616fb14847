import { isJsonObject, type JsonObject } from "#/core/models/json/json_readers";
import { AttributionV3TaskResponse } from "../models/attribution_v3_models";

/** Each task key of the item, filled from the first of its sources that holds a value. */
const ITEM_SOURCES: readonly [key: string, sources: readonly string[], fallback: unknown][] = [
  ["syllable_id", ["syllable_id", "item_id"], 0],
  ["char_value", ["char_value"], ""],
  ["pinyin_with_tone", ["pinyin_with_tone", "pinyin_no_tone"], ""],
  ["pinyin_numbered", ["pinyin_numbered", "pinyin_no_tone"], ""],
  ["pinyin_no_tone", ["pinyin_no_tone"], ""],
  ["timestamp", ["timestamp"], 0.0],
  ["video_url", ["video_url", "mouth_video_url"], ""],
  ["audio_speech_url", ["audio_speech_url", "audio_url"], ""],
  ["audio_singing_url", ["audio_singing_url", "audio_url"], ""],
  ["rhythm_pitch", ["rhythm_pitch"], ""],
  ["beats", ["beats"], ""],
  ["component", ["component"], "声母"],
  ["phoneme", ["phoneme"], ""],
];

function firstPresent(source: JsonObject, keys: readonly string[], fallback: unknown): unknown {
  for (const key of keys) {
    const value = source[key];
    if (value !== undefined && value !== null) return value;
  }
  return fallback;
}

export interface MistakeTaskPlace {
  /** "training" on the learn screen, "exam" on the test screen and in a learn group. */
  readonly phase: "training" | "exam";
  /** Counted from 1. */
  readonly index: number;
  readonly total: number;
}

/**
 * A mistake item of the server's mistake set as an articulation task: the item's keys are filled
 * from the mistake item's own names, and every other key of the answer is carried over.
 */
export function mistakeTaskFrom(
  answer: JsonObject,
  place: MistakeTaskPlace,
): AttributionV3TaskResponse {
  const source = isJsonObject(answer["item"]) ? answer["item"] : {};
  const item: JsonObject = { ...source };
  for (const [key, sources, fallback] of ITEM_SOURCES) {
    item[key] = firstPresent(source, sources, fallback);
  }
  return AttributionV3TaskResponse.fromMap({
    ...answer,
    phase: place.phase,
    index: place.index,
    total: place.total,
    mode: "mistake",
    component: item["component"],
    phoneme: item["phoneme"],
    item,
  });
}
