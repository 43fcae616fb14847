/** Where a lyric character stands relative to the singing. */
export enum _LyricCharStatus {
  past = "past",
  current = "current",
  future = "future",
  fillIn = "fillIn",
}

export const LYRIC_CHAR_SIZE = 28;

/** One displayed character of the answer lyrics. */
export interface _LyricChar {
  readonly text: string;
  readonly status: _LyricCharStatus;
  readonly isFillIn: boolean;
  readonly size: number;
}

/** Whether index `i` lies in a [start, end) range; a range with fewer than two numbers marks nothing. */
function inFillIn(i: number, ranges: readonly (readonly number[])[]): boolean {
  return ranges.some((r) => r.length >= 2 && r[0] <= i && i < r[1]);
}

/** One character per UTF-16 unit: fill-in characters start as fill-in, the rest as future. */
export function processLyricChars(
  lyrics: string,
  ranges: readonly (readonly number[])[],
): _LyricChar[] {
  return Array.from({ length: lyrics.length }, (_, i) => {
    const isFillIn = inFillIn(i, ranges);
    return {
      text: lyrics[i],
      status: isFillIn ? _LyricCharStatus.fillIn : _LyricCharStatus.future,
      isFillIn,
      size: LYRIC_CHAR_SIZE,
    };
  });
}

/** The index that a playback fraction highlights: floor(fraction × n), kept in the list. */
export function highlightIndex(fraction: number, count: number): number {
  return Math.min(Math.max(Math.floor(fraction * count), 0), count - 1);
}

/**
 * The statuses with `index` current: the ones before it past, the rest future. The same list is
 * returned when nothing changed, so watchers redraw only on a change.
 */
export function withCurrentIndex(
  chars: readonly _LyricChar[],
  index: number,
): readonly _LyricChar[] {
  let changed = false;
  const next = chars.map((c, i) => {
    const status =
      index > 0 && i < index
        ? _LyricCharStatus.past
        : i === index
          ? _LyricCharStatus.current
          : _LyricCharStatus.future;
    if (status === c.status) return c;
    changed = true;
    return { ...c, status };
  });
  return changed ? next : chars;
}

/** Every character in one status, keeping its fill-in flag and text. */
export function withAllStatus(
  chars: readonly _LyricChar[],
  status: _LyricCharStatus,
): readonly _LyricChar[] {
  if (chars.every((c) => c.status === status)) return chars;
  return chars.map((c) => (c.status === status ? c : { ...c, status }));
}
