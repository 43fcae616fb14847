/**
 * Song-singing session formats. The server's answers are read by hand: a missing key or null
 * takes the field's default, numbers are truncated to integers, and a value of another JSON type
 * rejects the whole answer, also for keys that are checked and then dropped.
 */
type JsonMap = Record<string, unknown>;

export class MustimV3TestMode {
  static readonly fillBlank = new MustimV3TestMode("fill_blank", "歌曲填空模式");
  static readonly fullSong = new MustimV3TestMode("full_song", "全曲演唱模式");
  static readonly values: readonly MustimV3TestMode[] = [
    MustimV3TestMode.fillBlank,
    MustimV3TestMode.fullSong,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  /** Case-sensitive; anything unknown resumes in the fill-in mode. */
  static fromValue(value: string): MustimV3TestMode {
    return MustimV3TestMode.values.find((m) => m.value === value) ?? MustimV3TestMode.fillBlank;
  }

  toString(): string {
    return `MustimV3TestMode.${this === MustimV3TestMode.fillBlank ? "fillBlank" : "fullSong"}`;
  }
}

export class MustimV3TrainingMode {
  static readonly fullSong = new MustimV3TrainingMode("full_song", "全曲跟唱");
  static readonly singleSentence = new MustimV3TrainingMode("single_sentence", "单句学唱");
  static readonly values: readonly MustimV3TrainingMode[] = [
    MustimV3TrainingMode.fullSong,
    MustimV3TrainingMode.singleSentence,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${JSON.stringify(value)}`);
}

export function readTruncatedInt(map: JsonMap, key: string): number | undefined;
export function readTruncatedInt(map: JsonMap, key: string, fallback: number): number;
export function readTruncatedInt(map: JsonMap, key: string, fallback?: number): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw typeError(key, "a number", v);
  return Math.trunc(v);
}

export function readNumber(map: JsonMap, key: string, fallback?: number): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw typeError(key, "a number", v);
  return v;
}

export function readText(map: JsonMap, key: string, fallback: string): string;
export function readText(map: JsonMap, key: string): string | undefined;
export function readText(map: JsonMap, key: string, fallback?: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw typeError(key, "a text", v);
  return v;
}

export function readBool(map: JsonMap, key: string, fallback: boolean): boolean;
export function readBool(map: JsonMap, key: string): boolean | undefined;
export function readBool(map: JsonMap, key: string, fallback?: boolean): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") throw typeError(key, "a boolean", v);
  return v;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The unfinished session that the entry check reports. */
export class MustimV3ActiveSession {
  constructor(
    readonly sessionId: number,
    readonly songId: number,
    readonly testMode: string,
    readonly currentSentenceId: number,
    readonly currentFillInIndex: number,
    readonly currentDifficulty: number,
  ) {}

  static fromMap(map: JsonMap): MustimV3ActiveSession {
    return new MustimV3ActiveSession(
      readTruncatedInt(map, "session_id", 0),
      readTruncatedInt(map, "song_id", 0),
      readText(map, "test_mode", MustimV3TestMode.fillBlank.value),
      readTruncatedInt(map, "current_sentence_id", 1),
      readTruncatedInt(map, "current_fill_in_index", 0),
      readTruncatedInt(map, "current_difficulty", 2),
    );
  }
}

export class MustimV3EntryResponse {
  constructor(
    readonly hasActiveSession: boolean,
    readonly activeSession: MustimV3ActiveSession | undefined,
  ) {}

  static fromMap(map: JsonMap): MustimV3EntryResponse {
    const hasActive = readBool(map, "has_active_session", false);
    const raw = map["active_session"];
    const active = isJsonMap(raw) ? MustimV3ActiveSession.fromMap(raw) : undefined;
    // Read only to reject a malformed answer; nothing here uses them.
    readBool(map, "has_unread_result");
    readTruncatedInt(map, "latest_unread_result_session_id");
    return new MustimV3EntryResponse(hasActive, active);
  }
}
