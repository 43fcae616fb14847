import { field, generatedModel } from "#/core/models/json/generated_model";

/** Picture-naming answers; the callers treat a missing session id as nothing unfinished. */
export class LookNameEntryResponse extends generatedModel("LookNameEntryResponse", {
  hasIncomplete: field.bool("has_incomplete"),
  sessionId: field.int("session_id").nullable(),
}) {}
