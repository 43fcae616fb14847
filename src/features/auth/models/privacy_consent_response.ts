/*
 * Turns a decoded JSON answer into a typed consent result; a missing is_agreed counts as not
 * agreed, and a value of the wrong type throws instead of being converted.
 */
import { readBool, readString, requireJsonObject } from "#/core/models/json/json_readers";

const READER = "PrivacyConsentResponse";

/** Answer of "/privacy-consent" and "/privacy-toggle". */
export interface PrivacyConsentResponse {
  readonly isAgreed: boolean;
  readonly message: string | null;
}

export const PrivacyConsentResponse = {
  fromJson(json: unknown): PrivacyConsentResponse {
    const map = requireJsonObject(json, READER);
    return {
      isAgreed: readBool(map, "is_agreed", false, READER),
      message: readString(map, "message", null, READER),
    };
  },
};
