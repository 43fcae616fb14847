/*
 * Turns decoded JSON into read-only objects and throws a JsonMappingError, naming the model, the
 * path and the reason, at the first value of the wrong type. Each fromMap picks its fields with
 * the small readers at the top, and nested() extends the path of an error on its way out. One bad
 * value deep inside therefore fails the whole reading. The tolerated gaps are an empty body at the
 * top level and lists read as optional.
 */
import { isJsonObject, type JsonObject } from "#/core/models/json/json_readers";
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";

type Path = readonly (string | number)[];

/**
 * The declared `never` lets TypeScript narrow the checked value after the call, so the readers
 * need no casts.
 */
function fail(model: string, path: Path, reason: string): never {
  throw new JsonMappingError(model, path, reason);
}

/**
 * Takes an empty body (null, undefined or "") as an object without fields. What follows depends on
 * the model: PhonemeOptions gets two empty lists, while the other callers fail on their first
 * required field.
 */
function objectAt(model: string, value: unknown, path: Path): JsonObject {
  if (value === null || value === undefined || value === "") return {};
  if (!isJsonObject(value)) fail(model, path, `应为 JSON 对象，实际为 ${jsonTypeName(value)}`);
  return value;
}

function text(model: string, map: JsonObject, key: string): string {
  const v = map[key];
  if (typeof v !== "string") fail(model, [key], `应为文本，实际为 ${jsonTypeName(v)}`);
  return v;
}

function int(model: string, map: JsonObject, key: string): number {
  const v = map[key];
  // Refuses fractions such as 1.5, and NaN and infinities too; 3.0 passes, being the same number
  // as 3.
  if (typeof v !== "number" || !Number.isInteger(v)) {
    fail(model, [key], `应为整数，实际为 ${jsonTypeName(v)}`);
  }
  return v;
}

/**
 * Takes fractions, such as a timestamp of 0.6, which int() would refuse.
 */
function num(model: string, map: JsonObject, key: string): number {
  const v = map[key];
  if (typeof v !== "number") fail(model, [key], `应为数字，实际为 ${jsonTypeName(v)}`);
  return v;
}

function list(model: string, map: JsonObject, key: string, optional: boolean): unknown[] {
  const v = map[key];
  // Optional covers only an absent or null list; any other value that is not an array, even "",
  // still fails below.
  if (optional && (v === undefined || v === null)) return [];
  if (!Array.isArray(v)) fail(model, [key], `应为列表，实际为 ${jsonTypeName(v)}`);
  return v;
}

/** Lists of number lists ("rhythm_pitch", "beats"); absent or null is an empty list. */
function numberRows(model: string, map: JsonObject, key: string): number[][] {
  // The path names row and column: [[1], [2, "x"]] under "beats" fails at ["beats", 1, 1].
  return list(model, map, key, true).map((row, i) => {
    if (!Array.isArray(row)) fail(model, [key, i], `应为列表，实际为 ${jsonTypeName(row)}`);
    return row.map((n, j) => {
      if (typeof n !== "number") fail(model, [key, i, j], `应为数字，实际为 ${jsonTypeName(n)}`);
      return n;
    });
  });
}

/**
 * Runs the reader of one list element and puts the element's place in front of the path of its
 * error. A first syllable whose first character lacks a timestamp fails as ["timestamp"], then
 * ["chars", 0, "timestamp"], and finally ["syllables", 0, "chars", 0, "timestamp"]. The model
 * becomes the outer one and the reason is kept.
 */
function nested<T>(model: string, key: string, index: number, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof JsonMappingError) {
      throw new JsonMappingError(model, [key, index, ...err.path], err.reason);
    }
    // Errors of other kinds pass through unchanged.
    throw err;
  }
}

/** The initials and finals the server offers; each element in its text form. */
export class PhonemeOptions {
  constructor(
    readonly initials: readonly string[],
    readonly finals: readonly string[],
  ) {}

  static fromMap(json: unknown): PhonemeOptions {
    const map = objectAt("PhonemeOptions", json, []);
    // Elements that are not text are kept in their JSON form and not refused: 2 becomes "2" and
    // null becomes "null".
    const texts = (key: string) =>
      list("PhonemeOptions", map, key, true).map((v) =>
        typeof v === "string" ? v : JSON.stringify(v),
      );
    return new PhonemeOptions(texts("initials"), texts("finals"));
  }
}

export class TrainingChar {
  constructor(
    readonly char: string,
    readonly pinyinWithTone: string,
    readonly toneNumber: string,
    readonly videoUrl: string,
    /** Seconds from the start of the character video at which the user's part begins. */
    readonly timestamp: number,
    readonly rhythmPitch: readonly (readonly number[])[],
    readonly beats: readonly (readonly number[])[],
  ) {}

  /**
   * Stricter than objectAt: a null or "" in the list of characters is an error, not an empty
   * character.
   */
  static fromMap(json: unknown): TrainingChar {
    const m = "TrainingChar";
    const map = isJsonObject(json)
      ? json
      : fail(m, [], `应为 JSON 对象，实际为 ${jsonTypeName(json)}`);
    return new TrainingChar(
      text(m, map, "char"),
      text(m, map, "pinyin_with_tone"),
      text(m, map, "tone_number"),
      text(m, map, "video_url"),
      num(m, map, "timestamp"),
      numberRows(m, map, "rhythm_pitch"),
      numberRows(m, map, "beats"),
    );
  }
}

export class TrainingSyllable {
  constructor(
    readonly syllableId: number,
    readonly pinyin: string,
    readonly chars: readonly TrainingChar[],
  ) {}

  static fromMap(json: unknown): TrainingSyllable {
    const m = "TrainingSyllable";
    const map = isJsonObject(json)
      ? json
      : fail(m, [], `应为 JSON 对象，实际为 ${jsonTypeName(json)}`);
    // Read before the syllable's own fields, so if both are wrong, the error reported is the
    // character's.
    const chars = list(m, map, "chars", false).map((c, i) =>
      nested(m, "chars", i, () => TrainingChar.fromMap(c)),
    );
    return new TrainingSyllable(int(m, map, "syllable_id"), text(m, map, "pinyin"), chars);
  }
}

/** One phoneme's training content: its syllables with their characters and videos. */
export class AttributionTrainingData {
  constructor(
    readonly component: string,
    readonly phoneme: string,
    readonly syllables: readonly TrainingSyllable[],
  ) {}

  static fromMap(json: unknown): AttributionTrainingData {
    const m = "AttributionTrainingData";
    const map = objectAt(m, json, []);
    // The list is required, so an empty body ends here with an error at ["syllables"]; an empty
    // list is accepted.
    const syllables = list(m, map, "syllables", false).map((s, i) =>
      nested(m, "syllables", i, () => TrainingSyllable.fromMap(s)),
    );
    return new AttributionTrainingData(
      text(m, map, "component"),
      text(m, map, "phoneme"),
      syllables,
    );
  }
}

/** The verdict of one judged take; only "result" is kept. */
export class AttributionAnalyzeResult {
  constructor(readonly result: string) {}

  static fromMap(json: unknown): AttributionAnalyzeResult {
    const m = "AttributionAnalyzeResult";
    const map = objectAt(m, json, []);
    // These four reads only check the answer: their values are dropped, but a missing or mistyped
    // one still fails the reading. "createdAt" has to be text and is not parsed as a date.
    int(m, map, "recordingId");
    int(m, map, "userId");
    int(m, map, "syllableId");
    text(m, map, "createdAt");
    return new AttributionAnalyzeResult(text(m, map, "result"));
  }
}
