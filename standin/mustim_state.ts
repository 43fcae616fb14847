/*
 * Keeps warm-up sessions, recorded uploads and scripted outcomes in one module-level object that
 * the functions here read and change. A session gets its id from a counter and is looked up later
 * by id and user together. Verdicts form a queue taken from the front, while a failure is held per
 * endpoint and removed once taken. The callback given to registerReset puts the counters and
 * collections back to their starting values.
 */
import { registerReset } from "./state";

/** The warm-up sing-along's sessions, takes and scripted verdicts. */
export type WarmupVerdict = "pass" | "fail";
export type WarmupEndpoint = "session" | "analyze";

export interface WarmupSession {
  sessionId: number;
  user: string;
  songId: number;
}

export interface WarmupUpload {
  session_id: number;
  song_id: number;
  sentence_context: string;
  difficulty: number;
  filename: string;
  sampleRate?: number;
  channels?: number;
  durationMs?: number;
  verdict: WarmupVerdict;
}

interface State {
  nextSessionId: number;
  nextRecordingId: number;
  sessions: Map<number, WarmupSession>;
  verdicts: WarmupVerdict[];
  failures: Map<WarmupEndpoint, number>;
  uploads: WarmupUpload[];
}

const state: State = {
  nextSessionId: 501,
  nextRecordingId: 9001,
  sessions: new Map(),
  verdicts: [],
  failures: new Map(),
  uploads: [],
};

// The maps are emptied in place but the arrays are replaced, so an array read from the state
// before a reset keeps its old entries.
registerReset(() => {
  state.nextSessionId = 501;
  state.nextRecordingId = 9001;
  state.sessions.clear();
  state.verdicts = [];
  state.failures.clear();
  state.uploads = [];
});

export function warmupState(): Readonly<State> {
  return state;
}

export function createWarmupSession(user: string, songId: number): WarmupSession {
  const session = { sessionId: state.nextSessionId++, user, songId };
  state.sessions.set(session.sessionId, session);
  return session;
}

/**
 * An unknown id and another user's session both give undefined, so a caller cannot tell them
 * apart.
 */
export function warmupSessionOf(user: string, id: number): WarmupSession | undefined {
  const s = state.sessions.get(id);
  return s && s.user === user ? s : undefined;
}

export function nextRecordingId(): number {
  return state.nextRecordingId++;
}

/** Scripted verdicts for the next takes; "pass" once they run out. */
export function setWarmupVerdicts(verdicts: WarmupVerdict[]): void {
  state.verdicts = [...verdicts];
}

export function takeWarmupVerdict(): WarmupVerdict {
  return state.verdicts.shift() ?? "pass";
}

/** The next call of `endpoint` answers with this status (once). */
export function setWarmupFailure(endpoint: WarmupEndpoint, status: number): void {
  state.failures.set(endpoint, status);
}

export function takeWarmupFailure(endpoint: WarmupEndpoint): number | undefined {
  const status = state.failures.get(endpoint);
  state.failures.delete(endpoint);
  return status;
}

export function recordWarmupUpload(upload: WarmupUpload): void {
  state.uploads.push(upload);
}
