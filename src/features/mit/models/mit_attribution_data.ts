import { field, generatedModel } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";

/** One character of a drilled syllable, with its video and the moment its take starts. */
export class Char extends generatedModel("Char", {
  char: field.string("char"),
  toneNumber: field.string("tone_number"),
  pinyinWithTone: field.string("pinyin_with_tone"),
  videoUrl: field.string("video_url"),
  timestamp: field.double("timestamp"),
  rhythmPitch: field.list("rhythm_pitch", conv.list(conv.double)),
  beats: field.list("beats", conv.list(conv.double)),
}) {}

export class Syllable extends generatedModel("Syllable", {
  syllableId: field.int("syllable_id"),
  pinyin: field.string("pinyin"),
  chars: field.list("chars", conv.object(Char)),
}) {}

export class Phoneme extends generatedModel("Phoneme", {
  componentId: field.int("component_id"),
  symbol: field.string("symbol"),
  component: field.string("component"),
  phonemeType: field.string("phoneme_type"),
  syllables: field.list("syllables", conv.object(Syllable)),
}) {}

/** The phonemes of one phrase's reinforcement drill, in order. */
export class MitAttributionData extends generatedModel("MitAttributionData", {
  phraseId: field.int("phrase_id"),
  phonemes: field.list("phonemes", conv.object(Phoneme)),
}) {}
