/** The judged blanks' rules of the warm-up: blank detection, take length and difficulty. */

export const MIN_DIFFICULTY = 1;
export const MAX_DIFFICULTY = 4;
export const START_DIFFICULTY = 2;
const STREAK_TO_CHANGE = 2;
const EMPTY_BLANK_SECONDS = 2.0;
/** The safety stop waits this long past a take's own length, and never less than the floor. */
const SAFETY_MARGIN_MS = 3000;
const SAFETY_FLOOR_MS = 10_000;

/** The first unhandled blank whose window holds the position, or null. */
export function blankAt(
  blanks: readonly (readonly [number, number] | null)[],
  handled: ReadonlySet<number>,
  positionMs: number,
): { index: number; startMs: number; endMs: number } | null {
  for (let index = 0; index < blanks.length; index++) {
    const blank = blanks[index];
    if (!blank || handled.has(index)) continue;
    const [startMs, endMs] = blank;
    if (startMs <= positionMs && positionMs < endMs) return { index, startMs, endMs };
  }
  return null;
}

/** A blank's own time in seconds; 2 s for an empty or reversed window. */
export function blankSeconds(blank: readonly [number, number] | null): number {
  const seconds = blank ? (blank[1] - blank[0]) / 1000 : 0;
  return seconds > 0 ? seconds : EMPTY_BLANK_SECONDS;
}

/** The extra time a take gets at a difficulty: harder blanks give more room. */
export function takeMarginSeconds(difficulty: number): number {
  if (difficulty === 4) return 2.0;
  if (difficulty === 3) return 1.5;
  return 0.5;
}

/** When the safety stop ends a take that never ended by itself. */
export function safetyStopMs(takeMs: number): number {
  return Math.max(SAFETY_FLOOR_MS, takeMs + SAFETY_MARGIN_MS);
}

export interface Streaks {
  readonly passStreak: number;
  readonly failStreak: number;
}

/**
 * The difficulty after a verdict: two passes in a row raise it, two failures lower it, within 1
 * to 4; the streak that reached two starts again even at a bound.
 */
export function adjustDifficulty(
  difficulty: number,
  streaks: Streaks,
): { difficulty: number } & Streaks {
  if (streaks.passStreak >= STREAK_TO_CHANGE) {
    return {
      difficulty: Math.min(MAX_DIFFICULTY, difficulty + 1),
      passStreak: 0,
      failStreak: streaks.failStreak,
    };
  }
  if (streaks.failStreak >= STREAK_TO_CHANGE) {
    return {
      difficulty: Math.max(MIN_DIFFICULTY, difficulty - 1),
      passStreak: streaks.passStreak,
      failStreak: 0,
    };
  }
  return { difficulty, ...streaks };
}
