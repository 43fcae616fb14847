/**
 * Birth dates travel as the year, "-", the two-digit month, "-", the two-digit day (1956-03-07).
 */
export const EARLIEST_BIRTH_YEAR = 1900;

export function formatBirthDate(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

export const EMPTY_BIRTH_DATE_TEXT = "请选择出生日期";
const YEAR_MONTH = /(\d{4})年(\d{1,2})月/;
const FULL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/;

/**
 * The placeholder of the edit page's empty birth-date field when only the summary's year and
 * month of birth are known (1956年3月): they are shown, and the patient is asked for the day.
 */
export function birthDatePlaceholder(birthYearMonth: string | null | undefined): string {
  const match = birthYearMonth ? YEAR_MONTH.exec(birthYearMonth) : null;
  if (!match) return EMPTY_BIRTH_DATE_TEXT;
  return `${match[1]}年${Number(match[2])}月，${EMPTY_BIRTH_DATE_TEXT}`;
}

/**
 * The full birth date that "/me" holds, formatted for the edit page, or null when it holds no
 * valid calendar date. A time part after the date is ignored: a birthday is a date, not an instant.
 */
export function fullBirthDate(birthdate: string | null | undefined): string | null {
  if (!birthdate) return null;
  const match = FULL_DATE.exec(birthdate.trim());
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(y, m - 1, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null;
  return formatBirthDate(y, m, d);
}

/**
 * What the edit page pre-fills: the full date of "/me" (or a full date in the summary). Without
 * one the field starts empty, so a save sends only a date the patient picked: pre-filling the
 * 1st of the month would move the birthday on every save.
 */
export function birthDateForEdit(
  birthdate: string | null | undefined,
  birthYearMonth: string | null | undefined,
): string {
  return fullBirthDate(birthdate) ?? fullBirthDate(birthYearMonth) ?? "";
}
