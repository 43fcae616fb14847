import { registerReset } from "./state";

/** One user's voice-data consent as the server keeps it. */
export interface ConsentRecord {
  hasSubmitted: boolean;
  hasAgreed: boolean;
  agreedAt: string | null;
}

export type ConsentEndpoint = "status" | "submit" | "toggle";

export interface PrivacyState {
  /** Keyed by the signed-in user's id. */
  byUser: Map<string, ConsentRecord>;
  /** A status answer body to send as it is, to test the app's reader. */
  rawStatus: unknown;
  /** Endpoints that answer with this HTTP status until reset. */
  failures: Map<ConsentEndpoint, number>;
}

export const POLICY_VERSION = "2025-01";

export const privacyState: PrivacyState = {
  byUser: new Map(),
  rawStatus: undefined,
  failures: new Map(),
};

registerReset(() => {
  privacyState.byUser.clear();
  privacyState.rawStatus = undefined;
  privacyState.failures.clear();
});

export function consentOf(userId: string): ConsentRecord {
  let record = privacyState.byUser.get(userId);
  if (!record) {
    record = { hasSubmitted: false, hasAgreed: false, agreedAt: null };
    privacyState.byUser.set(userId, record);
  }
  return record;
}
