/**
 * "yyyy-MM-dd HH:mm:ss" in the time zone the text itself names: a time in UTC shows UTC, a time
 * with an offset shows that offset's wall clock, a time without zone shows as written. A text that
 * is not an ISO 8601 date-time is returned unchanged.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function twoDigits(n: string | undefined): string {
  return (n ?? "0").padStart(2, "0");
}

export function formatConsentTime(text: string): string {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return text;
  const [, year, month, day, hour, minute, second] = m;
  const mo = Number(month);
  const d = Number(day);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || Number(hour ?? 0) > 23 || Number(minute ?? 0) > 59) {
    return text;
  }
  return `${year}-${month}-${day} ${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`;
}
