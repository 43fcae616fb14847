import content from "./content/mit_v3_content.json";
import type { AudioUploadInfo } from "./audio_upload";
import { registerReset } from "./state";

/**
 * The melodic-intonation sessions as the server keeps them: the choice lists from the sample
 * content, each user's sessions with their progress and judged answers, and the wrong answers that
 * feed the mistake set.
 */
export interface ContentShortAnswer {
  id: number;
  answer_text: string;
}
export interface ContentQuestion {
  id: number;
  question_text: string;
  short_answers: ContentShortAnswer[];
}
export interface ContentCategory {
  category_id: number;
  category_name: string;
  questions: ContentQuestion[];
}

export const MIT_V3_CONTENT = content as {
  lead_seconds: number;
  syllable_seconds: number;
  seconds_per_beat: number;
  speeds: number[];
  planned_minutes: number;
  categories: ContentCategory[];
};

export type Verdict = "pass" | "fail";

export interface MitV3Scores {
  pitch: number | null;
  rhythm: number | null;
  pronunciation: number | null;
  total: number | null;
}

export interface JudgedAnswer {
  verdict: Verdict;
  scores: MitV3Scores;
  failed_phonemes: string[];
}

export interface StandinMitV3Session {
  session_id: number;
  user: string;
  category: ContentCategory;
  question: ContentQuestion;
  short_answer_ids: number[];
  index: number;
  status: "active" | "completed" | "abandoned";
  /** Judged answers by task index; a task may be answered again before "next". */
  answers: Map<number, JudgedAnswer>;
  started_at: Date;
  completed_at: Date | null;
  /** Earlier sessions' scores, for the history of the report. */
  score: number | null;
}

/** A wrong answer, as the mistake set receives it. */
export interface MitV3WrongAnswer {
  user: string;
  item_id: number;
  short_answer_id: number;
  answer_text: string;
  question_text: string;
  category_name: string;
  failed_phonemes: string[];
  at: Date;
}

export interface MitV3Upload extends AudioUploadInfo {
  session_id: number;
  filename: string;
  field: string;
}

type FailingEndpoint =
  | "entry"
  | "categories"
  | "questions"
  | "short-answers"
  | "start"
  | "task"
  | "submit"
  | "next"
  | "continue"
  | "abandon"
  | "result";

interface MitV3State {
  nextSessionId: number;
  nextMistakeId: number;
  sessions: StandinMitV3Session[];
  wrongAnswers: MitV3WrongAnswer[];
  uploads: MitV3Upload[];
  /** Test control: verdicts for the next submits, in order; "pass" once it is empty. */
  verdicts: Verdict[];
  /** Test control: the next call of an endpoint answers with this status. */
  failures: Map<FailingEndpoint, number>;
  /** Test control: answers come wrapped as {"Response": …}. */
  wrapResponses: boolean;
}

const state: MitV3State = {
  nextSessionId: 1001,
  nextMistakeId: 1,
  sessions: [],
  wrongAnswers: [],
  uploads: [],
  verdicts: [],
  failures: new Map(),
  wrapResponses: false,
};

registerReset(() => {
  state.nextSessionId = 1001;
  state.nextMistakeId = 1;
  state.sessions = [];
  state.wrongAnswers = [];
  state.uploads = [];
  state.verdicts = [];
  state.failures = new Map();
  state.wrapResponses = false;
});

export function mitV3State(): Readonly<MitV3State> {
  return state;
}

export function findCategory(id: number): ContentCategory | undefined {
  return MIT_V3_CONTENT.categories.find((c) => c.category_id === id);
}

export function findShortAnswer(
  id: number,
):
  { category: ContentCategory; question: ContentQuestion; answer: ContentShortAnswer } | undefined {
  for (const category of MIT_V3_CONTENT.categories) {
    for (const question of category.questions) {
      const answer = question.short_answers.find((a) => a.id === id);
      if (answer) return { category, question, answer };
    }
  }
  return undefined;
}

export function activeSessionOf(user: string): StandinMitV3Session | undefined {
  return state.sessions.find((s) => s.user === user && s.status === "active");
}

export function sessionOf(user: string, id: number): StandinMitV3Session | undefined {
  return state.sessions.find((s) => s.user === user && s.session_id === id);
}

export function completedSessionsOf(user: string): StandinMitV3Session[] {
  return state.sessions
    .filter((s) => s.user === user && s.status === "completed")
    .sort((a, b) => a.completed_at!.getTime() - b.completed_at!.getTime());
}

/** A new session; one that was still open is abandoned, as the server keeps one per user. */
export function createSession(
  user: string,
  category: ContentCategory,
  question: ContentQuestion,
  shortAnswerIds: number[],
  now = new Date(),
): { created: StandinMitV3Session; abandoned?: StandinMitV3Session } {
  const abandoned = activeSessionOf(user);
  if (abandoned) abandoned.status = "abandoned";
  const created: StandinMitV3Session = {
    session_id: state.nextSessionId++,
    user,
    category,
    question,
    short_answer_ids: [...shortAnswerIds],
    index: 0,
    status: "active",
    answers: new Map(),
    started_at: now,
    completed_at: null,
    score: null,
  };
  state.sessions.push(created);
  return { created, abandoned };
}

export function takeVerdict(): Verdict {
  return state.verdicts.shift() ?? "pass";
}

export function setVerdicts(verdicts: Verdict[]): void {
  state.verdicts = [...verdicts];
}

export function setFailure(endpoint: FailingEndpoint, status: number | null): void {
  if (status === null) state.failures.delete(endpoint);
  else state.failures.set(endpoint, status);
}

/** The status a test asked this endpoint to fail with, once. */
export function takeFailure(endpoint: FailingEndpoint): number | undefined {
  const status = state.failures.get(endpoint);
  state.failures.delete(endpoint);
  return status;
}

export function setWrapResponses(wrap: boolean): void {
  state.wrapResponses = wrap;
}

export function recordUpload(upload: MitV3Upload): void {
  state.uploads.push(upload);
}

/**
 * Puts a wrong answer into the mistake set; an item that is already there is kept once, with the
 * newest answer's phonemes.
 */
export function addMitV3WrongAnswer(
  entry: Omit<MitV3WrongAnswer, "item_id" | "at">,
  now = new Date(),
): MitV3WrongAnswer {
  const existing = state.wrongAnswers.find(
    (w) => w.user === entry.user && w.short_answer_id === entry.short_answer_id,
  );
  if (existing) {
    existing.failed_phonemes = [...entry.failed_phonemes];
    existing.at = now;
    return existing;
  }
  const added: MitV3WrongAnswer = { ...entry, item_id: state.nextMistakeId++, at: now };
  state.wrongAnswers.push(added);
  return added;
}

/** The melodic-intonation part of a user's mistake set, oldest first (for the mistake stand-in). */
export function mitV3WrongAnswersOf(user: string): MitV3WrongAnswer[] {
  return state.wrongAnswers.filter((w) => w.user === user);
}

/** Removes an item that graduated from the mistake set. */
export function removeMitV3WrongAnswer(user: string, itemId: number): boolean {
  const i = state.wrongAnswers.findIndex((w) => w.user === user && w.item_id === itemId);
  if (i < 0) return false;
  state.wrongAnswers.splice(i, 1);
  return true;
}

/**
 * A completed session that the training records know of but that was not run here (the records'
 * sample sessions): kept from now on, so that its report is the same at every request.
 */
export function adoptSession(session: StandinMitV3Session): StandinMitV3Session {
  state.sessions.push(session);
  return session;
}
