import {
  pairOf,
  type MustimDifficultyDetail,
  type MustimSentence,
} from "#/features/mustim/models/song_models";

/** The highest difficulty level a manifest is searched for. */
const TOP_LEVEL = 4;

/** One task of the fill-in test: a blank of a sentence, or the sentence to listen to. */
export interface BlankTask {
  readonly sentence: MustimSentence;
  /** The blank's index at the resolved difficulty; absent for a listen-only sentence. */
  readonly fillInIndex?: number;
}

/**
 * The blanks of a sentence at a difficulty, or the nearest level that has them: first the levels
 * below (down to 1), then those above (up to 4).
 */
export function resolveDifficultyDetail(
  sentence: MustimSentence,
  difficulty: number,
): MustimDifficultyDetail | undefined {
  const order = [difficulty];
  for (let d = difficulty - 1; d >= 1; d--) order.push(d);
  for (let d = difficulty + 1; d <= TOP_LEVEL; d++) order.push(d);
  for (const level of order) {
    const detail = sentence.difficultyMasks.get(String(level));
    if (detail) return detail;
  }
  return undefined;
}

/** One task per blank in manifest order; a sentence without blanks is one listen-only task. */
export function buildBlankTasks(
  sentences: readonly MustimSentence[],
  difficulty: number,
): BlankTask[] {
  return sentences.flatMap((sentence): BlankTask[] => {
    const detail = resolveDifficultyDetail(sentence, difficulty);
    if (!detail || detail.fillInRange.length === 0) return [{ sentence }];
    return detail.fillInRange.map((_, fillInIndex) => ({ sentence, fillInIndex }));
  });
}

/** Where a resumed test starts: the blank the server names, else the first task. */
export function resumeCursor(
  tasks: readonly BlankTask[],
  currentSentenceId: number,
  currentFillInIndex: number,
): number {
  const found = tasks.findIndex(
    (t) =>
      t.fillInIndex !== undefined &&
      t.sentence.sentenceId === currentSentenceId &&
      t.fillInIndex === currentFillInIndex,
  );
  return Math.max(found, 0);
}

/** "sentenceId_index", the blank's name in an upload. */
export function sentenceContext(task: BlankTask): string {
  return `${task.sentence.sentenceId}_${task.fillInIndex ?? 0}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Keeps a song position inside the song; with no known length only the start is a bound (the
 * player stops at its own end).
 */
export function clampToSong(positionMs: number, durationMs: number): number {
  return durationMs > 0 ? clamp(positionMs, 0, durationMs) : Math.max(positionMs, 0);
}

/** A stretch of the song to play: from `startMs`, up to `endMs`, recording after `recordDelayMs`. */
export interface SongWindow {
  readonly startMs: number;
  readonly endMs: number;
  readonly recordDelayMs: number;
}

/**
 * The lead-in of a blank: the song plays from its sentence's start up to the blank, where it
 * stops and the take begins. A blank without usable times starts at the sentence's start, so the
 * take begins at once.
 */
export function blankWindow(task: BlankTask, difficulty: number, durationMs: number): SongWindow {
  const { tStartMs, tEndMs } = task.sentence;
  const detail = resolveDifficultyDetail(task.sentence, difficulty);
  const times = detail && task.fillInIndex !== undefined ? detail.fillInTimeMs : [];
  const pair = pairOf(times[task.fillInIndex ?? 0]);
  const blankStart = pair ? pair[0] : tStartMs;
  const inside = clamp(blankStart, tStartMs, Math.max(tStartMs, tEndMs));
  const startMs = clampToSong(tStartMs, durationMs);
  const endMs = clampToSong(inside, durationMs);
  const leadIn = Math.max(endMs - startMs, 0);
  return { startMs, endMs, recordDelayMs: clamp(inside - startMs, 0, leadIn) };
}

/** A listen-only sentence: the whole line. */
export function listenWindow(task: BlankTask, durationMs: number): SongWindow {
  return {
    startMs: clampToSong(task.sentence.tStartMs, durationMs),
    endMs: clampToSong(task.sentence.tEndMs, durationMs),
    recordDelayMs: 0,
  };
}

/** The characters of the task's blank in its lyrics, [start, end), or none to draw plain. */
export function highlightRange(
  task: BlankTask,
  difficulty: number,
): readonly [number, number] | null {
  if (task.fillInIndex === undefined) return null;
  const detail = resolveDifficultyDetail(task.sentence, difficulty);
  const pair = pairOf(detail?.fillInRange[task.fillInIndex]);
  if (!pair) return null;
  const length = task.sentence.lyrics.length;
  const s = clamp(pair[0], 0, length);
  const e = clamp(pair[1], 0, length);
  return s < e ? [s, e] : null;
}
