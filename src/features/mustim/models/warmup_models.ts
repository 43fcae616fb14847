import { field, generatedModel } from "#/core/models/json/generated_model";

/** The server's verdict on one warm-up take; "pass" in `result` means the blank was sung. */
export class AudioAnalysisResponse extends generatedModel("AudioAnalysisResponse", {
  recordingId: field.int("recordingId"),
  userId: field.int("userId"),
  songId: field.int("songId"),
  sentenceId: field.int("sentenceId"),
  fillInIndex: field.int("fillInIndex"),
  difficulty: field.int("difficulty"),
  mcdScore: field.double("mcdScore"),
  threshold: field.double("threshold"),
  result: field.string("result"),
  createdAt: field.string("createdAt"),
}) {
  get isPass(): boolean {
    return this.result === "pass";
  }
}

/** The characters of one blank in a sentence's lyrics: `start` inclusive, `end` exclusive. */
export class Range extends generatedModel("Range", {
  start: field.int("start"),
  end: field.int("end"),
}) {}

/** One character of the displayed lyric line; `isFillIn` for a blank's characters and brackets. */
export interface LyricChar {
  readonly id: string;
  readonly character: string;
  readonly isFillIn: boolean;
}
