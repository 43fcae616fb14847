/**
 * The app's logger. Entries pass only in debug builds (the Vite dev server and tests); a release
 * build writes nothing through it. Never hand it request objects, headers or tokens.
 */
export type LogLevel = "d" | "i" | "w" | "e";

/**
 * Receives the raw message, not formatted text, so a replacement sink can examine the logged
 * objects themselves.
 */
export interface LogSink {
  (level: LogLevel, message: unknown, error?: unknown): void;
}

const LEVEL_TAG: Record<LogLevel, string> = {
  d: "🐛 DEBUG",
  i: "💡 INFO",
  w: "⚠️ WARN",
  e: "⛔ ERROR",
};

/**
 * Strings pass unquoted. Values that `JSON.stringify` throws on, such as cyclic objects or
 * BigInts, fall back to `String`, so logging them does not break the caller.
 */
function pretty(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}

const consoleSink: LogSink = (level, message, error) => {
  const text = `${LEVEL_TAG[level]} ${pretty(message)}`;
  // The error stays a separate argument so the console can show it with its stack; leaving it out
  // when undefined avoids a trailing "undefined".
  const args: unknown[] = error === undefined ? [text] : [text, error];
  if (level === "e") console.error(...args);
  else if (level === "w") console.warn(...args);
  else if (level === "i") console.info(...args);
  else console.debug(...args);
};

export interface MultipartSummary {
  fields: Record<string, string>;
  files: { key: string; filename: string; contentType: string; length: number }[];
}

/** Shape of a multipart body in the request log: field names and values, and file metadata only. */
export function summariseFormData(form: FormData): { FormData: MultipartSummary } {
  // A field name that occurs twice keeps its last value here, whereas files go into a list and are
  // all kept.
  const fields: Record<string, string> = {};
  const files: MultipartSummary["files"] = [];
  form.forEach((value, key) => {
    if (typeof value === "string") fields[key] = value;
    else
      files.push({
        key,
        filename: (value as File).name ?? "",
        contentType: value.type,
        length: value.size,
      });
  });
  return { FormData: { fields, files } };
}

export class LoggerUtil {
  private static _instance?: LoggerUtil;
  /** Tests can redirect the output; `enabled` follows the build. */
  sink: LogSink = consoleSink;
  /**
   * Read at each entry, so a change takes effect at once. An end-to-end build has `DEV` off and a
   * mode other than "test", so it logs nothing here although `debugPrint` does print there.
   */
  enabled: boolean = import.meta.env.DEV || import.meta.env.MODE === "test";

  private constructor() {}

  /**
   * Created on first access and shared from then on; with the private constructor, a changed
   * `sink` or `enabled` applies to every user of the logger.
   */
  static get instance(): LoggerUtil {
    return (LoggerUtil._instance ??= new LoggerUtil());
  }

  private log(level: LogLevel, message: unknown, error?: unknown): void {
    if (this.enabled) this.sink(level, message, error);
  }

  d(message: unknown): void {
    this.log("d", message);
  }
  i(message: unknown): void {
    this.log("i", message);
  }
  w(message: unknown): void {
    this.log("w", message);
  }
  e(message: unknown, error?: unknown): void {
    this.log("e", message, error);
  }

  logRequest(method: string, url: string, headers: Record<string, unknown>, body?: unknown): void {
    this.i(`📡 REQUEST [${method}] ${url}`);
    const entry: Record<string, unknown> = { Headers: headers };
    if (body !== undefined && body !== null) {
      // A `FormData` would turn into "{}" in `JSON.stringify`, so its summary is logged instead.
      // Other bodies are passed on as they are.
      entry.Data = body instanceof FormData ? summariseFormData(body) : body;
    }
    this.d(entry);
  }

  logResponse(status: number | undefined, url: string, body: unknown): void {
    this.i(`✅ RESPONSE [${status}] ${url}`);
    this.d({ Response: body });
  }

  /**
   * Writes two error entries, a headline with the status and address and then the details, where a
   * missing error or body gets no key.
   */
  logError(
    url: string,
    status: number | undefined,
    kind: string,
    error?: unknown,
    responseBody?: unknown,
  ): void {
    this.e(`❌ ERROR [${status ?? "Unknown"}] ${url}`);
    const entry: Record<string, unknown> = { Type: kind };
    // Turned into text first, because an `Error`'s message is not enumerable and would vanish from
    // the JSON.
    if (error !== undefined && error !== null) entry.Message = String(error);
    if (responseBody !== undefined && responseBody !== null) entry.Response = responseBody;
    this.e(entry);
  }
}

export const logger = LoggerUtil.instance;
