/** The user's voice-data consent as the server keeps it (GET "/privacy-consent-status"). */
export interface PrivacyConsentStatus {
  /** A decision was submitted, either way. */
  readonly hasSubmitted: boolean;
  readonly hasAgreed: boolean;
  /** Date-time text of the agreement, as the server wrote it. */
  readonly agreedAt: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Missing or null takes the default; a value of another JSON type is a malformed answer. */
export function readBool(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

export function readStringOrNull(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function requireObject(json: unknown): Record<string, unknown> {
  if (!isRecord(json)) throw new TypeError("answer is not a JSON object");
  return json;
}

export const PrivacyConsentStatus = {
  fromJson(json: unknown): PrivacyConsentStatus {
    const map = requireObject(json);
    const status: PrivacyConsentStatus = {
      hasSubmitted: readBool(map, "has_submitted", false),
      hasAgreed: readBool(map, "has_agreed", false),
      agreedAt: readStringOrNull(map, "agreed_at"),
    };
    // Checked for its type and then not kept: nothing in the app depends on the policy version.
    readStringOrNull(map, "policy_version");
    return status;
  },
};
