import type { ApiClient } from "#/core/api/api_client";
import { ListenPicEntryResponse } from "../models/listen_pic_models";

const BASE = "/listen-pic";

/** Client of the listen-and-pick endpoints; answers are read as they arrive, never unwrapped. */
export class ListenPicService {
  constructor(private readonly client: ApiClient) {}

  async checkEntry(): Promise<ListenPicEntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return ListenPicEntryResponse.fromMap(res.data);
  }

  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${sessionId}/continue`);
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${sessionId}/abandon`);
  }
}
