import { roundHalfAwayFromZero } from "#/core/models/json/json_converters";
import type { CurvePoint } from "../models/mit_training_data";

/** The speed-up levels, by `speedLevel` 0..3. */
export const SPEED_MULTIPLIERS = [1.25, 1.5, 1.75, 2.0] as const;
export const TOP_SPEED_LEVEL = SPEED_MULTIPLIERS.length - 1;
/** Beats of the count-in before every sing-along turn and test. */
export const COUNT_IN_BEATS = 4;

/** Whole milliseconds, halves away from zero. */
export const ms = (value: number): number => roundHalfAwayFromZero(value);

/** Effective beats per second: the phrase's own multiplier times the speed factor. */
export function effectiveBeatRate(multiplier: number, speedFactor: number): number {
  return multiplier * speedFactor;
}

/** The clapped count-in: beat i at round((1 / e) × i × 1000). */
export function countInBeatTimes(e: number, beatCount: number): number[] {
  return Array.from({ length: beatCount }, (_, i) => ms((1 / e) * i * 1000));
}

/** The length of an n-beat count-in: round((1 / e) × n × 1000). */
export function countInLength(e: number, beatCount = COUNT_IN_BEATS): number {
  return ms((1 / e) * beatCount * 1000);
}

/** The pause after a sing-along turn, from the phrase's own multiplier only. */
export function pauseAfterTurn(multiplier: number): number {
  return ms((1 / multiplier) * 1000);
}

/**
 * The clap track of a sing-along turn or a test: the four count-in claps, then the video's beats
 * moved behind the count-in and scaled to the playback speed. The last two beats of the video
 * are its closing beats and are not clapped (a list of two or fewer keeps every beat).
 */
export function clapTrackTimes(
  beats: readonly CurvePoint[],
  countInMs: number,
  e: number,
  speedFactor: number,
): number[] {
  let videoMs = beats
    .filter((b) => b.length > 0)
    .map((b) => ms(b[0] * 1000))
    .sort((a, b) => a - b);
  if (countInMs < 1) return videoMs.map((t) => ms(t / speedFactor));
  if (videoMs.length > 2) videoMs = videoMs.slice(0, videoMs.length - 2);
  const d = (1 / e) * 1000;
  const countIn = [0, ms(d), ms(d * 2), ms(d * 3)];
  return [...countIn, ...videoMs.map((t) => countInMs + ms(t / speedFactor))];
}
