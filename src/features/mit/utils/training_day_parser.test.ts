/*
 * Checks that server day texts become local midnights, by parsing them under several time zones,
 * and that malformed or impossible dates give null.
 */
import { parseTrainingDay } from "./training_day_parser";

/**
 * Reads the local fields, with the month made 1-based; the hour proves that the time of day was
 * dropped.
 */
const show = (d: Date | null) =>
  d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe("parseTrainingDay", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    ["Asia/Shanghai", "2024-05-03", [2024, 5, 3, 0]],
    ["America/New_York", "2024-05-03", [2024, 5, 3, 0]],
    ["Asia/Shanghai", "2024-05-03T23:30:00", [2024, 5, 3, 0]],
    ["Asia/Shanghai", "2024-05-03 08:15", [2024, 5, 3, 0]],
    // 01:30 on 4 May at +08:00 is 17:30 UTC on 3 May.
    ["Asia/Shanghai", "2024-05-04T01:30:00+08:00", [2024, 5, 4, 0]],
    ["Europe/London", "2024-05-04T01:30:00+08:00", [2024, 5, 3, 0]],
    ["Asia/Shanghai", "2024-05-03T17:00:00Z", [2024, 5, 4, 0]],
    ["America/New_York", "2024-05-03T02:00:00.123Z", [2024, 5, 2, 0]],
    ["Asia/Shanghai", "2024-05-03T16:00:00+0000", [2024, 5, 4, 0]],
  ])("in %s, %s is the local day %j", (tz, text, expected) => {
    // The zone must be set before parsing, as local dates depend on it. In New York, 02:00 UTC on
    // 3 May is still 22:00 on 2 May.
    process.env.TZ = tz;
    expect(show(parseTrainingDay(text))).toEqual(expected);
  });

  it.each([
    "",
    "不是日期",
    "2024-5-3",
    "2024-02-30",
    "2024-13-01",
    "2024-05-03T25:00",
    "03/05/2024",
  ])("refuses %j", (text) => {
    // "2024-02-30" fits the pattern but is refused because `Date` would roll it over into March.
    expect(parseTrainingDay(text)).toBeNull();
  });
});
