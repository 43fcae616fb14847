/**
 * Birth dates travel as the year, "-", the two-digit month, "-", the two-digit day (1956-03-07).
 */
export const EARLIEST_BIRTH_YEAR = 1900;

export function formatBirthDate(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const YEAR_MONTH = /(\d{4})年(\d{1,2})月/;
const FULL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/;

/**
 * The summary's year and month of birth (1956年3月) as an editable date on the 1st of that month;
 * a text in another form is kept as it is, and none or empty gives an empty field.
 */
export function formatBirthForEdit(birthYearMonth: string | null | undefined): string {
  if (!birthYearMonth) return "";
  const match = YEAR_MONTH.exec(birthYearMonth);
  if (!match) return birthYearMonth;
  return formatBirthDate(Number(match[1]), Number(match[2]), 1);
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
 * What the edit page pre-fills: the full date of "/me" when it has one, so that saving another
 * field never moves the birthday to the 1st; otherwise the summary's year-and-month rule.
 */
export function birthDateForEdit(
  birthdate: string | null | undefined,
  birthYearMonth: string | null | undefined,
): string {
  return fullBirthDate(birthdate) ?? formatBirthForEdit(birthYearMonth);
}
