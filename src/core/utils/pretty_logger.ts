/**
 * A console logger of its own for a service that should not share `LoggerUtil`'s sink: each entry
 * is printed as a small framed block (level, message, then the error and its trace). Like
 * `LoggerUtil` it passes entries only in debug builds. Never hand it request objects, headers or
 * tokens.
 */
export type PrettyLogLevel = "debug" | "info" | "warning" | "error";

export interface PrettyLogEntry {
  level: PrettyLogLevel;
  message: string;
  error?: unknown;
}

/** Where the framed lines go; tests pass their own to read the entries. */
export type PrettyLogOutput = (
  level: PrettyLogLevel,
  lines: string[],
  entry: PrettyLogEntry,
) => void;

const FRAME_WIDTH = 60;
const STACK_LINES = 8;

const LEVEL_HEAD: Record<PrettyLogLevel, string> = {
  debug: "🐛 DEBUG",
  info: "💡 INFO",
  warning: "⚠️ WARNING",
  error: "⛔ ERROR",
};

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function stackOf(error: unknown): string[] {
  if (!(error instanceof Error) || !error.stack) return [];
  return error.stack
    .split("\n")
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l.length > 0)
    .slice(0, STACK_LINES);
}

const consoleOutput: PrettyLogOutput = (level, lines) => {
  const text = lines.join("\n");
  if (level === "error") console.error(text);
  else if (level === "warning") console.warn(text);
  else if (level === "info") console.info(text);
  else console.debug(text);
};

export interface PrettyLoggerOptions {
  output?: PrettyLogOutput;
  /** Defaults to the build: on in the dev server and in tests, off in a release build. */
  enabled?: boolean;
}

export class PrettyLogger {
  readonly output: PrettyLogOutput;
  enabled: boolean;

  constructor(options: PrettyLoggerOptions = {}) {
    this.output = options.output ?? consoleOutput;
    this.enabled = options.enabled ?? (import.meta.env.DEV || import.meta.env.MODE === "test");
  }

  d(message: unknown): void {
    this.log("debug", message);
  }
  i(message: unknown): void {
    this.log("info", message);
  }
  w(message: unknown, error?: unknown): void {
    this.log("warning", message, error);
  }
  e(message: unknown, error?: unknown): void {
    this.log("error", message, error);
  }

  private log(level: PrettyLogLevel, message: unknown, error?: unknown): void {
    if (!this.enabled) return;
    const text = textOf(message);
    const lines = [`┌${"─".repeat(FRAME_WIDTH)}`];
    lines.push(`│ ${LEVEL_HEAD[level]}`);
    for (const l of text.split("\n")) lines.push(`│ ${l}`);
    if (error !== undefined) {
      lines.push(`├${"┄".repeat(FRAME_WIDTH)}`);
      for (const l of textOf(error).split("\n")) lines.push(`│ ${l}`);
      for (const l of stackOf(error)) lines.push(`│   ${l}`);
    }
    lines.push(`└${"─".repeat(FRAME_WIDTH)}`);
    this.output(level, lines, { level, message: text, error });
  }
}
