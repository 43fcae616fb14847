/*
 * Defines the two mode enumerations of a singing session and turns the server's JSON answers into
 * read-only objects. Each `fromMap` pulls its keys through the shared readers, giving them a
 * default and the name of the class being read, and then calls the constructor. The entry and
 * result answers also build nested objects from their own maps. Test modes stay raw strings in the
 * answers; `MustimV3TestMode.fromValue` maps them to an instance when one is needed.
 */
import {
  isJsonObject,
  readBool,
  readIntTruncating,
  readList,
  readNum,
  readString,
  type JsonObject,
} from "#/core/models/json/json_readers";

/**
 * Song-singing session formats. The server's answers are read by hand: a missing key or null
 * takes the field's default, numbers are truncated to integers, and a value of another JSON type
 * rejects the whole answer, also for keys that are checked and then dropped.
 */

export class MustimV3TestMode {
  /**
   * `value` is what goes over the wire and `label` is the Chinese display text.
   */
  static readonly fillBlank = new MustimV3TestMode("fill_blank", "歌曲填空模式");
  static readonly fullSong = new MustimV3TestMode("full_song", "全曲演唱模式");
  /**
   * Static fields initialise in source order, so this list must stay below the instances it holds.
   */
  static readonly values: readonly MustimV3TestMode[] = [
    MustimV3TestMode.fillBlank,
    MustimV3TestMode.fullSong,
  ];

  /**
   * Private, so the static instances are the only ones and modes can be compared with `===`.
   */
  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  /** Case-sensitive; anything unknown resumes in the fill-in mode. */
  static fromValue(value: string): MustimV3TestMode {
    // "full_song" finds its instance, while "FULL_SONG" or an empty string matches none and gives
    // `fillBlank`.
    return MustimV3TestMode.values.find((m) => m.value === value) ?? MustimV3TestMode.fillBlank;
  }

  toString(): string {
    // Tells just two modes apart: any instance other than `fillBlank` prints as `fullSong`, so a
    // third mode would need its own branch.
    return `MustimV3TestMode.${this === MustimV3TestMode.fillBlank ? "fillBlank" : "fullSong"}`;
  }
}

/**
 * How a song is practised, as opposed to how it is tested. "full_song" is also a test mode's
 * value, so the string alone does not tell which of the two is meant.
 */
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

  /**
   * Sentence ids start at 1 and blank indexes at 0, so a session without a recorded position
   * resumes at the first blank of the first sentence.
   */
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

/**
 * The flag and the session are read independently, so the flag can be true while `activeSession`
 * is undefined; callers have to test both.
 */
export class MustimV3EntryResponse {
  constructor(
    readonly hasActiveSession: boolean,
    readonly activeSession: MustimV3ActiveSession | undefined,
  ) {}

  static fromMap(map: JsonObject): MustimV3EntryResponse {
    const R = "MustimV3EntryResponse";
    const hasActive = readBool(map, "has_active_session", false, R);
    // Taken from the map directly, not through a reader, so that a missing, null or non-object
    // value means no session and does not reject the answer.
    const raw = map["active_session"];
    const active = isJsonObject(raw) ? MustimV3ActiveSession.fromMap(raw) : undefined;
    // Read only to reject a malformed answer; nothing here uses them.
    readBool(map, "has_unread_result", null, R);
    readIntTruncating(map, "latest_unread_result_session_id", null, R);
    return new MustimV3EntryResponse(hasActive, active);
  }
}

/**
 * Carries just the new session's id; 0 means that the server sent none.
 */
export class MustimV3StartSessionResponse {
  constructor(readonly sessionId: number) {}

  static fromMap(map: JsonObject): MustimV3StartSessionResponse {
    return new MustimV3StartSessionResponse(
      readIntTruncating(map, "session_id", 0, "MustimV3StartSessionResponse"),
    );
  }
}

/**
 * The server's view of the session once a test mode is chosen, including the position where the
 * exam begins.
 */
export class MustimV3ChooseTestModeResponse {
  constructor(
    readonly sessionId: number,
    readonly testMode: string,
    readonly currentSentenceId: number,
    readonly currentFillInIndex: number,
    readonly currentDifficulty: number,
  ) {}

