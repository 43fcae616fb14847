import { field, generatedModel } from "#/core/models/json/generated_model";
import { conv, isPlainObject } from "#/core/models/json/json_converters";

/**
 * The answers of the articulation endpoints under "/attribution-v3/". Every key and presence rule
 * is the contract with the server; values are converted leniently by the shared mapper kit.
 */

/** One character to practise: the "item" of a task. */
export class AttributionV3Item extends generatedModel("AttributionV3Item", {
  syllableId: field.int("syllable_id"),
  charValue: field.string("char_value"),
  pinyinWithTone: field.string("pinyin_with_tone"),
  pinyinNumbered: field.string("pinyin_numbered"),
  pinyinNoTone: field.string("pinyin_no_tone"),
  timestamp: field.double("timestamp"),
  videoUrl: field.string("video_url"),
  audioSpeechUrl: field.string("audio_speech_url"),
  audioSingingUrl: field.string("audio_singing_url"),
  rhythmPitch: field.string("rhythm_pitch"),
  beats: field.string("beats"),
}) {}

/**
 * The entry check. An unfinished session exists for the app only when `hasIncomplete` is true and
 * `sessionId` is present.
 */
export class AttributionV3EntryResponse extends generatedModel("AttributionV3EntryResponse", {
  hasIncomplete: field.bool("has_incomplete"),
  sessionId: field.int("session_id").nullable(),
  component: field.string("component").nullable(),
  phoneme: field.string("phoneme").nullable(),
  mode: field.string("mode").nullable(),
  currentIndex: field.int("current_index").nullable(),
  totalCount: field.int("total_count").nullable(),
}) {}

export class AttributionV3SearchResponse extends generatedModel("AttributionV3SearchResponse", {
  pinyins: field.list("pinyins", conv.string),
}) {}

/** How many characters the server still has for one target; the app uses only `remaining`. */
export class AttributionV3CountResponse extends generatedModel("AttributionV3CountResponse", {
  total: field.int("total"),
  cursorPos: field.int("cursor_pos"),
  remaining: field.int("remaining"),
  min: field.int("min"),
  max: field.int("max"),
}) {}

/** `ok` false is a normal answer: the session did not start. */
export class AttributionV3StartResponse extends generatedModel("AttributionV3StartResponse", {
  ok: field.bool("ok"),
  sessionId: field.int("session_id"),
  actualCount: field.int("actual_count"),
}) {}

/** The current task; the server sets its phase. */
export class AttributionV3TaskResponse extends generatedModel("AttributionV3TaskResponse", {
  phase: field.string("phase"),
  index: field.int("index"),
  total: field.int("total"),
  component: field.string("component"),
  phoneme: field.string("phoneme"),
  mode: field.string("mode"),
  item: field.object("item", AttributionV3Item),
  lastAudioUrl: field.string("last_audio_url").nullable(),
  result: field.string("result").nullable(),
}) {}

const NextFields = generatedModel("AttributionV3NextResponse", {
  ok: field.bool("ok"),
  completed: field.bool("completed"),
});

/** The step to the next task; `ok` defaults to true and `completed` to false. */
export class AttributionV3NextResponse extends NextFields {
  /**
   * Accepts a second level of "Response" wrapping, and reads anything that is not an object as
   * ok true, completed false.
   */
  static override fromMap<T>(this: new (init: never) => T, json: unknown): T {
    let map = isPlainObject(json) ? json : {};
    const inner = map["Response"];
    if (isPlainObject(inner)) map = inner;
    const filled = { ...map, ok: map["ok"] ?? true, completed: map["completed"] ?? false };
    return NextFields.fromMap.call(this as never, filled) as T;
  }
}

/** The verdict on one test take. Its keys are in camel case, and `sessionId` is text. */
export class AttributionV3ExamSubmitResponse extends generatedModel(
  "AttributionV3ExamSubmitResponse",
  {
    ok: field.bool("ok"),
    userId: field.int("userId"),
    sessionId: field.string("sessionId"),
    syllableId: field.int("syllableId"),
    result: field.string("result"),
  },
) {}

export class AttributionV3ResultItem extends generatedModel("AttributionV3ResultItem", {
  index: field.int("index"),
  syllableId: field.int("syllable_id"),
  charValue: field.string("char_value"),
  result: field.string("result"),
  isCorrect: field.bool("is_correct"),
}) {}

export class AttributionV3ResultResponse extends generatedModel("AttributionV3ResultResponse", {
  sessionId: field.int("session_id"),
  component: field.string("component"),
  phoneme: field.string("phoneme"),
  mode: field.string("mode"),
  startedAt: field.string("started_at"),
  completedAt: field.string("completed_at"),
  durationMs: field.int("duration_ms"),
  examTotal: field.int("exam_total"),
  examCorrect: field.int("exam_correct"),
  scorePercent: field.int("score_percent"),
  items: field.list("items", conv.object(AttributionV3ResultItem)),
}) {}
