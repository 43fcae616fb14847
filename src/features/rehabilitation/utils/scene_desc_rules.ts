import { roundHalfAwayFromZero } from "#/core/models/json/json_converters";
import type {
  SceneDescQuestion,
  SceneDescReport,
  SceneDescSessionStartResponse,
} from "../models/scene_desc_models";
import type { SceneDescPhase } from "../services/scene_desc_service";

/** A take may run this long before the session's own limit is known. */
export const DEFAULT_TAKE_LIMIT_SECS = 30;
/** The stop button waits this long, so that no take is too short to hear. */
export const MIN_TAKE_SECS = 3;

/** The guide questions (every number but 0), in ascending order of their numbers. */
export function guideQuestionsOf(start: SceneDescSessionStartResponse | null): SceneDescQuestion[] {
  if (!start) return [];
  return start.guide.questions.filter((q) => q.no !== 0).sort((a, b) => a.no - b.no);
}

/** The first question numbered 0 in the server's order: the whole-story summary. */
export function summaryQuestionOf(
  start: SceneDescSessionStartResponse | null,
): SceneDescQuestion | null {
  return start?.guide.questions.find((q) => q.no === 0) ?? null;
}

/** The longest take in seconds: the guide's limit, and the level's own for the summary. */
export function takeLimitFor(
  start: SceneDescSessionStartResponse | null,
  phase: SceneDescPhase,
): number {
  if (!start) return DEFAULT_TAKE_LIMIT_SECS;
  if (phase === "summary") return start.level.summaryMaxSecs ?? start.guide.perQuestionMaxSecs;
  return start.guide.perQuestionMaxSecs;
}

/** The number a take is uploaded under: the guide question's own (its place when there is none). */
export function questionNoFor(
  guide: readonly SceneDescQuestion[],
  index: number,
  phase: SceneDescPhase,
): number {
  if (phase === "summary") return 0;
  return guide[index]?.no ?? index + 1;
}

export function isLastGuideQuestion(index: number, guideCount: number): boolean {
  return index >= guideCount - 1;
}

export function bottomButtonLabel(
  phase: SceneDescPhase,
  index: number,
  guideCount: number,
): string {
  if (phase === "summary") return "生成综合平方报告";
  return isLastGuideQuestion(index, guideCount) ? "问题回答完毕，开始全文总结" : "下一题";
}

export function trainingTitle(phase: SceneDescPhase, index: number, guideCount: number): string {
  return phase === "summary" ? "全文总结" : `问题 ${index + 1} / ${guideCount}`;
}

export function recordingText(seconds: number, limit: number): string {
  return `正在录音 ${seconds}s / ${limit}s`;
}

/** "正在播放回答" and 0 to 3 dots, padded with blanks to 8 characters so the label keeps its width. */
export function replayLabel(isPlaying: boolean, dots: number): string {
  if (!isPlaying) return "重听我的回答";
  return `正在播放回答${".".repeat(dots)}`.padEnd(8, " ");
}

export function nextDots(dots: number): number {
  return (dots % 3) + 1;
}

const ALLOWED_AUDIO_EXTENSIONS = ["wav", "mp3", "m4a", "aac", "caf", "flac", "ogg"];

/**
 * The extension a downloaded answer is stored under: the URL path's own when it is a known audio
 * type, otherwise "wav". Only the path counts, never the query or a directory name.
 */
export function guessAudioFileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return "wav";
  const ext = name.slice(dot + 1).toLowerCase();
  return ALLOWED_AUDIO_EXTENSIONS.includes(ext) ? ext : "wav";
}

// The report.

export const PASS_SCORE = 60;

/** A missing score counts as 0; shown scores are whole numbers, halves away from zero. */
export function shownScore(score: number | null | undefined): number {
  return roundHalfAwayFromZero(score ?? 0);
}

export function verdictLine(avgScore: number | null | undefined): string {
  return (avgScore ?? 0) >= PASS_SCORE ? "描述达人!" : "再接再厉!";
}

export function contentRating(contentScore: number | null | undefined): string {
  const score = contentScore ?? 0;
  if (score >= 80) return "优";
  if (score >= 50) return "良好";
  return "待提高";
}

/** How much of a dimension's bar is filled, 0 to 1. */
export function barFraction(score: number | null | undefined): number {
  return Math.min(1, Math.max(0, (score ?? 0) / 100));
}

export function wordCountOf(report: SceneDescReport): number {
  return report.details?.wordCount ?? 0;
}

/** The server could not score the takes: the page shows its advice instead of scores. */
export function isScoringFailed(report: SceneDescReport): boolean {
  return report.details?.error !== null && report.details?.error !== undefined;
}
