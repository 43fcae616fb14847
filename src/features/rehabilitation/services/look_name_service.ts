import type { ApiClient } from "#/core/api/api_client";
import { LookNameCountRangeResponse, LookNameEntryResponse } from "../models/look_name_models";

const BASE = "/look-name";

/** Client of the picture-naming endpoints; answers are read as they arrive, never unwrapped. */
export class LookNameService {
  constructor(private readonly client: ApiClient) {}

  async checkEntry(): Promise<LookNameEntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return LookNameEntryResponse.fromMap(res.data);
  }

  async getCountRange(categoryId: number): Promise<LookNameCountRangeResponse> {
    const res = await this.client.get(`${BASE}/category/${categoryId}/count-range`);
    return LookNameCountRangeResponse.fromMap(res.data);
  }

  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${sessionId}/continue`);
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${sessionId}/abandon`);
  }
}
