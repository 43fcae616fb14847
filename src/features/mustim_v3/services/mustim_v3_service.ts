import type { ApiClient } from "#/core/api/api_client";
import { unwrapResponseOrEmpty } from "#/core/models/json/json_readers";
import { MustimV3EntryResponse } from "../models/mustim_v3_models";

const BASE = "/mustim_v3";

/** Client of the song-singing session endpoints. Catches nothing. */
export class MustimV3Service {
  constructor(private readonly client: ApiClient) {}

  private sessionPath(sessionId: number, suffix: string): string {
    return `${BASE}/session/${sessionId}/${suffix}`;
  }

  async checkEntry(): Promise<MustimV3EntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return MustimV3EntryResponse.fromMap(unwrapResponseOrEmpty(res.data));
  }

  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "continue"));
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "abandon"));
  }
}
