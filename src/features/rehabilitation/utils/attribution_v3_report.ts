const MS_PER_MINUTE = 60_000;
const MAX_MINUTES = 60;

/**
 * The training time of a report in whole minutes, rounded up: at least 1, and ">60分钟" beyond an
 * hour.
 */
export function reportDurationText(durationMs: number): string {
  const minutes = Math.ceil(durationMs / MS_PER_MINUTE);
  if (minutes > MAX_MINUTES) return `>${MAX_MINUTES}分钟`;
  return `${Math.min(MAX_MINUTES, Math.max(1, minutes))}分钟`;
}
