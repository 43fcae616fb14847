import type { ApiClient } from "#/core/api/api_client";
import { readBool, unwrapResponseOrEmpty } from "#/core/models/json/json_readers";
import {
  ListenPicCategoriesResponse,
  ListenPicCountRangeResponse,
  ListenPicEntryResponse,
  ListenPicNextResponse,
  ListenPicResultResponse,
  ListenPicSessionStartResponse,
  ListenPicSubmitResponse,
  ListenPicTaskResponse,
} from "../models/listen_pic_models";

const BASE = "/listen-pic";

/**
 * Client of the listen-and-pick endpoints. It keeps no session state: the server owns the session,
 * orders the tasks and judges every choice. Answers are read as they arrive, never unwrapped, except
 * the next-task answer. Failures reach the caller unchanged.
 */
export class ListenPicService {
  constructor(private readonly client: ApiClient) {}

  async checkEntry(): Promise<ListenPicEntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return ListenPicEntryResponse.fromMap(res.data);
  }

  /** The category list; picture naming takes its categories from here too. */
  async getCategories(): Promise<ListenPicCategoriesResponse> {
    const res = await this.client.get(`${BASE}/categories`);
    return ListenPicCategoriesResponse.fromMap(res.data);
  }

  async getCountRange(categoryId: number): Promise<ListenPicCountRangeResponse> {
    const res = await this.client.get(`${BASE}/category/${categoryId}/count-range`);
    return ListenPicCountRangeResponse.fromMap(res.data);
  }

  async startSession(
    categoryId: number,
    requestedCount: number,
  ): Promise<ListenPicSessionStartResponse> {
    const res = await this.client.post(`${BASE}/session/start`, {
      data: { category_id: categoryId, requested_count: requestedCount },
    });
    return ListenPicSessionStartResponse.fromMap(res.data);
  }

  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${sessionId}/continue`);
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${sessionId}/abandon`);
  }

  async getTask(sessionId: number): Promise<ListenPicTaskResponse> {
    const res = await this.client.get(`${BASE}/session/${sessionId}/task`);
    return ListenPicTaskResponse.fromMap(res.data);
  }

  /** A learn card is confirmed by submitting its own item id. */
  async submitAnswer(sessionId: number, chosenItemId: number): Promise<ListenPicSubmitResponse> {
    const res = await this.client.post(`${BASE}/session/${sessionId}/submit`, {
      data: { chosen_item_id: chosenItemId },
    });
    return ListenPicSubmitResponse.fromMap(res.data);
  }

  /**
   * No body, or no "completed", means the session goes on; the answer may come wrapped under
   * "Response". A "completed" that is neither boolean nor null fails.
   */
  async nextTask(sessionId: number): Promise<ListenPicNextResponse> {
    const res = await this.client.post(`${BASE}/session/${sessionId}/next`);
    const body = unwrapResponseOrEmpty(res.data);
    return new ListenPicNextResponse({
      completed: readBool(body, "completed", false, "ListenPicNextResponse"),
    });
  }

  async getResult(sessionId: number): Promise<ListenPicResultResponse> {
    const res = await this.client.get(`${BASE}/session/${sessionId}/result`);
    return ListenPicResultResponse.fromMap(res.data);
  }
}
