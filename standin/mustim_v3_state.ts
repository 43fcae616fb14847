/*
 * Turns songs from the JSON content into timed lines and blanks, and holds the sessions, scripted
 * outcomes and uploads in one module-level state object. Times are not stored with a song: they
 * are computed from character counts and the content's pacing values on every call. A session is
 * filed under its id and starts with no judged answers. Queued verdicts and per-endpoint failures
 * are used up as they are taken, and the callback given to registerReset restores the starting
 * state.
 */
import content from "./content/mustim_v3_content.json";
import type { AudioUploadInfo } from "./audio_upload";
import { registerReset } from "./state";

/**
 * The song-singing content and sessions as the server keeps them: the songs with their timed
 * lines and blanks (from the sample content), each session's judged takes, and what the uploads
 * held.
 */
interface ContentLine {
  lyrics: string;
  blanks: Record<string, number[][]>;
}
export interface ContentSong {
  id: number;
  slug: string;
  title: string;
  group: "beginner" | "intermediate" | "advanced";
  ready: boolean;
  lines: ContentLine[];
}

/**
 * The cast through unknown switches off the compiler's check of the JSON against this shape, so a
 * changed content file has to be compared with these fields by hand.
 */
export const MUSTIM_V3_CONTENT = content as unknown as {
  lead_ms: number;
  char_ms: number;
  line_gap_ms: number;
  tail_ms: number;
  songs: ContentSong[];
};

export interface TimedSentence {
  id: number;
  sentenceId: number;
  lyrics: string;
  tStartMs: number;
  tEndMs: number;
  /** Level → [start, end] character ranges of the blanks. */
  blanks: Record<string, number[][]>;
}

/** The lines of a song with the times the sample video sings them at. */
export function timedSentences(song: ContentSong): TimedSentence[] {
  const { lead_ms, char_ms, line_gap_ms } = MUSTIM_V3_CONTENT;
  // With a lead of 1000, 200 per character and a gap of 500, lines of three and two characters run
  // from 1000 to 1600 and from 2100 to 2500.
  let t = lead_ms;
  return song.lines.map((line, i) => {
    const start = t;
    // Spreading the string counts code points, so a character stored as two UTF-16 units takes one
    // character's time.
    const end = start + [...line.lyrics].length * char_ms;
    t = end + line_gap_ms;
    // The second line of song 3 gets id 302. Ids from different songs stay distinct as long as a
    // song has at most 100 lines.
    return {
      id: song.id * 100 + i + 1,
      sentenceId: i + 1,
      lyrics: line.lyrics,
      tStartMs: start,
      tEndMs: end,
      blanks: line.blanks,
    };
  });
}

/**
 * The gap after the last line is not part of its end time, so just the tail is added. A song
 * without lines lasts 0, with neither lead nor tail.
 */
export function songDurationMs(song: ContentSong): number {
  const sentences = timedSentences(song);
  if (sentences.length === 0) return 0;
  return sentences[sentences.length - 1].tEndMs + MUSTIM_V3_CONTENT.tail_ms;
}

export function findSong(id: number): ContentSong | undefined {
  return MUSTIM_V3_CONTENT.songs.find((s) => s.id === id);
}

/** The blanks of a line at a level, with the app's fallback: down to 1, then up to 4. */
export function blanksAt(sentence: TimedSentence, difficulty: number): number[][] {
  // Difficulty 3 is tried as 3, 2, 1, 4. An empty list counts as found, so a level that is present
  // with no blanks ends the search.
  const order = [difficulty];
  for (let d = difficulty - 1; d >= 1; d--) order.push(d);
  for (let d = difficulty + 1; d <= 4; d++) order.push(d);
  for (const d of order) {
    const found = sentence.blanks[String(d)];
    if (found) return found;
  }
  return [];
}

export type Verdict = "pass" | "fail";

export interface BlankAnswer {
  sentenceId: number;
  fillInIndex: number;
  verdict: Verdict;
}

export interface StandinMustimV3Session {
  session_id: number;
  user: string;
  song: ContentSong;
  difficulty: number;
  test_mode: "fill_blank" | "full_song";
  status: "active" | "completed";
  /** Judged blanks by "sentenceId_index". */
  answers: Map<string, BlankAnswer>;
  /** The full-song take's share of characters sung right. */
  full_song_share: number | null;
  started_at: Date;
  completed_at: Date | null;
}

export interface MustimV3Upload extends AudioUploadInfo {
  session_id: number;
  endpoint: "submit" | "submit-full-song";
  filename: string;
  fields: Record<string, string>;
}

export type MustimV3Endpoint =
  | "songs"
  | "manifest"
  | "start"
  | "choose-test-mode"
  | "submit"
  | "submit-full-song"
  | "complete"
  | "result";

interface State {
  nextId: number;
  sessions: Map<number, StandinMustimV3Session>;
  verdicts: Verdict[];
  failures: Map<MustimV3Endpoint, number>;
  uploads: MustimV3Upload[];
}

const state: State = {
  nextId: 700,
  sessions: new Map(),
  verdicts: [],
  failures: new Map(),
  uploads: [],
};

registerReset(() => {
  state.nextId = 700;
  state.sessions.clear();
  state.verdicts = [];
  state.failures.clear();
  state.uploads = [];
});

export function mustimV3State(): Readonly<State> {
  return state;
}

/**
 * The default id is evaluated when the argument is left out, so a caller's own id does not advance
 * the counter. Passing an id that is already in the map replaces that session.
 */
export function createMustimV3Session(
  user: string,
  song: ContentSong,
  difficulty: number,
  testMode: StandinMustimV3Session["test_mode"],
  sessionId = state.nextId++,
): StandinMustimV3Session {
  const session: StandinMustimV3Session = {
    session_id: sessionId,
    user,
    song,
    difficulty,
    test_mode: testMode,
    status: "active",
    answers: new Map(),
    full_song_share: null,
    started_at: new Date(),
    completed_at: null,
  };
  state.sessions.set(session.session_id, session);
  return session;
}

export function mustimV3SessionOf(user: string, id: number): StandinMustimV3Session | undefined {
  const s = state.sessions.get(id);
  return s && s.user === user ? s : undefined;
}

export function setMustimV3Verdicts(verdicts: Verdict[]): void {
  state.verdicts = [...verdicts];
}

export function takeMustimV3Verdict(): Verdict {
  return state.verdicts.shift() ?? "pass";
}

/**
 * A null status withdraws a failure that has not been taken yet.
 */
export function setMustimV3Failure(endpoint: MustimV3Endpoint, status: number | null): void {
  if (status === null) state.failures.delete(endpoint);
  else state.failures.set(endpoint, status);
}

export function takeMustimV3Failure(endpoint: MustimV3Endpoint): number | undefined {
  const status = state.failures.get(endpoint);
  state.failures.delete(endpoint);
  return status;
}

export function recordMustimV3Upload(upload: MustimV3Upload): void {
  state.uploads.push(upload);
}
