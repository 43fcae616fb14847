import { field, generatedModel } from "#/core/models/json/generated_model";

/**
 * Articulation answers. An unfinished session exists for the app only when `hasIncomplete` is
 * true and `sessionId` is present.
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
