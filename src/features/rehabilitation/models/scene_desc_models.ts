import { field, generatedModel } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";

/**
 * The answers of the scene description endpoints under "/scene-desc/". Every key, type and
 * presence rule is the contract with the server: a required key that is missing or null rejects
 * the whole answer; no field has a default of its own.
 */

export class SceneDescLevel extends generatedModel("SceneDescLevel", {
  levelId: field.int("level_id"),
  levelName: field.string("level_name"),
  levelDesc: field.string("level_desc").nullable(),
  /** The longest whole-story take; without it the summary uses the guide's limit. */
  summaryMaxSecs: field.int("summary_max_secs").nullable(),
  totalItems: field.int("total_items").nullable(),
}) {}

export class SceneDescLevelsResponse extends generatedModel("SceneDescLevelsResponse", {
  levels: field.list("levels", conv.object(SceneDescLevel)),
}) {}

export class SceneDescItem extends generatedModel("SceneDescItem", {
  itemId: field.int("item_id"),
  title: field.string("title"),
  imageKey: field.string("image_key"),
  imageUrl: field.string("image_url"),
}) {}

/** Number 0 is the whole-story summary; every other number is a guide question. */
export class SceneDescQuestion extends generatedModel("SceneDescQuestion", {
  no: field.int("no"),
  text: field.string("text"),
  audioKey: field.string("audio_key"),
  audioUrl: field.string("audio_url"),
}) {}

export class SceneDescGuide extends generatedModel("SceneDescGuide", {
  perQuestionMaxSecs: field.int("per_question_max_secs"),
  questionCount: field.int("question_count"),
  /** In the server's order; the training screen orders them. */
  questions: field.list("questions", conv.object(SceneDescQuestion)),
}) {}

export class SceneDescSessionStartResponse extends generatedModel("SceneDescSessionStartResponse", {
  sessionId: field.int("session_id"),
  level: field.object("level", SceneDescLevel),
  item: field.object("item", SceneDescItem),
  guide: field.object("guide", SceneDescGuide),
}) {}

export class SceneDescSubmitResponse extends generatedModel("SceneDescSubmitResponse", {
  success: field.bool("success"),
  audioKey: field.string("audio_key"),
  /** The take as the server stored it. */
  lastAudioUrl: field.string("last_audio_url"),
}) {}

export class SceneDescReportDetails extends generatedModel("SceneDescReportDetails", {
  contentScore: field.double("content_score").nullable(),
  speechRateScore: field.double("speech_rate_score").nullable(),
  repetitionScore: field.double("repetition_score").nullable(),
  fillerScore: field.double("filler_score").nullable(),
  mluWords: field.int("mlu_words").nullable(),
  passedContent: field.list("passed_content", conv.string).nullable(),
  syllablesPerMinute: field.double("syllables_per_minute").nullable(),
  repetitionCount: field.int("repetition_count").nullable(),
  fillerCount: field.int("filler_count").nullable(),
  characterCount: field.int("character_count").nullable(),
  wordCount: field.int("word_count").nullable(),
  /** Set when the server could not score the takes. */
  error: field.string("error").nullable(),
}) {}

/** Scores are on a scale of 0 to 100. */
export class SceneDescReport extends generatedModel("SceneDescReport", {
  status: field.string("status"),
  contentScore: field.double("content_score").nullable(),
  speechRateScore: field.double("speech_rate_score").nullable(),
  repetitionScore: field.double("repetition_score").nullable(),
  fillerScore: field.double("filler_score").nullable(),
  avgScore: field.double("avg_score").nullable(),
  fullText: field.string("full_text").nullable(),
  hanziText: field.string("hanzi_text").nullable(),
  details: field.object("details", SceneDescReportDetails).nullable(),
}) {}

/** The completion and the stored result; read after `normalizeCompleteResponse`. */
export class SceneDescCompleteResponse extends generatedModel("SceneDescCompleteResponse", {
  success: field.bool("success"),
  status: field.string("status"),
  report: field.object("report", SceneDescReport),
}) {}
