import content from "./content/attribution_v3_content.json";
import type { AudioUploadInfo } from "./audio_upload";
import { addTrainingRecord } from "./training_records_state";
import { registerReset } from "./state";

/**
 * The articulation sessions as the server keeps them: the practice characters of the sample
 * content, each user's sessions with their phase, position and verdicts, and how far each user
 * has come through each target's characters.
 */
export interface ArticulationItem {
  syllable_id: number;
  char: string;
  pinyin_with_tone: string;
  pinyin_numbered: string;
  pinyin_no_tone: string;
  initial: string | null;
  final: string;
  mouth: "open" | "round" | "spread";
}

export const ATTRIBUTION_V3_CONTENT = content as {
  lead_seconds: number;
  items: ArticulationItem[];
};

export const COMPONENT_INITIAL = "声母";
export const COMPONENT_FINAL = "韵母";
export type Verdict = "pass" | "fail";

export type AttributionV3Call =
  | "entry"
  | "continue"
  | "abandon"
  | "search"
  | "count"
  | "start"
  | "task"
  | "next"
  | "submit"
  | "result";

export interface ArticulationSession {
  session_id: number;
  user: string;
  component: string;
  phoneme: string;
  mode: string;
  items: ArticulationItem[];
  /** Position of the current item, from 0. */
  index: number;
  /** The learn half of an item, then its test half; the server moves it on "next". */
  phase: "training" | "exam";
  verdicts: Map<number, Verdict>;
  status: "active" | "completed" | "abandoned";
  started_at: Date;
  completed_at: Date | null;
  /** "Not yet" answers the last step still gives before the report is ready. */
  pendingCompletion: number;
}

export interface AttributionV3Upload extends AudioUploadInfo {
  session_id: number;
  syllable_id: number;
  field: string;
  filename: string;
  content_type: string;
  voiced_ms: number | null;
  verdict: Verdict;
}

interface State {
  nextSessionId: number;
  sessions: ArticulationSession[];
  /** Characters already handed out per user and target, so a new session goes on from there. */
  cursors: Map<string, number>;
  verdicts: Verdict[];
  /** "Not yet" answers of each session's last step; the default lets the app wait once. */
  completionPolls: number;
  failures: Map<AttributionV3Call, { status: number; message: string; times: number }>;
  uploads: AttributionV3Upload[];
}

const DEFAULT_COMPLETION_POLLS = 1;

const state: State = {
  nextSessionId: 700,
  sessions: [],
  cursors: new Map(),
  verdicts: [],
  completionPolls: DEFAULT_COMPLETION_POLLS,
  failures: new Map(),
  uploads: [],
};

registerReset(() => {
  state.nextSessionId = 700;
  state.sessions = [];
  state.cursors = new Map();
  state.verdicts = [];
  state.completionPolls = DEFAULT_COMPLETION_POLLS;
  state.failures = new Map();
  state.uploads = [];
});

export function attributionV3State(): Readonly<State> {
  return state;
}

/** The characters of a table target: those with this initial or this final. */
export function itemsOfTarget(component: string, phoneme: string): ArticulationItem[] {
  return ATTRIBUTION_V3_CONTENT.items.filter((i) =>
    component === COMPONENT_INITIAL ? i.initial === phoneme : i.final === phoneme,
  );
}

/** The characters of a searched syllable. */
export function itemsOfSyllable(pinyin: string): ArticulationItem[] {
  return ATTRIBUTION_V3_CONTENT.items.filter((i) => i.pinyin_no_tone === pinyin);
}

/** Syllables that begin with the typed text ("v" stands for "ü"); finals also match by final. */
export function suggestSyllables(component: string, q: string, limit: number): string[] {
  const text = q.trim().toLowerCase().replace(/v/g, "ü");
  if (!text) return [];
  const found = new Set<string>();
  for (const item of ATTRIBUTION_V3_CONTENT.items) {
    const byStart = item.pinyin_no_tone.startsWith(text);
    const matches =
      component === COMPONENT_INITIAL
        ? byStart && item.initial !== null
        : byStart || item.final.startsWith(text);
    if (matches) found.add(item.pinyin_no_tone);
  }
  return [...found].sort().slice(0, limit);
}

const cursorKey = (user: string, component: string, phoneme: string) =>
  `${user}|${component}|${phoneme}`;

