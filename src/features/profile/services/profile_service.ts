import type { ApiClient } from "#/core/api/api_client";
import { personalSummaryFromJson, type PersonalSummary } from "../models/personal_summary";

/** The server's summary of the signed-in user's basic information. */
export class ProfileService {
  /** Its name in the service registry. */
  static readonly serviceName = "ProfileService";

  constructor(private readonly client: ApiClient) {}

  /** GET "/me/summary"; failures of the request or of the reading pass on unchanged. */
  async fetchSummary(): Promise<PersonalSummary> {
    const response = await this.client.get("/me/summary");
    return personalSummaryFromJson(response.data);
  }
}
