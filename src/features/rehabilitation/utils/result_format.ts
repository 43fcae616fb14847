/**
 * The numbers of the exam results, rounded exactly: they are worked out on whole milliseconds and
 * counts, so a half always rounds upward (binary fractions would round some halves down).
 */

/** Halves upward, for a fraction of whole numbers with a positive denominator. */
function roundHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** Right answers over all exam tasks; 0 without tasks. */
export function examAccuracy(correct: number, total: number): number {
  return total >= 1 ? correct / total : 0;
}

/** The accuracy as a whole percentage: "67%". */
export function accuracyText(correct: number, total: number): string {
  return `${total >= 1 ? roundHalfUp(correct * 100, total) : 0}%`;
}

/** Average seconds per exam task with one decimal: "4.5s"; "-" without tasks, ">60s" above. */
export function formatAvgTimeText(examTimeMs: number, examTotal: number): string {
  if (examTotal <= 0) return "-";
  if (examTimeMs > examTotal * 60_000) return ">60s";
  const tenths = roundHalfUp(examTimeMs, examTotal * 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}s`;
}

/** A score's text: its whole-number part and "%" ("85.7" shows "85%"). */
export function scorePercentText(score: number): string {
  return `${Math.trunc(score)}%`;
}

/** How far a score bar fills, 0..1: the score clamped to 0..100. */
export function scoreBarFill(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score)) / 100;
}
