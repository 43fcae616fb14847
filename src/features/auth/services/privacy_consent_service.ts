import type { ApiClient } from "#/core/api/api_client";
import { PrivacyConsentStatus } from "../models/privacy_consent_status";
import { PrivacyConsentResponse } from "../models/privacy_consent_response";

/** Client of the voice-data consent endpoints. Shows no bar itself: the callers decide. */
export class PrivacyConsentService {
  /** Its name in the service registry. */
  static readonly serviceName = "PrivacyConsentService";

  constructor(private readonly client: ApiClient) {}

  async getConsentStatus(): Promise<PrivacyConsentStatus> {
    const res = await this.client.get("/privacy-consent-status");
    return PrivacyConsentStatus.fromJson(res.data);
  }

  /** Records the first decision. */
  async submitConsent(isAgreed: boolean): Promise<PrivacyConsentResponse> {
    const res = await this.client.post("/privacy-consent", { data: { is_agreed: isAgreed } });
    return PrivacyConsentResponse.fromJson(res.data);
  }

  /** Changes the decision later, from the privacy management page. */
  async toggleConsent(isAgreed: boolean): Promise<PrivacyConsentResponse> {
    const res = await this.client.post("/privacy-toggle", { data: { is_agreed: isAgreed } });
    return PrivacyConsentResponse.fromJson(res.data);
  }
}
