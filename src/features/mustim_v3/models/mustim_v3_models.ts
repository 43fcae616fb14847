import {
  isJsonObject,
  readBool,
  readIntTruncating,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";

/**
 * Song-singing session formats. The server's answers are read by hand: a missing key or null
 * takes the field's default, numbers are truncated to integers, and a value of another JSON type
 * rejects the whole answer, also for keys that are checked and then dropped.
 */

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

  static fromMap(map: JsonObject): MustimV3ActiveSession {
    const R = "MustimV3ActiveSession";
    return new MustimV3ActiveSession(
      readIntTruncating(map, "session_id", 0, R),
      readIntTruncating(map, "song_id", 0, R),
      readString(map, "test_mode", MustimV3TestMode.fillBlank.value, R),
      readIntTruncating(map, "current_sentence_id", 1, R),
      readIntTruncating(map, "current_fill_in_index", 0, R),
      readIntTruncating(map, "current_difficulty", 2, R),
    );
  }
}

export class MustimV3EntryResponse {
  constructor(
    readonly hasActiveSession: boolean,
    readonly activeSession: MustimV3ActiveSession | undefined,
  ) {}

  static fromMap(map: JsonObject): MustimV3EntryResponse {
    const R = "MustimV3EntryResponse";
    const hasActive = readBool(map, "has_active_session", false, R);
    const raw = map["active_session"];
    const active = isJsonObject(raw) ? MustimV3ActiveSession.fromMap(raw) : undefined;
    // Read only to reject a malformed answer; nothing here uses them.
    readBool(map, "has_unread_result", null, R);
    readIntTruncating(map, "latest_unread_result_session_id", null, R);
    return new MustimV3EntryResponse(hasActive, active);
  }
}
