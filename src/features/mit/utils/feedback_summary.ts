import { isJsonObject, type JsonObject } from "#/core/models/json/json_readers";

/** One point of the score trend: a past session's average and its id. */
export interface TrendPoint {
  readonly avgScore: number;
  readonly sessionId: number;
}

/** A bar of the dimension chart. */
export interface BarItem {
  readonly label: string;
  readonly value: number;
}

/** The session summary as the feedback page shows it. */
export interface FeedbackSummary {
  readonly currentScore: number;
  /** Null when the server sent no previous score: then no comparison is shown. */
  readonly previousScore: number | null;
  readonly failedPhonemes: readonly string[];
  readonly dimensions: readonly BarItem[];
  readonly trend: readonly TrendPoint[];
}

/** The dimensions of the bar chart, in their order, with the summary keys they come from. */
const DIMENSIONS: readonly (readonly [label: string, key: string])[] = [
  ["发音", "avg_pronunciation"],
  ["音高", "avg_pitch"],
  ["节奏", "avg_rhythm"],
];

/** A number, or a text that reads as one; null for anything else. */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value as number | boolean);
}

/** Reads "/mit/summary"; missing or null keys count as 0 and empty lists. */
export function readFeedbackSummary(map: JsonObject): FeedbackSummary {
  const phonemes = Array.isArray(map["failed_phonemes"]) ? map["failed_phonemes"] : [];
  const dims = isJsonObject(map["dimension_scores"]) ? map["dimension_scores"] : {};
  const trend = Array.isArray(map["trend"]) ? map["trend"] : [];
  return {
    currentScore: numberOf(map["current_score"]) ?? 0,
    previousScore: numberOf(map["previous_score"]),
    failedPhonemes: phonemes.map(textOf),
    dimensions: DIMENSIONS.map(([label, key]) => ({ label, value: numberOf(dims[key]) ?? 0 })),
    trend: trend.map((item) => {
      const point = isJsonObject(item) ? item : {};
      return {
        avgScore: numberOf(point["avg_score"]) ?? 0,
        sessionId: Math.trunc(numberOf(point["session_id"]) ?? 0),
      };
    }),
  };
}

/** Rounds to an integer, halves away from zero (7.5 → 8, −7.5 → −8). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The two lines under the score; null without a previous score. */
export function scoreChangeText(current: number, previous: number | null): string | null {
  if (previous === null) return null;
  const d = current - previous;
  return d >= 0
    ? `训练表现良好\n比上次提升 ${roundHalfAway(d)} 分`
    : `训练表现略有下降\n比上次降低 ${roundHalfAway(-d)} 分`;
}

/** How full the score ring is, 0..1. */
export function ringFraction(current: number): number {
  return Math.min(1, Math.max(0, current / 100));
}

/** The ring's centre text. */
export function ringText(current: number): string {
  return `${roundHalfAway(ringFraction(current) * 100)}%`;
}

/** The line of one problem phoneme. */
export function phonemeProblemText(phoneme: string): string {
  return `元音"${phoneme}"发音不清晰、缺失`;
}

/** "yyyy年MM月dd日" of a local date. */
export function trainingDateText(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, "0");
  const dd = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}年${mm}月${dd}日`;
}
