import { isPlainObject } from "./json_converters";
import { JsonMappingError, jsonTypeName } from "./json_mapping_error";

/**
 * Helpers for the hand-written readers: each key accepts only its exact JSON type or null, and an
 * absent or null key gives the reader's default. A value of another type makes the reader fail.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return isPlainObject(value);
}

function wrongType(reader: string, key: string, expected: string, value: unknown): never {
  throw new JsonMappingError(reader, [key], `应为 ${expected}，实际为 ${jsonTypeName(value)}`);
}

/**
 * Every reader takes (object, key, fallback, reader name). The reader name only labels the
 * failure; the fallback is what an absent or null key gives.
 */
function exact<T>(expected: string, accepts: (v: unknown) => v is T) {
  function read(map: JsonObject, key: string): T | null;
  function read<D>(map: JsonObject, key: string, fallback: D, reader?: string): T | D;
  function read(map: JsonObject, key: string, fallback: unknown = null, reader = "JSON") {
    const v = map[key];
    if (v === undefined || v === null) return fallback;
    if (!accepts(v)) wrongType(reader, key, expected, v);
    return v;
  }
  return read;
}

/** An integer; a real number fails (see `readIntTruncating` for the Parts that truncate). */
export const readInt = exact(
  "int",
  (v): v is number => typeof v === "number" && Number.isInteger(v),
);
/** Any number. */
export const readNum = exact("num", (v): v is number => typeof v === "number");
export const readString = exact("String", (v): v is string => typeof v === "string");
export const readBool = exact("bool", (v): v is boolean => typeof v === "boolean");
export const readList = exact("List", (v): v is unknown[] => Array.isArray(v));
export const readObject = exact("Map", (v): v is JsonObject => isPlainObject(v));

/** Any number, truncated toward zero (for the readers whose model says so). */
export function readIntTruncating(map: JsonObject, key: string): number | null;
export function readIntTruncating<D>(
  map: JsonObject,
  key: string,
  fallback: D,
  reader?: string,
): number | D;
export function readIntTruncating(
  map: JsonObject,
  key: string,
  fallback: unknown = null,
  reader = "JSON",
) {
  const v = readNum(map, key, null, reader);
  return v === null ? fallback : Math.trunc(v);
}

/** A list whose elements each pass `element`; the element's failure names its index. */
export function readListOf<T>(
  map: JsonObject,
  key: string,
  element: (value: unknown, index: number) => T,
  fallback: T[] = [],
  reader = "JSON",
): T[] {
  const list = readList(map, key, null, reader);
  if (list === null) return fallback;
  return list.map((e, i) => {
    try {
      return element(e, i);
    } catch (err) {
      if (err instanceof JsonMappingError) {
        throw new JsonMappingError(err.model, [key, i, ...err.path], err.reason);
      }
      throw err;
    }
  });
}

// --- The "Response" wrapper: some answers arrive either bare or as the object under "Response". ---

/**
 * Lenient: a body that is not a JSON object (a list, a text, no body) reads as an empty object;
 * an object under "Response" is used instead of the body; a "Response" of another type is ignored.
 */
export function unwrapResponseOrEmpty(body: unknown): JsonObject {
  if (!isPlainObject(body)) return {};
  return unwrapResponse(body);
}

/** The object under "Response" when there is one, otherwise the object itself. */
export function unwrapResponse(body: JsonObject): JsonObject {
  const inner = body["Response"];
  return isPlainObject(inner) ? inner : body;
}

/** Strict: the body must be a JSON object (no unwrapping); anything else fails. */
export function requireJsonObject(body: unknown, reader = "JSON"): JsonObject {
  if (!isPlainObject(body)) {
    throw new JsonMappingError(reader, [], `应为 JSON 对象，实际为 ${jsonTypeName(body)}`);
  }
  return body;
}

/** Strict body, then the "Response" unwrapping. */
export function requireUnwrappedObject(body: unknown, reader = "JSON"): JsonObject {
  return unwrapResponse(requireJsonObject(body, reader));
}
