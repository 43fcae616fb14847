import { field } from "#/core/models/json/generated_model";
import { conv } from "#/core/models/json/json_converters";

/**
 * The field tables that listen-and-pick and picture naming share: both run a session of words
 * from one category and answer with the same keys. Each module declares its own model classes
 * from these, so their names and readers stay apart.
 */

/** The entry check; the callers treat a missing session id as nothing unfinished. */
export const wordSessionEntryFields = {
  hasIncomplete: field.bool("has_incomplete"),
  sessionId: field.int("session_id").nullable(),
};

/** How many words a session of one category may have, and where the category's cursor stands. */
export const wordCountRangeFields = {
  min: field.int("min"),
  max: field.int("max"),
  total: field.int("total"),
  cursor: field.int("cursor"),
};

export const wordSessionStartFields = {
  sessionId: field.int("session_id"),
};

/** A finished session's result. */
export const wordSessionResultFields = {
  sessionId: field.int("session_id"),
  categoryId: field.int("category_id"),
  requestedCount: field.int("requested_count"),
  actualCount: field.int("actual_count"),
  status: field.string("status"),
  startedAt: field.string("started_at"),
  completedAt: field.string("completed_at"),
  startCursor: field.int("start_cursor"),
  endCursor: field.int("end_cursor"),
  examTotal: field.int("exam_total"),
  examTimeMs: field.int("exam_time_ms"),
  examAnswered: field.int("exam_answered"),
  examCorrect: field.int("exam_correct"),
  wrongItems: field.list("wrong_items", conv.nullable(conv.json)),
};
