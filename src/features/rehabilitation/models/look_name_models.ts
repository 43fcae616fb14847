import { field, generatedModel } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";
import { requireJsonObject, unwrapResponse } from "#/core/models/json/json_readers";
import {
  wordCountRangeFields,
  wordSessionEntryFields,
  wordSessionResultFields,
  wordSessionStartFields,
} from "./word_session_fields";

/** Picture-naming answers; the callers treat a missing session id as nothing unfinished. */
export class LookNameEntryResponse extends generatedModel(
  "LookNameEntryResponse",
  wordSessionEntryFields,
) {}

/** How many words a picture-naming session of one category may have. */
export class LookNameCountRangeResponse extends generatedModel(
  "LookNameCountRangeResponse",
  wordCountRangeFields,
) {}

/** One word of a category: a learn card and a test question. */
export class LookNameLearnItem extends generatedModel("LookNameLearnItem", {
  itemId: field.int("item_id"),
  targetWord: field.string("target_word"),
  pinyin: field.string("pinyin"),
  imageUrl: field.string("image_url"),
  audioUrl: field.string("audio_url"),
  /** Length of the learn card's practice take. */
  recordSecs: field.double("record_secs"),
  translation: field.string("translation").nullable(),
  mouthVideoUrl: field.string("mouth_video_url").nullable(),
}) {}

export class LookNameSessionStartResponse extends generatedModel(
  "LookNameSessionStartResponse",
  wordSessionStartFields,
) {}

/** The current task; the server sets its phase: "training" (learn the word) or "exam" (name it). */
export class LookNameTaskResponse extends generatedModel("LookNameTaskResponse", {
  phase: field.string("phase"),
  ord: field.int("ord").nullable(),
  item: field.object("item", LookNameLearnItem).nullable(),
  examIndex: field.int("exam_index").nullable(),
  examTotal: field.int("exam_total").nullable(),
  lastAudioUrl: field.string("last_audio_url").nullable(),
}) {
  // Exact, case-sensitive: any other phase makes both false.
  get isTrainingPhase(): boolean {
    return this.phase === "training";
  }
  get isExamPhase(): boolean {
    return this.phase === "exam";
  }
}

export class LookNameNextResponse extends generatedModel("LookNameNextResponse", {
  ok: field.bool("ok"),
  completed: field.bool("completed"),
}) {
  /**
   * The next answer may come wrapped under "Response"; a missing or null "ok" counts as true and
   * a missing or null "completed" as false.
   */
  static read(json: unknown): LookNameNextResponse {
    const body = requireJsonObject(json, "LookNameNextResponse");
    const map = unwrapResponse(body);
    return LookNameNextResponse.fromMap({
      ...map,
      ok: map.ok ?? true,
      completed: map.completed ?? false,
    });
  }
}

/** The server's verdict on one recorded test answer. */
export class LookNameSubmitResponse extends generatedModel("LookNameSubmitResponse", {
  ok: field.bool("ok"),
  phase: field.string("phase").nullable(),
  verdict: field.string("verdict").nullable(),
  failedPhonemes: field.list("failed_phonemes", conv.string).nullable(),
  revealCorrect: field.bool("reveal_correct").nullable(),
}) {
  get isPass(): boolean {
    return this.verdict === "pass";
  }
  get isFail(): boolean {
    return this.verdict === "fail";
  }
}

/** The shared result of a word session, plus the mean scores of the recorded answers. */
export class LookNameResultResponse extends generatedModel("LookNameResultResponse", {
  ...wordSessionResultFields,
  avgAudioScore: field.double("avg_audio_score").nullable(),
  avgToneScore: field.double("avg_tone_score").nullable(),
}) {}
