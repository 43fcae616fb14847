/**
 * Day arithmetic of the profile tab's fourteen-day strip. Every date here is a local calendar day
 * at midnight; days are stepped through the calendar (date components), never by adding seconds,
 * so a daylight-saving change cannot shift or repeat a day.
 */
export const DAYS_BEFORE_TODAY = 10;
export const STRIP_LENGTH = 14;

const MIN_COLUMNS = 4;
const MAX_COLUMNS = 14;
const CELL_TARGET_WIDTH = 40;
export const CELL_GAP = 8;
const MIN_NUMBER_SIZE = 12;
const MAX_NUMBER_SIZE = 20;
const NUMBER_SIZE_FACTOR = 0.35;

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/** The local calendar day of `date`, at midnight. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date`'s local day moved by `days` calendar days. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A stable key of a local day, for sets of days. */
export function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${m}-${d}`;
}

/** Ten days before `today`, `today`, and three days after it, in order. */
export function calendarStrip(today: Date): Date[] {
  return Array.from({ length: STRIP_LENGTH }, (_, i) => addDays(today, i - DAYS_BEFORE_TODAY));
}

/** Each (year, month) that the days touch, in the order they first appear. */
export function monthsOf(days: readonly Date[]): YearMonth[] {
  const out: YearMonth[] = [];
  for (const day of days) {
    const ym = { year: day.getFullYear(), month: day.getMonth() + 1 };
    if (!out.some((o) => o.year === ym.year && o.month === ym.month)) out.push(ym);
  }
  return out;
}

/** How many cells fit across `width` units: roughly 40 units each, 4 to 14 of them. */
export function gridColumns(width: number): number {
  const raw = Math.floor(width / CELL_TARGET_WIDTH);
  return Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, raw));
}

/** The size of a cell's day number for the given width and column count. */
export function dayNumberSize(width: number, columns: number): number {
  const cell = (width - (columns - 1) * CELL_GAP) / columns;
  return Math.min(MAX_NUMBER_SIZE, Math.max(MIN_NUMBER_SIZE, NUMBER_SIZE_FACTOR * cell));
}
