/**
 * Exact-type readers for the training-record answers: an absent key or JSON null takes the field's
 * default, a number is truncated to an integer, and a value of any other JSON type rejects the whole
 * answer, so a malformed record never shows up half-filled.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

export class RecordFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`训练记录数据格式错误：${key} 应为${expected}`);
    this.name = "RecordFormatError";
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new RecordFormatError(key, "数字");
  return Math.trunc(v);
}

export function readString(map: JsonMap, key: string, fallback = ""): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new RecordFormatError(key, "文本");
  return v;
}

export function readNullableString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new RecordFormatError(key, "文本");
  return v;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") throw new RecordFormatError(key, "布尔值");
  return v;
}

/** Elements that are not JSON objects are skipped; a value that is not an array is rejected. */
export function readObjectList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordFormatError(key, "数组");
  return v.filter(isJsonObject).map(read);
}

/** An empty body counts as an empty object; any other non-object body is malformed. */
export function asBodyMap(body: unknown): JsonMap {
  if (body === undefined || body === null || body === "") return {};
  if (!isJsonObject(body)) throw new RecordFormatError("响应", "对象");
  return body;
}
