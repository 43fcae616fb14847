/**
 * Reads one training-day text of the server: an ISO 8601 date ("2024-05-03") or a date and time
 * ("2024-05-03T08:30:00", a blank instead of "T", optionally "Z" or an offset). Training days are
 * the patient's own days: a time with a zone names an instant and gives the local day of that
 * instant on this device; a date or a time without a zone gives its own date.
 */
const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function validDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const probe = new Date(y, m - 1, d);
  return probe.getFullYear() === y && probe.getMonth() === m - 1 && probe.getDate() === d;
}

/** The local calendar day at midnight, or null when the text is no ISO date. */
export function parseTrainingDay(text: string): Date | null {
  const match = PATTERN.exec(text.trim());
  if (!match) return null;
  const [, ys, ms, ds, hh, mm, ss, frac, zone] = match;
  const y = Number(ys);
  const m = Number(ms);
  const d = Number(ds);
  if (!validDate(y, m, d)) return null;
  if (hh !== undefined) {
    const h = Number(hh);
    const min = Number(mm);
    const s = ss === undefined ? 0 : Number(ss);
    if (h > 24 || min > 59 || s > 60 || (h === 24 && (min > 0 || s > 0))) return null;
  }
  if (zone === undefined) return new Date(y, m - 1, d);
  const offset = zone === "Z" ? "Z" : normaliseOffset(zone);
  if (offset === null) return null;
  const time = `${hh}:${mm}:${ss ?? "00"}${frac ? `.${frac.slice(0, 3).padEnd(3, "0")}` : ""}`;
  const instant = new Date(`${ys}-${ms}-${ds}T${time}${offset}`);
  if (Number.isNaN(instant.getTime())) return null;
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

function normaliseOffset(zone: string): string | null {
  const digits = zone.slice(1).replace(":", "");
  const hours = digits.slice(0, 2);
  const minutes = digits.length > 2 ? digits.slice(2) : "00";
  if (minutes.length !== 2 || Number(hours) > 23 || Number(minutes) > 59) return null;
  return `${zone[0]}${hours}:${minutes}`;
}
