import {
  isJsonObject,
  readBool,
  readInt,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";

function objectOf(reader: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) {
    throw new JsonMappingError(reader, [], `应为 JSON 对象，实际为 ${jsonTypeName(json)}`);
  }
  return json;
}

function required<T>(reader: string, key: string, value: T | null): T {
  if (value === null) throw new JsonMappingError(reader, [key], "缺失或为 null");
  return value;
}

/** The session's state after "/mit/v2/complete": done or not, how far, and what comes next. */
export class MitCompleteResultV2 {
  constructor(
    readonly completed: boolean,
    readonly progress: number,
    readonly nextPhraseId: number | null,
    readonly categoryName: string | null,
    readonly questionType: string | null,
  ) {}

  /** Every listed key must hold its exact type (an integer key takes no fraction). */
  static fromMap(json: unknown): MitCompleteResultV2 {
    const name = "MitCompleteResultV2";
    const map = objectOf(name, json);
    const completed = required(name, "completed", readBool(map, "completed", null, name));
    required(name, "message", readString(map, "message", null, name));
    const progress = required(name, "progress", readInt(map, "progress", null, name));
    const nextPhraseId = readInt(map, "next_phrase_id", null, name);
    readInt(map, "category_id", null, name);
    const categoryName = readString(map, "category_name", null, name);
    readInt(map, "question_id", null, name);
    const questionType = readString(map, "question_type", null, name);
    readString(map, "phraseToTrain", null, name);
    return new MitCompleteResultV2(completed, progress, nextPhraseId, categoryName, questionType);
  }
}

/** The result text: absent or null is "unknown", which never counts as a pass. */
function readResult(reader: string, map: JsonObject): string {
  return readString(map, "result", "unknown", reader);
}

function checkCreatedAt(reader: string, map: JsonObject): void {
  readString(map, "createdAt", null, reader);
}

/** The verdict of a fill-in, speed-up or dialogue take. */
export class MitRecordingResult {
  constructor(
    readonly result: string,
    readonly totalScore: number | null,
  ) {}

  static fromMap(json: unknown): MitRecordingResult {
    const name = "MitRecordingResult";
    const map = objectOf(name, json);
    const result = readResult(name, map);
    checkCreatedAt(name, map);
    const score = map["totalScore"];
    return new MitRecordingResult(result, typeof score === "number" ? score : null);
  }
}

/** The verdict of a syllable take of the reinforcement drill. */
export class MitRecordingAttributionResult {
  constructor(readonly result: string) {}

  static fromMap(json: unknown): MitRecordingAttributionResult {
    const name = "MitRecordingAttributionResult";
    const map = objectOf(name, json);
    const result = readResult(name, map);
    checkCreatedAt(name, map);
    return new MitRecordingAttributionResult(result);
  }
}
