import { birthDateForEdit, formatBirthDate, formatBirthForEdit, fullBirthDate } from "./birth_date";

describe("birth dates", () => {
  it("writes the year, the two-digit month and the two-digit day", () => {
    expect(formatBirthDate(1956, 3, 7)).toBe("1956-03-07");
  });

  it.each([
    [null, ""],
    ["", ""],
    ["1956年3月", "1956-03-01"],
    ["出生于1956年12月左右", "1956-12-01"],
    ["1956-03", "1956-03"],
  ])("the summary's %j pre-fills %j", (text, expected) => {
    expect(formatBirthForEdit(text)).toBe(expected);
  });

  it.each([
    ["1956-03-07", "1956-03-07"],
    ["1956-3-7", "1956-03-07"],
    ["1956-03-07T00:00:00Z", "1956-03-07"],
    ["1956-02-30", null],
    ["1956年3月", null],
    ["", null],
  ])("the full birth date of %j is %j", (text, expected) => {
    expect(fullBirthDate(text)).toBe(expected);
  });

  it("keeps the birth day from /me and falls back to the 1st only without a full date", () => {
    expect(birthDateForEdit("1956-03-07", "1956年3月")).toBe("1956-03-07");
    expect(birthDateForEdit(null, "1956年3月")).toBe("1956-03-01");
    expect(birthDateForEdit("unbekannt", "1956年3月")).toBe("1956-03-01");
  });
});
