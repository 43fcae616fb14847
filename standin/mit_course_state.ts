import content from "./content/mit_course_content.json";
import type { AudioUploadInfo } from "./audio_upload";
import { registerReset } from "./state";

/**
 * The first-generation phrase course as the server keeps it: each user's sessions of three
 * phrases with what was done in them, the review queue, the queued verdicts per take kind and the
 * uploads received.
 */
export interface CoursePhrase {
  phraseId: number;
  questionId: number;
  questionType: string;
  answerLyrics: string;
  fillInRanges: number[][];
  phraseToTrain: string;
}

export const MIT_COURSE_CONTENT = content as {
  lead_seconds: number;
  syllable_seconds: number;
  tail_seconds: number;
  beat_speed_multiplier: number;
  category_name: string;
  question_type: string;
  phrases: CoursePhrase[];
};

export const COURSE_SPEEDS = ["1.25", "1.5", "1.75", "2.0"] as const;
export const SESSION_PHRASES = 3;

/** The kinds of take, each judged from its own queue of verdicts. */
export type TakeKind = "formal" | "review" | "speedup" | "dialogue";

export interface CourseSession {
  session_id: string;
  user: string;
  /** Phrases whose formal test was passed, or whose retest failed. */
  done: Set<number>;
  /** Phrases that passed their speed-up test at 2.0x: the dialogue asks about these. */
  passed2x: Set<number>;
  dialogued: Set<number>;
  /** The next session request starts a new session. */
  closed: boolean;
}

export interface CourseUpload extends AudioUploadInfo {
  path: string;
  session_id: string;
  fields: Record<string, string>;
  query: Record<string, string>;
  filename: string;
  verdict: string;
}

export type CourseEndpoint =
  | "session"
  | "training-data"
  | "complete"
  | "review-if-needed"
  | "review-finished"
  | "dialogue-next"
  | "analyze"
  | "summary";

interface CourseState {
  nextSession: number;
  sessions: CourseSession[];
  /** The phrase ids waiting for review, per user; a user not listed starts with the seed queue. */
  reviewQueues: Map<string, number[]>;
  reviewSeed: number[];
  verdicts: Record<TakeKind, string[]>;
  uploads: CourseUpload[];
  failures: Map<CourseEndpoint, number>;
}

const state: CourseState = {
  nextSession: 1,
  sessions: [],
  reviewQueues: new Map(),
  reviewSeed: [],
  verdicts: { formal: [], review: [], speedup: [], dialogue: [] },
  uploads: [],
  failures: new Map(),
};

registerReset(() => {
  state.nextSession = 1;
  state.sessions = [];
  state.reviewQueues = new Map();
  state.reviewSeed = [201, 202];
  state.verdicts = { formal: [], review: [], speedup: [], dialogue: [] };
  state.uploads = [];
  state.failures = new Map();
});

export function courseState(): Readonly<CourseState> {
  return state;
}

export function findPhrase(id: number): CoursePhrase | undefined {
  return MIT_COURSE_CONTENT.phrases.find((p) => p.phraseId === id);
}

/** The user's current session: the latest one unless its summary was read; else a new one. */
export function currentSession(user: string): CourseSession {
  const latest = [...state.sessions].reverse().find((s) => s.user === user);
  if (latest && !latest.closed) return latest;
  const created: CourseSession = {
    session_id: `mit_s_${state.nextSession++}`,
    user,
    done: new Set(),
    passed2x: new Set(),
    dialogued: new Set(),
    closed: false,
  };
  state.sessions.push(created);
  return created;
}

export function sessionById(user: string, id: string): CourseSession | undefined {
  return state.sessions.find((s) => s.user === user && s.session_id === id);
}

/** The phrase the session trains next, in content order, or null when all are done. */
export function nextPhraseOf(session: CourseSession): number | null {
  const next = MIT_COURSE_CONTENT.phrases
    .slice(0, SESSION_PHRASES)
    .find((p) => !session.done.has(p.phraseId));
  return next?.phraseId ?? null;
}

export function reviewQueueOf(user: string): number[] {
  let queue = state.reviewQueues.get(user);
  if (!queue) {
    queue = [...state.reviewSeed];
    state.reviewQueues.set(user, queue);
  }
  return queue;
}

export function setReviewQueue(user: string, ids: number[]): void {
  state.reviewQueues.set(user, [...ids]);
}

export function setVerdicts(kind: TakeKind, verdicts: string[]): void {
  state.verdicts[kind] = [...verdicts];
}

/** The next queued verdict of a take kind; "pass" once the queue is empty. */
export function takeVerdict(kind: TakeKind): string {
  return state.verdicts[kind].shift() ?? "pass";
}

export function recordUpload(upload: CourseUpload): void {
  state.uploads.push(upload);
}

export function setFailure(endpoint: CourseEndpoint, status: number): void {
  state.failures.set(endpoint, status);
}

/** A one-shot failure of the endpoint's next call, if one was asked for. */
export function takeFailure(endpoint: CourseEndpoint): number | undefined {
  const status = state.failures.get(endpoint);
  state.failures.delete(endpoint);
  return status;
}
