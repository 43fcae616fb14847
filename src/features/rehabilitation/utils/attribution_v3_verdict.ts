import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import type { JsonObject } from "#/core/models/json/json_readers";

function textOrNull(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new JsonMappingError(
      "MistakeSubmit",
      [key],
      `应为 String，实际为 ${jsonTypeName(value)}`,
    );
  }
  return value;
}

/**
 * The verdict of a mistake item's take: its "verdict" text, else its "result" text, else "pass"
 * when "passed" is true and "fail" otherwise. A verdict or result of another type is an answer
 * the app cannot read, not a fail.
 */
export function mistakeVerdictOf(body: JsonObject): string {
  return (
    textOrNull(body, "verdict") ??
    textOrNull(body, "result") ??
    (body.passed === true ? "pass" : "fail")
  );
}
