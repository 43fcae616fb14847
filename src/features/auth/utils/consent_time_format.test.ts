import { formatConsentTime } from "./consent_time_format";

describe("formatConsentTime", () => {
  it.each([
    ["2024-05-01T08:30:00Z", "2024-05-01 08:30:00"],
    ["2024-05-01T08:30:00.123456Z", "2024-05-01 08:30:00"],
    // The text's own zone is kept: no conversion to the device's local time.
    ["2024-05-01T16:30:00+08:00", "2024-05-01 16:30:00"],
    ["2024-05-01T08:30:05", "2024-05-01 08:30:05"],
    ["2024-05-01 08:30", "2024-05-01 08:30:00"],
    ["2024-05-01", "2024-05-01 00:00:00"],
    ["昨天", "昨天"],
    ["2024-13-01T08:30:00Z", "2024-13-01T08:30:00Z"],
    ["", ""],
  ])("%j → %j", (input, shown) => {
    expect(formatConsentTime(input)).toBe(shown);
  });
});
