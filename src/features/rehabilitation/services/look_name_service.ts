import type { ApiClient } from "#/core/api/api_client";
import { takeUploadRequest } from "#/core/training/take_upload";
import {
  LookNameCountRangeResponse,
  LookNameEntryResponse,
  LookNameNextResponse,
  LookNameResultResponse,
  LookNameSessionStartResponse,
  LookNameSubmitResponse,
  LookNameTaskResponse,
} from "../models/look_name_models";

const BASE = "/look-name";

/** The ids written into paths: whole, non-negative and exact, so a path always names one record. */
function idOf(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`无效的编号: ${id}`);
  return encodeURIComponent(String(id));
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Client of the picture-naming endpoints. It keeps no session state: the server owns the session,
 * orders the learn and test tasks and judges every take. Answers are read as they arrive, never
 * unwrapped, except the next-task answer. Failures reach the caller unchanged.
 */
export class LookNameService {
  constructor(private readonly client: ApiClient) {}

  async checkEntry(): Promise<LookNameEntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return LookNameEntryResponse.fromMap(res.data);
  }

  async getCountRange(categoryId: number): Promise<LookNameCountRangeResponse> {
    const res = await this.client.get(`${BASE}/category/${idOf(categoryId)}/count-range`);
    return LookNameCountRangeResponse.fromMap(res.data);
  }

  async startSession(
    categoryId: number,
    requestedCount: number,
  ): Promise<LookNameSessionStartResponse> {
    const res = await this.client.post(`${BASE}/session/start`, {
      data: { category_id: categoryId, requested_count: requestedCount },
    });
    return LookNameSessionStartResponse.fromMap(res.data);
  }

  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${idOf(sessionId)}/continue`);
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(`${BASE}/session/${idOf(sessionId)}/abandon`);
  }

  async getTask(sessionId: number): Promise<LookNameTaskResponse> {
    const res = await this.client.get(`${BASE}/session/${idOf(sessionId)}/task`);
    return LookNameTaskResponse.fromMap(res.data);
  }

  async nextTask(sessionId: number): Promise<LookNameNextResponse> {
    const res = await this.client.post(`${BASE}/session/${idOf(sessionId)}/next`);
    return LookNameNextResponse.read(res.data);
  }

  /** The take goes alone as "audio_file" under its own name; a replay reads the file again. */
  async submitRecording(sessionId: number, path: string): Promise<LookNameSubmitResponse> {
    const url = `${BASE}/session/${idOf(sessionId)}/submit`;
    const res = await this.client.post(url, {
      ...(await takeUploadRequest({ path, field: "audio_file", fileName: baseName(path) })),
    });
    return LookNameSubmitResponse.fromMap(res.data);
  }

  async getResult(sessionId: number): Promise<LookNameResultResponse> {
    const res = await this.client.get(`${BASE}/session/${idOf(sessionId)}/result`);
    return LookNameResultResponse.fromMap(res.data);
  }
}
