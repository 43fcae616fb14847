import type { ApiClient } from "#/core/api/api_client";
import { isJsonObject, unwrapResponseOrEmpty } from "#/core/models/json/json_readers";
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import { takeUploadRequest } from "#/core/training/take_upload";
import { fileNameOf } from "#/platform/directories/directories";
import {
  SceneDescCompleteResponseMapper,
  SceneDescLevelsResponseMapper,
  SceneDescSessionStartResponseMapper,
  SceneDescSubmitResponseMapper,
} from "../models/generated/scene_desc_models.mapper";
import type {
  SceneDescCompleteResponse,
  SceneDescLevelsResponse,
  SceneDescSessionStartResponse,
  SceneDescSubmitResponse,
} from "../models/scene_desc_models";

const BASE = "/scene-desc";

/** "guide" answers a guide question; "summary" is the whole-story take. */
export type SceneDescPhase = "guide" | "summary";

function sessionPath(sessionId: number, suffix: string): string {
  return `${BASE}/session/${Math.trunc(sessionId)}${suffix}`;
}

/**
 * The completion answer as the mapper reads it: bare or under "Response", with "success" true
 * and "status" taken from the report (or "completed") when the server left them out. A key that
 * is present stays as it is, null included.
 */
export function normalizeCompleteResponse(body: unknown): Record<string, unknown> {
  const copy = { ...unwrapResponseOrEmpty(body) };
  if (!("success" in copy)) copy.success = true;
  if (!("status" in copy)) {
    const report = copy.report;
    if (report !== undefined && report !== null && !isJsonObject(report)) {
      throw new JsonMappingError(
        "SceneDescCompleteResponse",
        ["report"],
        `应为 JSON 对象，实际为 ${jsonTypeName(report)}`,
      );
    }
    const status = isJsonObject(report) ? report.status : undefined;
    copy.status = status === undefined || status === null ? "completed" : status;
  }
  return copy;
}

/**
 * The client of the scene description endpoints. It keeps no session of its own and catches
 * nothing: every failure of the API client or of an answer's mapping reaches the caller.
 */
export class SceneDescService {
  constructor(private readonly apiClient: ApiClient) {}

  async getLevels(): Promise<SceneDescLevelsResponse> {
    const res = await this.apiClient.get(`${BASE}/levels`);
    return SceneDescLevelsResponseMapper.fromMap(res.data);
  }

  async startSession(levelId: number): Promise<SceneDescSessionStartResponse> {
    const res = await this.apiClient.post(`${BASE}/session/start`, {
      data: { level_id: levelId },
    });
    return SceneDescSessionStartResponseMapper.fromMap(res.data);
  }

  /**
   * Uploads one take. The form is read from the file again for a repeat after a token refresh,
   * since a sent form cannot be sent twice; a file that cannot be read fails before any request.
   */
  async submitRecording(
    audioPath: string,
    durationMs: number,
    phase: SceneDescPhase,
    questionNo: number,
    sessionId: number,
  ): Promise<SceneDescSubmitResponse> {
    const res = await this.apiClient.post(sessionPath(sessionId, "/submit"), {
      ...(await takeUploadRequest({
        path: audioPath,
        field: "audio_file",
        fileName: fileNameOf(audioPath),
        // The server reads the parts in this order: the file comes last.
        fieldsBefore: [
          ["phase", phase],
          ["question_no", String(Math.trunc(questionNo))],
          ["duration_ms", String(Math.trunc(durationMs))],
        ],
      })),
    });
    return SceneDescSubmitResponseMapper.fromMap(res.data);
  }

  async completeSession(sessionId: number): Promise<SceneDescCompleteResponse> {
    const res = await this.apiClient.post(sessionPath(sessionId, "/complete"), { data: {} });
    return SceneDescCompleteResponseMapper.fromMap(normalizeCompleteResponse(res.data));
  }

  async getResult(sessionId: number): Promise<SceneDescCompleteResponse> {
    const res = await this.apiClient.get(sessionPath(sessionId, "/result"));
    return SceneDescCompleteResponseMapper.fromMap(normalizeCompleteResponse(res.data));
  }
}
