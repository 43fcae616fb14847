import type { ApiClient } from "#/core/api/api_client";
import { unwrapResponseOrEmpty } from "#/core/models/json/json_readers";
import { AttributionV3EntryResponse } from "../models/attribution_v3_models";

const BASE = "/attribution-v3";

/** Client of the articulation endpoints. Catches nothing: the screens word the failures. */
export class AttributionV3Service {
  constructor(private readonly client: ApiClient) {}

  private sessionPath(sessionId: number, suffix: string): string {
    return `${BASE}/session/${sessionId}/${suffix}`;
  }

  async checkEntry(): Promise<AttributionV3EntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return AttributionV3EntryResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  /** Any successful answer counts; its body is not read. */
  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "continue"));
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "abandon"));
  }
}
