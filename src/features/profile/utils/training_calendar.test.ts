/*
 * Checks the fourteen-day strip, the months it touches and the grid sizes derived from a width.
 * The strip cases sit on the edges of the calendar: a short February, a new year and a clock
 * change. dayKey turns dates into text, so whole strips can be compared by day.
 */
import {
  calendarStrip,
  dayKey,
  dayNumberSize,
  gridColumns,
  localDay,
  monthsOf,
} from "./training_calendar";

const keys = (days: Date[]) => days.map(dayKey);

describe("training calendar strip", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it("runs from ten days before to three days after 5 March of a non-leap year", () => {
    // Month indexes start at 0, so 2 is March. Day 5 - 10 = -5 rolls back past 28 February, which
    // is day 0, to the 23rd.
    const strip = calendarStrip(new Date(2023, 2, 5, 15, 30));
    expect(strip).toHaveLength(14);
    expect(dayKey(strip[0])).toBe("2023-02-23");
    expect(dayKey(strip[10])).toBe("2023-03-05");
    expect(dayKey(strip[13])).toBe("2023-03-08");
    expect(monthsOf(strip)).toEqual([
      { year: 2023, month: 2 },
      { year: 2023, month: 3 },
    ]);
  });

  it("asks only one month when the strip stays inside it", () => {
    expect(monthsOf(calendarStrip(new Date(2024, 4, 20)))).toEqual([{ year: 2024, month: 5 }]);
  });

  it("crosses a year boundary on 3 January", () => {
    // Day 3 - 10 = -7 of January counts back from 31 December, which is day 0, to 24 December of
    // the year before.
    const strip = calendarStrip(new Date(2025, 0, 3));
    expect(dayKey(strip[0])).toBe("2024-12-24");
    expect(monthsOf(strip)).toEqual([
      { year: 2024, month: 12 },
      { year: 2025, month: 1 },
    ]);
  });

  it("counts calendar days across a daylight-saving change, never repeating or skipping one", () => {
    process.env.TZ = "Europe/Berlin";
    // Clocks go forward on 26 March 2023 in Berlin: that day is 23 hours long.
    const strip = calendarStrip(new Date(2023, 2, 30, 0, 30));
    // Going back four times 24 hours from 00:30 on the 30th would land at 23:30 on the 25th and
    // skip the 26th; stepping the date component does not.
    expect(keys(strip)).toEqual([
      "2023-03-20",
      "2023-03-21",
      "2023-03-22",
      "2023-03-23",
      "2023-03-24",
      "2023-03-25",
      "2023-03-26",
      "2023-03-27",
      "2023-03-28",
      "2023-03-29",
      "2023-03-30",
      "2023-03-31",
      "2023-04-01",
      "2023-04-02",
    ]);
    for (const day of strip) expect(day.getHours()).toBe(0);
  });

  it("reduces a moment to its local midnight", () => {
    const d = localDay(new Date(2024, 4, 3, 23, 59, 59));
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([3, 0, 0]);
  });
});

describe("calendar grid", () => {
  // At 560 a cell is (560 - 13 * 8) / 14 = 32.57 wide and 0.35 of that is 11.4, raised to 12. At
  // 100 the two columns that fit are raised to 4, and at 700 the 17 are cut to 14.
  it.each([
    [320, 8, 12],
    [560, 14, 12],
    [700, 14, 14.9],
    [199, 4, 15.3125],
    [100, 4, 12],
  ])("a grid %d units wide has %d columns and numbers of size %d", (width, columns, size) => {
    expect(gridColumns(width)).toBe(columns);
    expect(dayNumberSize(width, columns)).toBeCloseTo(size, 5);
  });
});
