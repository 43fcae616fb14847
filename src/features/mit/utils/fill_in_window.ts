import type { MitTimestamp, MitTrainingData } from "../models/mit_training_data";
import { ms } from "./mit_timing";

/** The recording runs on this long after the fill-in part ends (the lead included). */
export const FILL_IN_TAIL_SECONDS = 1.0;
export const LEAD_SECONDS = 0.35;
export const SPEEDUP_LEAD_SECONDS = 0.25;

/** The timestamp list of a test: by speed-up level, or the normal-speed list. */
export function fillInTimestamps(data: MitTrainingData, speedLevel: number | null): MitTimestamp[] {
  if (speedLevel === null) return data.timestamps;
  return [data.timestamps125, data.timestamps150, data.timestamps175, data.timestamps200][
    Math.min(Math.max(speedLevel, 0), 3)
  ];
}

export interface FillInWindow {
  /** Video position (ms) at which the video goes silent and the take starts; may be negative. */
  triggerMs: number;
  /** Length of the take in seconds. */
  recordSeconds: number;
}

/**
 * When the take starts and how long it lasts: it starts one lead before the first "fill_in"
 * range (or the list's first entry when there is none) and lasts the range plus the tail; an
 * entry that is no fill-in range counts as 0 to 0. Null for an empty list.
 */
export function fillInWindow(list: readonly MitTimestamp[], speedup: boolean): FillInWindow | null {
  const entry = list.find((t) => t.type === "fill_in" && t.timeRange.length > 0) ?? list[0] ?? null;
  if (!entry) return null;
  const isFill = entry.type === "fill_in";
  const start = isFill && entry.timeRange.length > 0 ? entry.timeRange[0] : 0;
  const end = isFill && entry.timeRange.length >= 2 ? entry.timeRange[1] : 0;
  const lead = speedup ? SPEEDUP_LEAD_SECONDS : LEAD_SECONDS;
  return {
    triggerMs: ms((start - lead) * 1000),
    recordSeconds: (start < end ? end - start : 0) + FILL_IN_TAIL_SECONDS,
  };
}
