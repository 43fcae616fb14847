/*
 * Holds one mistake entry as a read-only object and converts it from and to the server's
 * snake_case JSON. Reading and writing use the same twelve keys, so a field added to one side must
 * be added to the other.
 */
import { readNum, readString, readInt, type JsonObject } from "#/core/models/json/json_readers";
import { mistakeObjectOf, readBoolList, requireInt } from "./mistake_json";

/**
 * Handed to each reader call to name the class the value is read for.
 */
const READER = "MistakeItem";

/** One item of the mistake set. The screens of the owning module receive it whole. */
export class MistakeItem {
  /**
   * Only itemId has no default, so an item can be built from its id alone.
   */
  constructor(
    readonly itemId: number,
    readonly targetWord: string = "",
    readonly pinyin: string = "",
    readonly translation: string = "",
    readonly imageUrl: string = "",
    readonly audioUrl: string = "",
    readonly mouthVideoUrl: string | null = null,
    /** Seconds, as a real number. */
    readonly recordSecs: number = 0,
    /** Current run of correct answers. */
    readonly streak: number = 0,
    /** Progress lights, one per slot; true is lit. */
    readonly lights: readonly boolean[] = [],
    readonly reason: string = "",
    readonly updatedAt: string = "",
  ) {}

  /**
   * Arguments go in by position. Many neighbours are strings, so a swapped pair would still
   * compile; keep the constructor's order.
   */
  static fromJson(json: unknown): MistakeItem {
    const map = mistakeObjectOf(json, READER);
    return new MistakeItem(
      requireInt(map, "item_id", READER),
      readString(map, "target_word", "", READER),
      readString(map, "pinyin", "", READER),
      readString(map, "translation", "", READER),
      readString(map, "image_url", "", READER),
      readString(map, "audio_url", "", READER),
      readString(map, "mouth_video_url", null, READER),
      readNum(map, "record_secs", 0, READER),
      readInt(map, "streak", 0, READER),
      readBoolList(map, "lights", READER),
      readString(map, "reason", "", READER),
      readString(map, "updated_at", "", READER),
    );
  }

  /**
   * The lights are copied into a new array, so changing the result leaves this item untouched.
   */
  toJson(): JsonObject {
    return {
      item_id: this.itemId,
      target_word: this.targetWord,
      pinyin: this.pinyin,
      translation: this.translation,
      image_url: this.imageUrl,
      audio_url: this.audioUrl,
      mouth_video_url: this.mouthVideoUrl,
      record_secs: this.recordSecs,
      streak: this.streak,
      lights: [...this.lights],
      reason: this.reason,
      updated_at: this.updatedAt,
    };
  }
}
