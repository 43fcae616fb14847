import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import { isJsonObject, readList, type JsonObject } from "#/core/models/json/json_readers";

/**
 * The record answers keep only the elements of a list that are JSON objects and skip the others;
 * a value that is not a list at all rejects the answer.
 */
export function readObjectElements<T>(
  map: JsonObject,
  key: string,
  read: (m: JsonObject) => T,
  reader: string,
): T[] {
  const list = readList(map, key, null, reader);
  if (list === null) return [];
  return list.filter(isJsonObject).map(read);
}

/** An empty body counts as an empty object; any other body that is not an object is rejected. */
export function recordBodyOf(body: unknown, reader: string): JsonObject {
  if (body === undefined || body === null || body === "") return {};
  if (!isJsonObject(body)) {
    throw new JsonMappingError(reader, [], `应为 JSON 对象，实际为 ${jsonTypeName(body)}`);
  }
  return body;
}