export function countOf(user: string, component: string, phoneme: string) {
  const total = itemsOfTarget(component, phoneme).length;
  const cursor = total === 0 ? 0 : (state.cursors.get(cursorKey(user, component, phoneme)) ?? 0);
  return {
    total,
    cursor_pos: cursor,
    remaining: total - cursor,
    min: total > 0 ? 1 : 0,
    max: total,
  };
}

export function activeSessionOf(user: string): ArticulationSession | undefined {
  return state.sessions.find((s) => s.user === user && s.status === "active");
}

export function sessionOf(user: string, id: number): ArticulationSession | undefined {
  return state.sessions.find((s) => s.user === user && s.session_id === id);
}

/**
 * Starts a session on the given characters; an active session of the user is abandoned first.
 * Table targets move the user's cursor on, wrapping round once every character has been used.
 */
export function createSession(
  user: string,
  fields: { component: string; phoneme: string; mode: string },
  items: ArticulationItem[],
  options: { sessionId?: number; index?: number } = {},
): ArticulationSession {
  const active = activeSessionOf(user);
  if (active) {
    active.status = "abandoned";
    recordSession(active);
  }
  const session: ArticulationSession = {
    session_id: options.sessionId ?? state.nextSessionId++,
    user,
    ...fields,
    items,
    index: Math.max(0, Math.min(items.length - 1, options.index ?? 0)),
    phase: "training",
    verdicts: new Map(),
    status: "active",
    started_at: new Date(),
    completed_at: null,
    pendingCompletion: state.completionPolls,
  };
  state.sessions = state.sessions.filter(
    (s) => !(s.user === user && s.session_id === session.session_id),
  );
  state.sessions.push(session);
  recordSession(session);
  return session;
}

/** The next characters of a table target for this user, at most `count`. */
export function takeTargetItems(
  user: string,
  component: string,
  phoneme: string,
  count: number,
): ArticulationItem[] {
  const all = itemsOfTarget(component, phoneme);
  if (all.length === 0) return [];
  const key = cursorKey(user, component, phoneme);
  const cursor = state.cursors.get(key) ?? 0;
  const taken = all.slice(cursor, cursor + count);
  const next = cursor + taken.length;
  state.cursors.set(key, next >= all.length ? 0 : next);
  return taken;
}

export function completeSession(session: ArticulationSession): void {
  session.status = "completed";
  session.completed_at = new Date();
  recordSession(session);
}

export function abandonSession(session: ArticulationSession): void {
  session.status = "abandoned";
  recordSession(session);
}

export function setVerdicts(verdicts: Verdict[]): void {
  state.verdicts = [...verdicts];
}

export function takeQueuedVerdict(): Verdict | undefined {
  return state.verdicts.shift();
}

export function setCompletionPolls(polls: number): void {
  state.completionPolls = polls;
  for (const s of state.sessions) if (s.status === "active") s.pendingCompletion = polls;
}

export function setFailure(
  call: AttributionV3Call,
  failure: { status: number; message: string; times: number },
): void {
  state.failures.set(call, failure);
}

export function takeFailure(
  call: AttributionV3Call,
): { status: number; message: string } | undefined {
  const failure = state.failures.get(call);
  if (!failure) return undefined;
  if (failure.times > 0) {
    failure.times -= 1;
    if (failure.times === 0) state.failures.delete(call);
  }
  return failure;
}

export function recordUpload(upload: AttributionV3Upload): void {
  state.uploads.push(upload);
}

export function scoreOf(session: ArticulationSession): { correct: number; percent: number } {
  const correct = [...session.verdicts.values()].filter((v) => v === "pass").length;
  const total = session.items.length;
  return { correct, percent: total === 0 ? 0 : Math.round((correct / total) * 100) };
}

/** Keeps the training records in step with the session: started, completed or abandoned. */
function recordSession(s: ArticulationSession): void {
  const { correct } = scoreOf(s);
  addTrainingRecord(s.user, "attribution_v3", s.session_id, {
    category_id: 0,
    category_name: `${s.component} ${s.phoneme}`,
    display_name: `${s.component} ${s.phoneme} · 发音练习`,
    status: s.status,
    requested_count: s.items.length,
    actual_count: s.status === "completed" ? s.items.length : s.index,
    started_at: s.started_at.toISOString(),
    exam_total: s.items.length,
    exam_answered: s.verdicts.size,
    exam_correct: correct,
  });
}
