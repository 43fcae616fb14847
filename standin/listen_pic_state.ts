import content from "./content/listen_pic_content.json";
import { registerReset } from "./state";

/** The listen-and-pick sample content and the sessions the stand-in keeps. */
export interface ListenPicWord {
  id: number;
  word: string;
  pinyin: string;
  translation: string;
}

export interface ListenPicContentCategory {
  category_id: number;
  category_name: string;
  display_name: string;
  is_enabled: boolean;
  words: ListenPicWord[];
}

export const LISTEN_PIC_CONTENT = content as { categories: ListenPicContentCategory[] };

export type ListenPicPhase = "learn" | "review" | "exam";

export interface ListenPicTask {
  phase: ListenPicPhase;
  word: ListenPicWord;
  /** Learn and review: the word's place in the session (from 1); exam: the task's number. */
  ord: number;
}

export interface ListenPicAnswer {
  chosen: number;
  correct: boolean;
}

export interface StandinListenPicSession {
  session_id: number;
  user: string;
  category: ListenPicContentCategory;
  requested_count: number;
  words: ListenPicWord[];
  tasks: ListenPicTask[];
  index: number;
  status: "active" | "completed";
  /** Per task index: learn confirmed, review answered right, exam answered (once). */
  answers: Map<number, ListenPicAnswer>;
  /** When the current exam task was first handed out: its answer time counts from there. */
  exam_served_at: number | undefined;
  exam_time_ms: number;
  start_cursor: number;
  end_cursor: number;
  started_at: Date;
  completed_at: Date | null;
}

/** Learn cards and their review come in blocks of this many words. */
export const LISTEN_PIC_BLOCK = 2;
/** Pictures offered per review or exam task (fewer when the category is smaller). */
export const LISTEN_PIC_OPTIONS = 4;

export type ListenPicCall =
  "categories" | "count-range" | "start" | "task" | "submit" | "next" | "result";

export const LISTEN_PIC_CALLS: readonly ListenPicCall[] = [
  "categories",
  "count-range",
  "start",
  "task",
  "submit",
  "next",
  "result",
];

interface ListenPicState {
  sessions: Map<number, StandinListenPicSession>;
  nextId: number;
  /** Per user and category: where the next session starts in the category's words. */
  cursors: Map<string, number>;
  failures: Partial<Record<ListenPicCall, { status: number; message: string; times: number }>>;
  /** Test control: the category list answered instead of the content's. */
  categoriesOverride: unknown[] | undefined;
}

const state: ListenPicState = {
  sessions: new Map(),
  nextId: 5001,
  cursors: new Map(),
  failures: {},
  categoriesOverride: undefined,
};

registerReset(() => {
  state.sessions.clear();
  state.nextId = 5001;
  state.cursors.clear();
  state.failures = {};
  state.categoriesOverride = undefined;
});

export function listenPicState(): ListenPicState {
  return state;
}

export function findListenPicCategory(id: number): ListenPicContentCategory | undefined {
  return LISTEN_PIC_CONTENT.categories.find((c) => c.category_id === id);
}

const cursorKey = (user: string, categoryId: number) => `${user}:${categoryId}`;

export function cursorOf(user: string, categoryId: number): number {
  return state.cursors.get(cursorKey(user, categoryId)) ?? 0;
}

/**
 * The server's order: each block of words is learnt card by card and then reviewed, and the exam
 * asks every word once more in a shuffled (but fixed) order.
 */
export function planTasks(words: ListenPicWord[]): ListenPicTask[] {
  const tasks: ListenPicTask[] = [];
  for (let start = 0; start < words.length; start += LISTEN_PIC_BLOCK) {
    const block = words.slice(start, start + LISTEN_PIC_BLOCK);
    block.forEach((word, i) => tasks.push({ phase: "learn", word, ord: start + i + 1 }));
    block.forEach((word, i) => tasks.push({ phase: "review", word, ord: start + i + 1 }));
  }
  const exam = words.map((w, i) => ({ w, key: (i * 7 + 3) % (words.length + 1) }));
  exam.sort((a, b) => a.key - b.key);
  exam.forEach(({ w }, i) => tasks.push({ phase: "exam", word: w, ord: i + 1 }));
  return tasks;
}

export function createListenPicSession(
  user: string,
  category: ListenPicContentCategory,
  requestedCount: number,
  sessionId?: number,
): StandinListenPicSession {
  const start = cursorOf(user, category.category_id) % category.words.length;
  const words = Array.from(
    { length: requestedCount },
    (_, i) => category.words[(start + i) % category.words.length],
  );
  const session: StandinListenPicSession = {
    session_id: sessionId ?? state.nextId++,
    user,
    category,
    requested_count: requestedCount,
    words,
    tasks: planTasks(words),
    index: 0,
    status: "active",
    answers: new Map(),
    exam_served_at: undefined,
    exam_time_ms: 0,
    start_cursor: start,
    end_cursor: start,
    started_at: new Date(),
    completed_at: null,
  };
  state.sessions.set(session.session_id, session);
  return session;
}

export function completeListenPicSession(s: StandinListenPicSession): void {
  s.status = "completed";
  s.completed_at = new Date();
  s.end_cursor = (s.start_cursor + s.words.length) % s.category.words.length;
  state.cursors.set(cursorKey(s.user, s.category.category_id), s.end_cursor);
}

/** Fails the next `times` calls of one kind (-1: every call until reset). */
export function setListenPicFailure(
  call: ListenPicCall,
  status: number,
  message: string,
  times: number,
): void {
  state.failures[call] = { status, message, times };
}

export function takeListenPicFailure(
  call: ListenPicCall,
): { status: number; message: string } | undefined {
  const f = state.failures[call];
  if (!f) return undefined;
  if (f.times > 0 && --f.times === 0) delete state.failures[call];
  return { status: f.status, message: f.message };
}
