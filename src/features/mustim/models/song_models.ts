/*
 * Turns the decoded JSON of the song catalogue and of one song's manifest into read-only models,
 * throwing JsonMappingError on a value of the wrong type. The catalogue goes from SongListResponse
 * through songList to SongInfo, and its keys are mandatory apart from is_ready. The manifest goes
 * from MustimManifest down through its sentences to the blanks of each difficulty; there only the
 * song object is mandatory. An error in one element ends the whole read, so no partial model comes
 * out.
 */
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import {
  isJsonObject,
  readBool,
  readInt,
  readListOf,
  readObject,
  readString,
  requireJsonObject,
  type JsonObject,
} from "#/core/models/json/json_readers";

/**
 * The song catalogue and the song manifest. Both are read strictly: integers must be JSON
 * integers, and a value of another JSON type rejects the whole answer.
 */

function required<T>(
  map: JsonObject,
  key: string,
  reader: string,
  read: (map: JsonObject, key: string, fallback: null, reader: string) => unknown,
): T {
  // The cast is not checked at run time, so T must match the reader passed in, as in
  // required<number> with readInt.
  const value = read(map, key, null, reader) as T | null;
  // Null is the fallback handed to the reader, so here it stands for a missing value; 0, "" and
  // false are kept as real values.
  if (value === null) throw new JsonMappingError(reader, [key], "缺少必填字段");
  return value;
}

/**
 * Adapts a fromMap function to the element callback of readListOf, checking first that the element
 * is an object. The error path is empty because the callback does not know the element's position.
 */
function objectElement<T>(reader: string, read: (map: JsonObject) => T) {
  return (value: unknown): T => {
    if (!isJsonObject(value)) {
      throw new JsonMappingError(reader, [], `应为 JSON 对象，实际为 ${jsonTypeName(value)}`);
    }
    return read(value);
  };
}

export class SongDifficulty {
  static readonly beginner = new SongDifficulty("beginner", "初级", "🟢");
  static readonly intermediate = new SongDifficulty("intermediate", "中级", "🟡");
  static readonly advanced = new SongDifficulty("advanced", "高级", "🔴");
  /**
   * Static fields initialise in source order, so this list has to stay below the three instances.
   * Its order also sets the level: advanced has index 2 and so level 3.
   */
  static readonly values: readonly SongDifficulty[] = [
    SongDifficulty.beginner,
    SongDifficulty.intermediate,
    SongDifficulty.advanced,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
    readonly emoji: string,
  ) {}

  /** The level the session API uses: 1 for beginner up to 3 for advanced. */
  get level(): number {
    return SongDifficulty.values.indexOf(this) + 1;
  }
}

/** One song of the catalogue. */
export class SongInfo {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly durationMs: number,
    readonly isReady: boolean,
  ) {}

  /**
   * A song without is_ready counts as ready; the other four keys must be present, or the read
   * throws naming the key.
   */
  static fromMap(map: JsonObject): SongInfo {
    const R = "SongInfo";
    return new SongInfo(
      required<number>(map, "id", R, readInt),
      required<string>(map, "slug", R, readString),
      required<string>(map, "title", R, readString),
      required<number>(map, "duration_ms", R, readInt),
      readBool(map, "is_ready", true, R),
    );
  }

  /** "MM:SS", the seconds rounded half away from zero; the minutes grow past two digits. */
  get formattedDuration(): string {
    // Math.round alone would take -1.5 to -1, so the absolute value is rounded and the sign put
    // back. For 83500 ms, 83.5 becomes 84, then 1 minute and 24 seconds, shown as 01:24.
    const s = Math.sign(this.durationMs) * Math.round(Math.abs(this.durationMs) / 1000);
    const minutes = Math.trunc(s / 60);
    const seconds = s % 60;
    return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  }

  /**
   * Writes the same snake_case keys that fromMap reads. is_ready is written even when false, since
   * leaving it out would read back as true.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      title: this.title,
      duration_ms: this.durationMs,
      is_ready: this.isReady,
    };
  }
}

const songList = (map: JsonObject, key: string): SongInfo[] => {
  const R = "SongListResponse";
  // The reader below is given [] as its fallback, so this check is what makes an absent level an
  // error. An empty array passes it and means a level without songs.
  if (map[key] === undefined || map[key] === null) {
    throw new JsonMappingError(R, [key], "缺少必填字段");
  }
  return readListOf(map, key, objectElement("SongInfo", SongInfo.fromMap), [], R);
};

export class SongListResponse {
  constructor(
    readonly beginner: readonly SongInfo[],
    readonly intermediate: readonly SongInfo[],
    readonly advanced: readonly SongInfo[],
  ) {}

  static fromMap(map: JsonObject): SongListResponse {
    return new SongListResponse(
      songList(map, "beginner"),
      songList(map, "intermediate"),
      songList(map, "advanced"),
    );
  }

  /** The list of one difficulty's `value`, in any letter case; an unknown key has no songs. */
  getSongsByDifficulty(key: string): readonly SongInfo[] {
    switch (key.toLowerCase()) {
      case "beginner":
        return this.beginner;
      case "intermediate":
        return this.intermediate;
      case "advanced":
        return this.advanced;
      default:
        return [];
    }
  }

  toJson(): JsonObject {
    return {
      beginner: this.beginner.map((s) => s.toJson()),
      intermediate: this.intermediate.map((s) => s.toJson()),
      advanced: this.advanced.map((s) => s.toJson()),
    };
  }
}

