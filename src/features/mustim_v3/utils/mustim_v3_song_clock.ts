import type { MustimSentence } from "#/features/mustim/models/song_models";

/** A line lights up this long before it is sung. */
export const LYRIC_LEAD_MS = 320;

/**
 * The line being sung at `positionMs`: the last one of the leading run of lines whose lead point
 * has passed (the walk stops at the first line still ahead, even when later lines are out of
 * order); the first line when none has.
 */
export function sentenceIndexAt(sentences: readonly MustimSentence[], positionMs: number): number {
  let index = 0;
  for (let i = 0; i < sentences.length; i++) {
    if (positionMs < sentences[i].tStartMs - LYRIC_LEAD_MS) break;
    index = i;
  }
  return index;
}

/**
 * The song's length: the manifest's, or the player's own when the manifest gives none; 0 when
 * neither is known.
 */
export function songLengthMs(manifestDurationMs: number, playerDurationMs: number): number {
  if (manifestDurationMs > 0) return manifestDurationMs;
  return playerDurationMs > 0 ? playerDurationMs : 0;
}
