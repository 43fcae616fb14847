import { pairOf, type MustimSentence } from "../models/song_models";
import { Range, type LyricChar } from "../models/warmup_models";

/** The manifest sentence with this id, or the first one when none has it. */
export function sentenceOf(
  sentences: readonly MustimSentence[],
  sentenceId: number,
): MustimSentence | undefined {
  return sentences.find((s) => s.sentenceId === sentenceId) ?? sentences[0];
}

/** The blank ranges of a sentence at a difficulty (1 to 4), in manifest order. */
export function fillInRangesOf(sentence: MustimSentence, difficulty: number): Range[] {
  const detail = sentence.difficultyMasks.get(String(difficulty));
  if (!detail) return [];
  return detail.fillInRange.flatMap((entry) => {
    const pair = pairOf(entry);
    return pair ? [new Range({ start: pair[0], end: pair[1] })] : [];
  });
}

/** The blank times of a sentence at a difficulty, in song milliseconds; null for unusable entries. */
export function fillInTimesOf(
  sentence: MustimSentence | undefined,
  difficulty: number,
): (readonly [number, number] | null)[] {
  const detail = sentence?.difficultyMasks.get(String(difficulty));
  return detail ? detail.fillInTimeMs.map((entry) => pairOf(entry)) : [];
}

/**
 * Wraps every blank of `text` in brackets. `map[i]` is the position in `text` of the character at
 * i of the result, -1 for an inserted bracket. Ranges outside the text, negative or reversed, are
 * left without brackets.
 */
export function addBracketsToFillInRangesWithMapping(
  text: string,
  ranges: readonly Range[],
): { text: string; map: number[] } {
  let out = text;
  let map = Array.from({ length: text.length }, (_, i) => i);
  // From the last blank to the first, so earlier positions stay those of the lyrics.
  const sorted = [...ranges].sort((a, b) => b.start - a.start);
  for (const { start, end } of sorted) {
    const length = out.length;
    if (start < 0 || end < start || start >= length || end > length) continue;
    out = `${out.slice(0, start)}(${out.slice(start, end)})${out.slice(end)}`;
    map = [...map.slice(0, start), -1, ...map.slice(start, end), -1, ...map.slice(end)];
  }
  return { text: out, map };
}

export function isBracketChar(character: string): boolean {
  return character === "(" || character === ")";
}

/** The displayed characters of a sentence's lyrics with its blanks marked. */
export function buildLyricChars(
  lyrics: string,
  ranges: readonly Range[],
  newId: () => string = () => crypto.randomUUID(),
): LyricChar[] {
  if (ranges.length === 0) {
    return [...lyrics].map((character) => ({ id: newId(), character, isFillIn: false }));
  }
  const { text, map } = addBracketsToFillInRangesWithMapping(lyrics, ranges);
  return Array.from(text, (character, i) => {
    const o = map[i];
    const isFillIn = o === -1 || ranges.some((r) => r.start <= o && o < r.end);
    return { id: newId(), character, isFillIn };
  });
}

const MIN_FONT = 12;
const MAX_FONT = 40;
const FONT_STEP = 0.5;
/** Room kept free on either side of the line inside the band. */
const LINE_SLACK = 24;

/**
 * The largest font size (by halving between 12 and 40) at which the line, measured by
 * `widthAt(size)`, fits into `innerWidth` less the slack; 12 when it never fits.
 */
export function fitFontSize(widthAt: (size: number) => number, innerWidth: number): number {
  let lo = MIN_FONT;
  let hi = MAX_FONT;
  while (hi - lo > FONT_STEP) {
    const mid = (lo + hi) / 2;
    if (widthAt(mid) <= innerWidth - LINE_SLACK) lo = mid;
    else hi = mid;
  }
  return lo;
}
