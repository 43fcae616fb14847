import { field, generatedModel } from "#/core/models/json/generated_model";

/** Picture-naming answers; the callers treat a missing session id as nothing unfinished. */
export class LookNameEntryResponse extends generatedModel("LookNameEntryResponse", {
  hasIncomplete: field.bool("has_incomplete"),
  sessionId: field.int("session_id").nullable(),
}) {}

/** How many words a picture-naming session of one category may have. */
export class LookNameCountRangeResponse extends generatedModel("LookNameCountRangeResponse", {
  min: field.int("min"),
  max: field.int("max"),
  total: field.int("total"),
  cursor: field.int("cursor"),
}) {}
