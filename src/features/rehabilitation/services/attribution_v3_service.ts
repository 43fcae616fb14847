import type { ApiClient } from "#/core/api/api_client";
import { REPLAY_DATA_BUILDER } from "#/core/api/request_extra";
import { unwrapResponseOrEmpty, type JsonObject } from "#/core/models/json/json_readers";
import { AppException } from "#/core/utils/app_exception";
import { platform } from "#/platform/platform";
import {
  AttributionV3CountResponse,
  AttributionV3EntryResponse,
  AttributionV3ExamSubmitResponse,
  AttributionV3NextResponse,
  AttributionV3ResultResponse,
  AttributionV3SearchResponse,
  AttributionV3StartResponse,
  AttributionV3TaskResponse,
} from "../models/attribution_v3_models";

const BASE = "/attribution-v3";

/** The server sends at most this many search suggestions. */
export const SEARCH_SUGGEST_LIMIT = 20;

/** Every test take travels under this name and type, whatever its own file is called. */
export const ATTRIBUTION_V3_UPLOAD_NAME = "recording.wav";
const UPLOAD_FIELD = "audio_file";
const UPLOAD_TYPE = "audio/wav";

/** Client of the articulation endpoints. Catches nothing: the screens word the failures. */
export class AttributionV3Service {
  constructor(private readonly client: ApiClient) {}

  /** A session id goes into a path only as a safe integer in decimal. */
  private sessionPath(sessionId: number, suffix: string): string {
    if (!Number.isSafeInteger(sessionId)) throw new AppException(`会话编号无效: ${sessionId}`);
    return `${BASE}/session/${encodeURIComponent(String(sessionId))}/${suffix}`;
  }

  private _unwrapResponseData(body: unknown): JsonObject {
    return unwrapResponseOrEmpty(body);
  }

  async checkEntry(): Promise<AttributionV3EntryResponse> {
    const res = await this.client.get(`${BASE}/entry`);
    return AttributionV3EntryResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async searchSuggest(component: string, q: string): Promise<AttributionV3SearchResponse> {
    const res = await this.client.post(`${BASE}/search-suggest`, {
      data: { component, q, limit: SEARCH_SUGGEST_LIMIT },
    });
    return AttributionV3SearchResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async countRange(component: string, phoneme: string): Promise<AttributionV3CountResponse> {
    const res = await this.client.post(`${BASE}/count-range`, { data: { component, phoneme } });
    return AttributionV3CountResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async startSession(
    component: string,
    phoneme: string,
    mode: string,
    requestedCount: number,
    charValue?: string | null,
  ): Promise<AttributionV3StartResponse> {
    const data: Record<string, unknown> = {
      component,
      phoneme,
      mode,
      requested_count: requestedCount,
    };
    if (charValue !== undefined && charValue !== null) data.char_value = charValue;
    const res = await this.client.post(`${BASE}/session/start`, { data });
    return AttributionV3StartResponse.fromMap(this._unwrapResponseData(res.data));
  }

  /** Any successful answer counts; its body is not read. */
  async continueSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "continue"));
  }

  async abandonSession(sessionId: number): Promise<void> {
    await this.client.post(this.sessionPath(sessionId, "abandon"));
  }

  async getTask(sessionId: number): Promise<AttributionV3TaskResponse> {
    const res = await this.client.get(this.sessionPath(sessionId, "task"));
    return AttributionV3TaskResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async next(sessionId: number): Promise<AttributionV3NextResponse> {
    const res = await this.client.post(this.sessionPath(sessionId, "next"));
    return AttributionV3NextResponse.fromMap(this._unwrapResponseData(res.data));
  }

  /**
   * Uploads the test take at `path`. The form is built anew for a repeat after a token refresh,
   * since a sent form cannot be sent again. The file itself stays with the caller.
   */
  async submitExam(path: string, sessionId: number): Promise<AttributionV3ExamSubmitResponse> {
    const endpoint = this.sessionPath(sessionId, "submit");
    const buildForm = async (): Promise<FormData> => {
      const bytes = await platform.directories.readFile(path);
      const form = new FormData();
      form.append(
        UPLOAD_FIELD,
        new File([bytes as BlobPart], ATTRIBUTION_V3_UPLOAD_NAME, { type: UPLOAD_TYPE }),
      );
      return form;
    };
    const res = await this.client.post(endpoint, {
      data: await buildForm(),
      options: { extra: { [REPLAY_DATA_BUILDER]: buildForm } },
    });
    return AttributionV3ExamSubmitResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async getResult(sessionId: number): Promise<AttributionV3ResultResponse> {
    const res = await this.client.get(this.sessionPath(sessionId, "result"));
    return AttributionV3ResultResponse.fromMap(this._unwrapResponseData(res.data));
  }
}
