import type { JsonObject } from "#/core/models/json/json_readers";
import type {
  LookNameNextResponse,
  LookNameSubmitResponse,
  LookNameTaskResponse,
} from "../models/look_name_models";

/**
 * Where a picture-naming session goes from what the server answered. The learn screen shows
 * learn cards until the server is done with them; the test screen shows test questions until
 * the server hands out a learn task again or says the session is completed.
 */

/** The learn screen, given a fetched task: a card, or the page before the test. */
export function learnStepOf(task: LookNameTaskResponse): "card" | "toExam" {
  return task.isExamPhase ? "toExam" : "card";
}

/** The learn screen, given the answer to "我掌握了": the page before the test, or the next card. */
export function afterLearnNext(next: LookNameNextResponse): "toExam" | "loadTask" {
  return next.completed ? "toExam" : "loadTask";
}

/** The test screen, given a fetched task: a question, or back to the learn screen. */
export function examStepOf(task: LookNameTaskResponse): "question" | "toLearn" {
  return task.isTrainingPhase ? "toLearn" : "question";
}

/** The test screen, given the answer to its next call: the result, or the next question. */
export function afterExamNext(next: LookNameNextResponse): "toResult" | "loadTask" {
  return next.completed ? "toResult" : "loadTask";
}

/** A session's verdict in the shape a mistake review's answer has. */
export function sessionAnswerMap(answer: LookNameSubmitResponse): JsonObject {
  return {
    verdict: answer.verdict,
    is_correct: answer.isPass,
    reveal_correct: answer.revealCorrect,
  };
}

/** What a judged take opens: a pass wins over a fail; neither leaves the question open. */
export function judgeAnswer(answer: JsonObject): "pass" | "fail" | "none" {
  if (answer.verdict === "pass" || answer.is_correct === true) return "pass";
  if (answer.verdict === "fail" || answer.reveal_correct === true) return "fail";
  return "none";
}

/** A practice take's length in whole milliseconds (halves away from zero); never negative. */
export function practiceTakeMs(recordSecs: number): number {
  return Number.isFinite(recordSecs) && recordSecs > 0 ? Math.round(recordSecs * 1000) : 0;
}

/** The title of a learn card: "练习 2/5" when both are known, else "练习 ". */
export function learnTitle(ord: number | null, requestedCount: number | null): string {
  return ord !== null && requestedCount !== null ? `练习 ${ord}/${requestedCount}` : "练习 ";
}

/** The title of a test question: "测试 2/5" when both are known, else "测试 ". */
export function examTitle(task: LookNameTaskResponse): string {
  return task.examIndex !== null && task.examTotal !== null
    ? `测试 ${task.examIndex}/${task.examTotal}`
    : "测试 ";
}

/** The route's argument map; anything else counts as an empty one. */
export function routeMap(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** An id or count from the route: a safe whole number, else unset. */
export function routeInt(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}