  static fromMap(map: JsonObject): MustimV3ChooseTestModeResponse {
    const R = "MustimV3ChooseTestModeResponse";
    return new MustimV3ChooseTestModeResponse(
      readIntTruncating(map, "session_id", 0, R),
      readString(map, "test_mode", MustimV3TestMode.fillBlank.value, R),
      readIntTruncating(map, "current_sentence_id", 1, R),
      readIntTruncating(map, "current_fill_in_index", 0, R),
      // Unlike the unfinished session, a freshly chosen test starts at the easiest level.
      readIntTruncating(map, "current_difficulty", 1, R),
    );
  }
}

/** The verdict on one take; "pass" means passed. */
export class MustimV3SubmitResponse {
  constructor(readonly result: string) {}

  /**
   * An exact match: "Pass" or an empty string counts as not passed.
   */
  get isPassed(): boolean {
    return this.result === "pass";
  }

  static fromMap(map: JsonObject): MustimV3SubmitResponse {
    const R = "MustimV3SubmitResponse";
    // These reads discard their results and are there for the type check: a string under
    // "session_id" throws, while a missing key passes.
    for (const key of ["session_id", "sentence_id", "fill_in_index", "difficulty_used"]) {
      readIntTruncating(map, key, null, R);
    }
    // Checked as plain numbers, so a fractional score such as 81.5 is accepted.
    for (const key of ["passed_blanks", "failed_blanks", "total_blanks", "score"]) {
      readNum(map, key, null, R);
    }
    readString(map, "test_mode", null, R);
    // A missing verdict becomes "fail", so `isPassed` is true only when the server says so.
    return new MustimV3SubmitResponse(readString(map, "result", "fail", R));
  }
}

export class MustimV3CompleteResponse {
  constructor(readonly status: string) {}

  /**
   * Case-sensitive: "Completed" is not completed, and neither is the empty default status.
   */
  get isCompleted(): boolean {
    return this.status === "completed";
  }

  static fromMap(map: JsonObject): MustimV3CompleteResponse {
    const R = "MustimV3CompleteResponse";
    readIntTruncating(map, "session_id", null, R);
    return new MustimV3CompleteResponse(readString(map, "status", "", R));
  }
}

/** One blank that the report lists as still to practise. */
export class MustimV3FailedBlankDetail {
  constructor(readonly targetWord: string) {}

  /**
   * Keeps the word alone. The position and the texts are type-checked, so one bad entry makes the
   * whole report fail.
   */
  static fromMap(map: JsonObject): MustimV3FailedBlankDetail {
    const R = "MustimV3FailedBlankDetail";
    readIntTruncating(map, "sentence_id", null, R);
    readIntTruncating(map, "fill_in_index", null, R);
    for (const key of ["sentence_context", "expected_text", "recognized_text"]) {
      readString(map, key, null, R);
    }
    return new MustimV3FailedBlankDetail(readString(map, "target_word", "", R));
  }
}

/** The session report; every figure is the server's. */
export class MustimV3ResultResponse {
  constructor(
    readonly failedBlanksDetail: readonly MustimV3FailedBlankDetail[],
    readonly songId: number,
    readonly testMode: string,
    readonly trainingDurationSec: number,
    readonly passedBlanks: number,
    readonly totalBlanks: number,
    readonly passPercentage: number,
  ) {}

  static fromMap(map: JsonObject): MustimV3ResultResponse {
    const R = "MustimV3ResultResponse";
    // A missing list reads as empty. Filtering comes before mapping because `fromMap` needs an
    // object: `[{…}, 3, {…}]` yields two details in their original order.
    const details = (readList(map, "failed_blanks_detail", [], R) as unknown[])
      .filter(isJsonObject)
      .map((d) => MustimV3FailedBlankDetail.fromMap(d));
    // The failed count is checked but not kept; the kept figures are the passed and total blanks.
    readIntTruncating(map, "session_id", null, R);
    readIntTruncating(map, "failed_blanks", null, R);
    readBool(map, "result_viewed", null, R);
    // The arguments are positional and several neighbours are numbers, so a swapped pair would
    // still compile. `pass_percentage` alone uses `readNum`, which keeps 66.6 as it is.
    return new MustimV3ResultResponse(
      details,
      readIntTruncating(map, "song_id", 0, R),
      readString(map, "test_mode", "", R),
      readIntTruncating(map, "training_duration_sec", 0, R),
      readIntTruncating(map, "passed_blanks", 0, R),
      readIntTruncating(map, "total_blanks", 0, R),
      readNum(map, "pass_percentage", 0, R),
    );
  }
}
