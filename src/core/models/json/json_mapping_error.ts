/**
 * A JSON answer that does not fit its model. The text form names the model and the key path so
 * that a failure bar ("登录失败: ...") tells the developer which field was wrong.
 */
export class JsonMappingError extends Error {
  constructor(
    /** Model or reader that rejected the value, e.g. "LoginResponse". */
    readonly model: string,
    /** Key path inside the answer, e.g. ["items", 2, "id"]; empty for the whole answer. */
    readonly path: readonly (string | number)[],
    readonly reason: string,
  ) {
    super(`${model}${formatPath(path)}: ${reason}`);
    this.name = "JsonMappingError";
  }

  override toString(): string {
    return `数据格式错误: ${this.message}`;
  }
}

function formatPath(path: readonly (string | number)[]): string {
  if (path.length === 0) return "";
  return (
    " " +
    path.map((p, i) => (typeof p === "number" ? `[${p}]` : i === 0 ? `"${p}"` : `."${p}"`)).join("")
  );
}

/** Thrown by a converter; the mapper adds the model name and the key path. */
export class ConversionFailure extends Error {
  constructor(
    readonly reason: string,
    readonly path: (string | number)[] = [],
  ) {
    super(reason);
  }
}

/** JSON type name for failure texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (value instanceof Date) return "date";
  return typeof value === "object" ? "object" : typeof value;
}

export function describeValue(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (value === undefined) return "undefined";
  try {
    const text = JSON.stringify(value);
    return text.length > 60 ? `${text.slice(0, 57)}...` : text;
  } catch {
    return String(value);
  }
}
