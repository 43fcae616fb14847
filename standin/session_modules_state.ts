import { unfinishedSection } from "./unfinished_sessions";

/** Unfinished sessions of the session modules whose home cards check for one. */
export interface PlainUnfinished {
  sessionId: number;
}

/**
 * Listen-and-pick: a session set up by the test control resumes in this category with this many
 * words, at the first task of `startAt` or at `taskIndex` (0 unless given).
 */
export interface ListenPicUnfinished {
  sessionId: number;
  categoryId?: number;
  requestedCount?: number;
  startAt?: "learn" | "review" | "exam";
  taskIndex?: number;
}

export interface MustimV3Unfinished {
  sessionId: number;
  songId: number;
  testMode: string;
  currentSentenceId: number;
  currentFillInIndex: number;
  currentDifficulty: number;
}

export const lookNameSessions = unfinishedSection<PlainUnfinished>();
export const listenPicSessions = unfinishedSection<ListenPicUnfinished>();
export const mustimV3Sessions = unfinishedSection<MustimV3Unfinished>();
