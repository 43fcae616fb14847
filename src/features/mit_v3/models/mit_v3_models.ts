/*
 * Declares each answer as a table that pairs a property with its JSON key and converter.
 * generatedModel turns the table into a base class with fromMap, toJson and equals, so the class
 * bodies stay empty and a rule is changed in the table alone. Nested models are passed as class
 * values while the module loads, so a model must stand above those that use it: MitV3Scores, for
 * instance, before MitV3SubmitResponse.
 */
import { generatedModel, field } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";

/**
 * The answers of the melodic-intonation endpoints under "/mit-v3/". Every key, type and presence
 * rule here is the contract with the server: a required key that is missing or null rejects the
 * whole answer, and values are converted leniently by the shared mapper kit.
 */

export class MitV3EntryResponse extends generatedModel("MitV3EntryResponse", {
  hasActive: field.bool("has_active"),
  activeSessionId: field.int("active_session_id").nullable(),
  unviewedReports: field.int("unviewed_reports"),
}) {}

export class MitV3Category extends generatedModel("MitV3Category", {
  categoryId: field.int("category_id"),
  categoryName: field.string("category_name"),
}) {}

/**
 * The text comes under "question_text" here but under "text" in MitV3TaskQuestion, so the two
 * cannot read each other's JSON.
 */
export class MitV3Question extends generatedModel("MitV3Question", {
  id: field.int("id"),
  questionText: field.string("question_text"),
}) {}

export class MitV3ShortAnswerOption extends generatedModel("MitV3ShortAnswerOption", {
  id: field.int("id"),
  answerText: field.string("answer_text"),
}) {}

/**
 * Shared by the start answer and the final result, so a changed key or rule here affects both.
 */
export class MitV3SelectionInfo extends generatedModel("MitV3SelectionInfo", {
  categoryId: field.int("category_id"),
  categoryName: field.string("category_name"),
  questionId: field.int("question_id"),
  questionText: field.string("question_text"),
  shortAnswerIds: field.list("short_answer_ids", conv.int),
  plannedMinutes: field.int("planned_minutes"),
}) {}

export class MitV3StartSessionResponse extends generatedModel("MitV3StartSessionResponse", {
  sessionId: field.int("session_id"),
  selection: field.object("selection", MitV3SelectionInfo),
}) {}

export class MitV3TaskQuestion extends generatedModel("MitV3TaskQuestion", {
  id: field.int("id"),
  text: field.string("text"),
}) {}

/**
 * The range is a plain list of reals, such as [0.5, 1.1]; the table itself sets no length for it.
 */
export class MitV3TimeRange extends generatedModel("MitV3TimeRange", {
  type: field.string("type"),
  timeRange: field.list("time_range", conv.double),
}) {}

/**
 * Both audio fields may be null, but can_replay must always be sent.
 */
export class MitV3PracticeData extends generatedModel("MitV3PracticeData", {
  canReplay: field.bool("can_replay"),
  userAudioKey: field.string("user_audio_key").nullable(),
  userAudioUrl: field.string("user_audio_url").nullable(),
}) {}

/**
 * Only audioSingingUrl may be null; any other gap rejects the task that contains this detail. The
 * timestamps are keyed by text such as "1.0", while speeds holds numbers, so a speed has to be
 * formatted to match before it is used as a key.
 */
export class MitV3ShortAnswerDetail extends generatedModel("MitV3ShortAnswerDetail", {
  id: field.int("id"),
  answerText: field.string("answer_text"),
  videoSingingUrl: field.string("video_singing_url"),
  videoSpeechUrl: field.string("video_speech_url"),
  audioSingingUrl: field.string("audio_singing_url").nullable(),
  audioSpeechUrl: field.string("audio_speech_url"),
  singingTimestampsBySpeed: field.map(
    "singing_timestamps_by_speed",
    conv.list(conv.object(MitV3TimeRange)),
  ),
  speeds: field.list("speeds", conv.double),
  singingBeats: field.list("singing_beats", conv.list(conv.double)),
  secondsPerBeat: field.double("seconds_per_beat"),
  beatSpeedMultiplier: field.double("beat_speed_multiplier"),
  singingRhythmPitch: field.list("singing_rhythm_pitch", conv.list(conv.double)),
}) {}

