import { field, generatedModel } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";

/** [time in seconds, value]: a pitch point (value in Hz) or a beat (value a volume 0..1, may be absent). */
export type CurvePoint = readonly number[];

const points = (key: string) => field.list(key, conv.list(conv.double));

/** A time range within a video; "fill_in" marks the range the patient sings in the test. */
export class MitTimestamp extends generatedModel("MitTimestamp", {
  type: field.string("type"),
  timeRange: field.list("time_range", conv.double),
}) {}

const timestamps = (key: string) => field.list(key, conv.object(MitTimestamp));

/** One phrase of the course with its question, its answer video and its timing data. */
export class MitTrainingData extends generatedModel("MitTrainingData", {
  phraseId: field.int("phraseId"),
  questionId: field.int("questionId"),
  questionType: field.string("questionType"),
  questionVideoURL: field.string("questionVideoURL"),
  questionSpeechVideoURL: field.string("questionSpeechVideoURL").nullable(),
  answerVideoURL: field.string("answerVideoURL"),
  answerLyrics: field.string("answerLyrics"),
  fillInRanges: field.list("fillInRanges", conv.list(conv.int)),
  timestamps: timestamps("timestamps"),
  timestamps125: timestamps("timestamps125"),
  timestamps150: timestamps("timestamps150"),
  timestamps175: timestamps("timestamps175"),
  timestamps200: timestamps("timestamps200"),
  pitch: points("pitch"),
  beats: points("beats"),
  phraseToTrain: field.string("phraseToTrain"),
  questionTimestamps: timestamps("questionTimestamps"),
  questionPitch: points("questionPitch"),
  questionBeats: points("questionBeats"),
  beatSpeedMultiplier: field.double("beatSpeedMultiplier"),
  questionBeatSpeedMultiplier: field.double("questionBeatSpeedMultiplier"),
}) {}
