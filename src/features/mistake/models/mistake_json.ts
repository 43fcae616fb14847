import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import {
  isJsonObject,
  readInt,
  readListOf,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";

/**
 * The mistake readers' rules on top of the exact-type readers: a required key must be present
 * with a value of its type (null counts as absent, so it fails too), and list elements must have
 * their exact type as well.
 */
function missing(reader: string, key: string): never {
  throw new JsonMappingError(reader, [key], "缺失或为 null");
}

export function mistakeObjectOf(json: unknown, reader: string): JsonObject {
  if (!isJsonObject(json)) {
    throw new JsonMappingError(reader, [], `应为 JSON 对象，实际为 ${jsonTypeName(json)}`);
  }
  return json;
}

export function requireInt(map: JsonObject, key: string, reader: string): number {
  return readInt(map, key, null, reader) ?? missing(reader, key);
}

export function requireString(map: JsonObject, key: string, reader: string): string {
  return readString(map, key, null, reader) ?? missing(reader, key);
}

export function requireObjectList<T>(
  map: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
  reader: string,
): T[] {
  if (map[key] === undefined || map[key] === null) missing(reader, key);
  return readListOf(map, key, (element) => read(mistakeObjectOf(element, reader)), [], reader);
}

export function readBoolList(map: JsonObject, key: string, reader: string): boolean[] {
  return readListOf(
    map,
    key,
    (element) => {
      if (typeof element !== "boolean") {
        throw new JsonMappingError(reader, [], `应为 bool，实际为 ${jsonTypeName(element)}`);
      }
      return element;
    },
    [],
    reader,
  );
}
