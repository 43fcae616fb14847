import { readBool, readString, requireJsonObject } from "#/core/models/json/json_readers";

const READER = "PrivacyConsentStatus";

/** The user's voice-data consent as the server keeps it (GET "/privacy-consent-status"). */
export interface PrivacyConsentStatus {
  /** A decision was submitted, either way. */
  readonly hasSubmitted: boolean;
  readonly hasAgreed: boolean;
  /** Date-time text of the agreement, as the server wrote it. */
  readonly agreedAt: string | null;
}

export const PrivacyConsentStatus = {
  fromJson(json: unknown): PrivacyConsentStatus {
    const map = requireJsonObject(json, READER);
    // Checked for its type and then not kept: nothing in the app depends on the policy version.
    readString(map, "policy_version", null, READER);
    return {
      hasSubmitted: readBool(map, "has_submitted", false, READER),
      hasAgreed: readBool(map, "has_agreed", false, READER),
      agreedAt: readString(map, "agreed_at", null, READER),
    };
  },
};
