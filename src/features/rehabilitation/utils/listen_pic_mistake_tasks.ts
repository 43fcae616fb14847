import type { JsonObject } from "#/core/models/json/json_readers";
import type { MistakeItem } from "#/features/mistake/models/mistake_item";
import {
  ListenPicLearnItem,
  ListenPicOption,
  ListenPicTaskResponse,
} from "../models/listen_pic_models";

/** A finite number: the mistake answers are read by hand, not through a model. */
export const isId = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** One reviewed mistake as a learn card, built on the device. */
export function learnTaskOfMistake(item: MistakeItem): ListenPicTaskResponse {
  const learnItem = new ListenPicLearnItem({
    itemId: item.itemId,
    targetWord: item.targetWord,
    pinyin: item.pinyin,
    translation: item.translation,
    imageUrl: item.imageUrl,
    audioUrl: item.audioUrl,
  });
  return new ListenPicTaskResponse({ phase: "learn", item: learnItem });
}

/** The pictures of a mistake task; an option without an id or a picture is left out. */
export function mistakeOptionsOf(body: JsonObject): ListenPicOption[] {
  const rawOptions = Array.isArray(body.options) ? body.options : [];
  return rawOptions.flatMap((o) => {
    if (typeof o !== "object" || o === null) return [];
    const m = o as Record<string, unknown>;
    if (!isId(m.item_id) || typeof m.image_url !== "string" || m.image_url === "") return [];
    return [new ListenPicOption({ itemId: Math.round(m.item_id), imageUrl: m.image_url })];
  });
}

/** A mistake task as a review task with its pictures. */
export function reviewTaskOfMistake(
  body: JsonObject,
  options: ListenPicOption[],
): ListenPicTaskResponse {
  return new ListenPicTaskResponse({
    phase: "review",
    promptAudioUrl: typeof body.prompt_audio_url === "string" ? body.prompt_audio_url : null,
    targetWord: typeof body.target_word === "string" ? body.target_word : null,
    options,
  });
}
