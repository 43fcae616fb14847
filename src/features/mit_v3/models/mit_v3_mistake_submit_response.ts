/*
 * Reads the server's verdict on a mistake item and keeps the item id, verdict and scores. The
 * other known keys are read for their type alone.
 */
import {
  isJsonObject,
  readBool,
  readInt,
  readList,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";
import { MitV3Scores } from "./mit_v3_models";

const READER = "MitV3MistakeSubmitResponse";

/** The judged answer to a melodic-intonation mistake item. Read strictly, like its task. */
export class MitV3MistakeSubmitResponse {
  constructor(
    readonly itemId: number,
    readonly verdict: string,
    readonly scores: MitV3Scores | null,
  ) {}

  static fromMap(map: JsonObject): MitV3MistakeSubmitResponse {
    // The result is dropped on purpose: a wrongly typed value still throws, as a streak of 2.5
    // does.
    readBool(map, "ok", null, READER);
    readString(map, "module", null, READER);
    const itemId = readInt(map, "item_id", 0, READER);
    readString(map, "audio_key", null, READER);
    readString(map, "audio_url", null, READER);
    const verdict = readString(map, "verdict", "", READER);
    const rawScores = map["scores"];
    // Scores are the exception to strictness: a non-object such as [] becomes null, and an object
    // goes through the lenient MitV3Scores.
    const scores = isJsonObject(rawScores) ? MitV3Scores.fromMap(rawScores) : null;
    readList(map, "failed_phonemes", null, READER);
    readBool(map, "is_correct", null, READER);
    readInt(map, "streak", null, READER);
    readList(map, "lights", null, READER);
    readBool(map, "is_active", null, READER);
    return new MitV3MistakeSubmitResponse(itemId, verdict, scores);
  }
}