function intPairs(map: JsonObject, key: string, reader: string): number[][] {
  return readListOf(
    map,
    key,
    (entry) => {
      if (!Array.isArray(entry)) {
        throw new JsonMappingError(reader, [], `应为 list，实际为 ${jsonTypeName(entry)}`);
      }
      // i is the position inside the entry, so [1000, 2.5] fails with path [1]. The length is not
      // checked here; pairOf deals with short entries.
      return entry.map((n, i) => {
        if (typeof n !== "number" || !Number.isInteger(n)) {
          throw new JsonMappingError(reader, [i], `应为 int，实际为 ${jsonTypeName(n)}`);
        }
        return n;
      });
    },
    [],
    reader,
  );
}

/**
 * The blanks of one sentence at one difficulty: blank j sounds during `fillInTimeMs[j]` and
 * covers the characters `fillInRange[j]` (end exclusive). Entries are kept as they come; one with
 * fewer than two numbers has no usable start and end.
 */
export class MustimDifficultyDetail {
  constructor(
    readonly fillInTimeMs: readonly (readonly number[])[],
    readonly fillInRange: readonly (readonly number[])[],
  ) {}

  /**
   * The two lists are read independently and their lengths are not compared, so an index valid in
   * one may be missing in the other.
   */
  static fromMap(map: JsonObject): MustimDifficultyDetail {
    const R = "MustimDifficultyDetail";
    return new MustimDifficultyDetail(
      intPairs(map, "fillInTimeMs", R),
      intPairs(map, "fillInRange", R),
    );
  }
}

/** The [start, end] of an entry, or none when it holds fewer than two numbers. */
export function pairOf(entry: readonly number[] | undefined): readonly [number, number] | null {
  // Testing the length keeps a start of 0 valid. [2, 4, 9] gives [2, 4], and [5] gives null.
  return entry && entry.length >= 2 ? [entry[0], entry[1]] : null;
}

export class MustimSentence {
  constructor(
    readonly id: number,
    readonly sentenceId: number,
    readonly lyrics: string,
    readonly tStartMs: number,
    readonly tEndMs: number,
    /** Keyed by the difficulty level as decimal text ("1" to "4"). */
    readonly difficultyMasks: ReadonlyMap<string, MustimDifficultyDetail>,
  ) {}

  static fromMap(map: JsonObject): MustimSentence {
    const R = "MustimSentence";
    const masks = new Map<string, MustimDifficultyDetail>();
    const raw = readObject(map, "difficultyMasks", {}, R);
    for (const [level, value] of Object.entries(raw)) {
      if (!isJsonObject(value)) {
        throw new JsonMappingError(
          R,
          ["difficultyMasks", level],
          `应为 JSON 对象，实际为 ${jsonTypeName(value)}`,
        );
      }
      masks.set(level, MustimDifficultyDetail.fromMap(value));
    }
    return new MustimSentence(
      readInt(map, "id", 0, R),
      readInt(map, "sentenceId", 0, R),
      readString(map, "lyrics", "", R),
      readInt(map, "tStartMs", 0, R),
      readInt(map, "tEndMs", 0, R),
      masks,
    );
  }
}

export class MustimSong {
  constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly durationMs: number,
    readonly videoUrl: string,
  ) {}

  /**
   * Unlike in SongInfo, absent fields fall back to 0 or an empty string, and the duration key is
   * durationMs rather than duration_ms.
   */
  static fromMap(map: JsonObject): MustimSong {
    const R = "MustimSong";
    return new MustimSong(
      readInt(map, "id", 0, R),
      readString(map, "slug", "", R),
      readString(map, "title", "", R),
      readInt(map, "durationMs", 0, R),
      readString(map, "videoUrl", "", R),
    );
  }
}

/** Checks the optional parts of the manifest that nothing uses, so a malformed one still fails. */
function checkUnused(map: JsonObject): void {
  // The null fallbacks let both objects and their fields be absent. The values read are dropped;
  // the calls matter only for the error they throw on a wrong type.
  const timing = readObject(map, "timing", null, "MustimManifest");
  if (timing) {
    for (const key of ["preRollMs", "postRollMs", "volumeRampMs"]) {
      readInt(timing, key, null, "MustimTiming");
    }
  }
  const session = readObject(map, "session", null, "MustimManifest");
  if (session) {
    readInt(session, "sessionId", null, "MustimSession");
    readBool(session, "completed", null, "MustimSession");
    readInt(session, "nextSentenceId", null, "MustimSession");
  }
}

export class MustimManifest {
  constructor(
    readonly song: MustimSong,
    readonly sentences: readonly MustimSentence[],
  ) {}

  static fromMap(map: JsonObject): MustimManifest {
    const R = "MustimManifest";
    const song = MustimSong.fromMap(required<JsonObject>(map, "song", R, readObject));
    const sentences = readListOf(
      map,
      "sentences",
      objectElement("MustimSentence", MustimSentence.fromMap),
      [],
      R,
    );
    checkUnused(map);
    return new MustimManifest(song, sentences);
  }

  static fromBody(body: unknown): MustimManifest {
    return MustimManifest.fromMap(requireJsonObject(body, "MustimManifest"));
  }
}
