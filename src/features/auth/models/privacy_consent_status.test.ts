/*
 * Pins down how the two consent parsers treat missing, null, unknown and wrongly typed fields.
 * Consent must not arise by accident, so absent values have to read as false and look-alikes such
 * as 1 or "true" have to throw.
 */
import { PrivacyConsentStatus } from "./privacy_consent_status";
import { PrivacyConsentResponse } from "./privacy_consent_response";

describe("PrivacyConsentStatus.fromJson", () => {
  // The whole object is compared, so the third row also shows that policy_version does not reach
  // the result, and the fourth that an unknown key is ignored.
  it.each([
    [{}, { hasSubmitted: false, hasAgreed: false, agreedAt: null }],
    [
      { has_submitted: null, has_agreed: null, agreed_at: null },
      { hasSubmitted: false, hasAgreed: false, agreedAt: null },
    ],
    [
      {
        has_submitted: true,
        has_agreed: true,
        agreed_at: "2024-05-01T08:30:00Z",
        policy_version: "3",
      },
      { hasSubmitted: true, hasAgreed: true, agreedAt: "2024-05-01T08:30:00Z" },
    ],
    [
      { has_submitted: true, has_agreed: false, extra: 1 },
      { hasSubmitted: true, hasAgreed: false, agreedAt: null },
    ],
  ])("%j", (json, expected) => {
    expect(PrivacyConsentStatus.fromJson(json)).toEqual(expected);
  });

  // Each row is an argument list, so [[]] passes an empty array. The last three rows are not JSON
  // objects and fail before any field is read.
  it.each([
    [{ has_submitted: 1 }],
    [{ has_submitted: "true" }],
    [{ agreed_at: 1714552200000 }],
    [{ policy_version: 3 }],
    [[]],
    ["{}"],
    [null],
  ])("rejects %j", (json) => {
    expect(() => PrivacyConsentStatus.fromJson(json)).toThrow();
  });
});

describe("PrivacyConsentResponse.fromJson", () => {
  it("fills defaults and rejects wrong types", () => {
    expect(PrivacyConsentResponse.fromJson({})).toEqual({ isAgreed: false, message: null });
    expect(PrivacyConsentResponse.fromJson({ is_agreed: true, message: "ok" })).toEqual({
      isAgreed: true,
      message: "ok",
    });
    expect(() => PrivacyConsentResponse.fromJson({ is_agreed: "yes" })).toThrow();
  });
});
