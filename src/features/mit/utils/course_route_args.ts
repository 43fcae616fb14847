import { SessionUtils } from "#/core/services/session_state_service";
import { logger } from "#/core/utils/logger_util";
import { TrainingMode } from "../models/training_mode";

/** What the course's pages read from their route arguments; every key may be missing. */
export interface CourseRouteArgs {
  sessionId?: string;
  /** The text form of the "phraseId" argument; null, undefined and "" count as absent. */
  phraseId?: string;
  mode?: TrainingMode;
  progress?: number;
}

const MODES = new Set<unknown>(Object.values(TrainingMode));

/** The arguments of a course route; anything but a map reads as no arguments. */
export function readCourseArgs(args: unknown): CourseRouteArgs | null {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return null;
  const map = args as Record<string, unknown>;
  const out: CourseRouteArgs = {};
  const sessionId = map["sessionId"];
  if (typeof sessionId === "string" && sessionId !== "") out.sessionId = sessionId;
  const phraseId = map["phraseId"];
  if (phraseId !== null && phraseId !== undefined && String(phraseId) !== "") {
    out.phraseId = String(phraseId);
  }
  if (MODES.has(map["mode"])) out.mode = map["mode"] as TrainingMode;
  const progress = map["progress"];
  if (typeof progress === "number" && Number.isInteger(progress)) out.progress = progress;
  return out;
}

/** Stores the session and phrase ids the route brought, for the pages that follow. */
export function storeCourseIds(args: CourseRouteArgs | null): void {
  if (args?.sessionId !== undefined) {
    SessionUtils.setSessionId(args.sessionId);
    logger.i(`SessionId set from route: ${args.sessionId}`);
  }
  if (args?.phraseId !== undefined) SessionUtils.setPhraseId(args.phraseId);
}

/** The mode of "/mit/training": the "mode" argument when it is a `TrainingMode`, else formal. */
export function trainingModeOf(args: unknown): TrainingMode {
  return readCourseArgs(args)?.mode ?? TrainingMode.formal;
}