/**
 * lastResult may be null or absent, while practice has to be present even when it holds no
 * recording. A fault in a nested object rejects the whole task.
 */
export class MitV3TaskResponse extends generatedModel("MitV3TaskResponse", {
  sessionId: field.int("session_id"),
  index: field.int("index"),
  total: field.int("total"),
  question: field.object("question", MitV3TaskQuestion),
  shortAnswer: field.object("short_answer", MitV3ShortAnswerDetail),
  submitted: field.bool("submitted"),
  lastResult: field.string("last_result").nullable(),
  practice: field.object("practice", MitV3PracticeData),
}) {}

/**
 * An empty object is valid and gives four nulls. Null means that no score was sent, so keep it
 * apart from a real 0.
 */
export class MitV3Scores extends generatedModel("MitV3Scores", {
  pitch: field.double("pitch").nullable(),
  rhythm: field.double("rhythm").nullable(),
  pronunciation: field.double("pronunciation").nullable(),
  total: field.double("total").nullable(),
}) {}

export class MitV3SubmitResponse extends generatedModel("MitV3SubmitResponse", {
  verdict: field.string("verdict"),
  scores: field.object("scores", MitV3Scores),
  failedPhonemes: field.list("failed_phonemes", conv.string),
}) {}

/**
 * Both flags are required: {"ok": true} alone is rejected, not read as unfinished.
 */
export class MitV3NextResponse extends generatedModel("MitV3NextResponse", {
  ok: field.bool("ok"),
  completed: field.bool("completed"),
}) {}

/**
 * Carries the same verdict, scores and phonemes as MitV3SubmitResponse, plus the short answer they
 * belong to.
 */
export class MitV3ResultItem extends generatedModel("MitV3ResultItem", {
  shortAnswerId: field.int("short_answer_id"),
  answerText: field.string("answer_text"),
  verdict: field.string("verdict"),
  scores: field.object("scores", MitV3Scores),
  failedPhonemes: field.list("failed_phonemes", conv.string),
}) {}

/**
 * Unlike the values in MitV3Scores, these averages cannot be null; one null average rejects the
 * whole result.
 */
export class MitV3DimensionScores extends generatedModel("MitV3DimensionScores", {
  avgPitch: field.double("avg_pitch"),
  avgRhythm: field.double("avg_rhythm"),
  avgPronunciation: field.double("avg_pronunciation"),
}) {}

/**
 * completedAt stays the text that was sent and is not parsed into a date. The score is a whole
 * number, so 71.6 would be read as 72.
 */
export class MitV3TrendItem extends generatedModel("MitV3TrendItem", {
  sessionId: field.int("session_id"),
  completedAt: field.string("completed_at"),
  score: field.int("score"),
}) {}

/**
 * Either score may be null, so check both before comparing them. The phonemes come as a list and
 * again as a text, and both are required.
 */
export class MitV3ResultSummary extends generatedModel("MitV3ResultSummary", {
  currentScore: field.int("current_score").nullable(),
  previousScore: field.int("previous_score").nullable(),
  failedPhonemes: field.list("failed_phonemes", conv.string),
  failedPhonemesText: field.string("failed_phonemes_text"),
  dimensionScores: field.object("dimension_scores", MitV3DimensionScores),
  trend: field.list("trend", conv.object(MitV3TrendItem)),
}) {}

/**
 * The actual duration keeps its fraction, while the planned minutes are rounded to a whole number.
 * One bad entry in items or in the summary's trend makes the whole result fail to load.
 */
export class MitV3ResultResponse extends generatedModel("MitV3ResultResponse", {
  sessionId: field.int("session_id"),
  durationMinutes: field.double("duration_minutes"),
  plannedMinutes: field.int("planned_minutes"),
  items: field.list("items", conv.object(MitV3ResultItem)),
  selection: field.object("selection", MitV3SelectionInfo),
  summary: field.object("summary", MitV3ResultSummary),
}) {}
