import { field, generatedModel } from "#/core/models/json/generated_model";

/** Listen-and-pick answers; the callers treat a missing session id as nothing unfinished. */
export class ListenPicEntryResponse extends generatedModel("ListenPicEntryResponse", {
  hasIncomplete: field.bool("has_incomplete"),
  sessionId: field.int("session_id").nullable(),
}) {}
