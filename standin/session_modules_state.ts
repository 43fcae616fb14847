import { unfinishedSection } from "./unfinished_sessions";

/** Unfinished sessions of the session modules whose home cards check for one. */
export interface PlainUnfinished {
  sessionId: number;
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
export const listenPicSessions = unfinishedSection<PlainUnfinished>();
export const mustimV3Sessions = unfinishedSection<MustimV3Unfinished>();
