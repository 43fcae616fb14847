import { readBool, readStringOrNull, requireObject } from "./privacy_consent_status";

/** Answer of "/privacy-consent" and "/privacy-toggle". */
export interface PrivacyConsentResponse {
  readonly isAgreed: boolean;
  readonly message: string | null;
}

export const PrivacyConsentResponse = {
  fromJson(json: unknown): PrivacyConsentResponse {
    const map = requireObject(json);
    return {
      isAgreed: readBool(map, "is_agreed", false),
      message: readStringOrNull(map, "message"),
    };
  },
};
