/*
 * Checks the conversions between the birth dates that the server holds and what the edit page
 * shows, with emphasis on never inventing a day.
 */
import {
  birthDateForEdit,
  birthDatePlaceholder,
  formatBirthDate,
  fullBirthDate,
} from "./birth_date";

describe("birth dates", () => {
  it("writes the year, the two-digit month and the two-digit day", () => {
    expect(formatBirthDate(1956, 3, 7)).toBe("1956-03-07");
  });

  // Only the 年/月 form is recognised, anywhere in the text; the month loses its leading zero, so 03
  // is shown as 3.
  it.each([
    [null, "请选择出生日期"],
    ["", "请选择出生日期"],
    ["1956年03月", "1956年3月，请选择出生日期"],
    ["出生于1956年12月左右", "1956年12月，请选择出生日期"],
    ["1956-03", "请选择出生日期"],
  ])("the summary's %j asks for the day with %j", (text, expected) => {
    expect(birthDatePlaceholder(text)).toBe(expected);
  });

  // For 1956-02-30 the Date constructor rolls over to 1 March, the parts no longer agree, and the
  // result is null.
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

  it("keeps the birth day from /me and never makes one up without a full date", () => {
    expect(birthDateForEdit("1956-03-07", "1956年3月")).toBe("1956-03-07");
    expect(birthDateForEdit(null, "1956年3月")).toBe("");
    // An unreadable first value falls through to the second, which has no day, so the field starts
    // empty.
    expect(birthDateForEdit("unbekannt", "1956年3月")).toBe("");
    expect(birthDateForEdit(null, "1956-03-07")).toBe("1956-03-07");
  });
});
