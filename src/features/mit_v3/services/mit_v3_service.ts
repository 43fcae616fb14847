import type { ApiClient } from "#/core/api/api_client";
import {
  isJsonObject,
  unwrapResponseOrEmpty,
  type JsonObject,
} from "#/core/models/json/json_readers";
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import { takeUploadRequest } from "#/core/training/take_upload";
import {
  MitV3Category,
  MitV3EntryResponse,
  MitV3NextResponse,
  MitV3Question,
  MitV3ResultResponse,
  MitV3ShortAnswerOption,
  MitV3StartSessionResponse,
  MitV3SubmitResponse,
  MitV3TaskResponse,
} from "../models/mit_v3_models";

/** The exam take travels under this name whatever its own file name and container. */
export const MIT_V3_SUBMIT_FILE_NAME = "mit_v3_submit.wav";

const BASE = "/mit-v3";

function sessionPath(sessionId: number, suffix: string): string {
  return `${BASE}/session/${Math.trunc(sessionId)}${suffix}`;
}

/**
 * The client of the melodic-intonation session endpoints. It catches nothing: every failure of
 * the API client and every answer that does not fit its model reaches the caller unchanged.
 */
export class MitV3Service {
  /** Its name in the service registry. */
  static readonly serviceName = "MitV3Service";

  constructor(private readonly apiClient: ApiClient) {}

  /** A body that is not an object reads as {}; an object under "Response" is used instead. */
  private _unwrapResponseData(body: unknown): JsonObject {
    return unwrapResponseOrEmpty(body);
  }

  private _readList<T>(
    body: unknown,
    key: string,
    model: { readonly modelName: string },
    read: (json: unknown) => T,
  ): T[] {
    const data = this._unwrapResponseData(body);
    const raw = data[key];
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) {
      throw new JsonMappingError(model.modelName, [key], `应为 list，实际为 ${jsonTypeName(raw)}`);
    }
    return raw.map((element, i) => {
      if (!isJsonObject(element)) {
        throw new JsonMappingError(
          model.modelName,
          [key, i],
          `应为 JSON 对象，实际为 ${jsonTypeName(element)}`,
        );
      }
      return read(element);
    });
  }

  async checkEntry(): Promise<MitV3EntryResponse> {
    const res = await this.apiClient.get(`${BASE}/entry`);
    return MitV3EntryResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async getCategories(): Promise<MitV3Category[]> {
    const res = await this.apiClient.get(`${BASE}/categories`);
    return this._readList(res.data, "categories", MitV3Category, (j) => MitV3Category.fromMap(j));
  }

  async getQuestions(categoryId: number): Promise<MitV3Question[]> {
    const res = await this.apiClient.get(`${BASE}/questions`, {
      queryParameters: { category_id: categoryId },
    });
    return this._readList(res.data, "questions", MitV3Question, (j) => MitV3Question.fromMap(j));
  }

  async getShortAnswers(categoryId: number, questionId: number): Promise<MitV3ShortAnswerOption[]> {
    const res = await this.apiClient.get(`${BASE}/short-answers-by-category`, {
      queryParameters: { question_id: questionId, category_id: categoryId },
    });
    return this._readList(res.data, "short_answers", MitV3ShortAnswerOption, (j) =>
      MitV3ShortAnswerOption.fromMap(j),
    );
  }

  async startSession(shortAnswerIds: readonly number[]): Promise<MitV3StartSessionResponse> {
    const res = await this.apiClient.post(`${BASE}/session/start`, {
      data: { short_answer_ids: [...shortAnswerIds] },
    });
    return MitV3StartSessionResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async getTask(sessionId: number): Promise<MitV3TaskResponse> {
    const res = await this.apiClient.get(sessionPath(sessionId, "/task"));
    return MitV3TaskResponse.fromMap(this._unwrapResponseData(res.data));
  }

  /** Uploads the exam take at `path` (rebuilt for a repeat after a token refresh). */
  async submitAnswer(path: string, sessionId: number): Promise<MitV3SubmitResponse> {
    const res = await this.apiClient.post(sessionPath(sessionId, "/submit"), {
      ...(await takeUploadRequest({ path, field: "audio", fileName: MIT_V3_SUBMIT_FILE_NAME })),
    });
    return MitV3SubmitResponse.fromMap(this._unwrapResponseData(res.data));
  }

  async next(sessionId: number): Promise<MitV3NextResponse> {
    const res = await this.apiClient.post(sessionPath(sessionId, "/next"));
    return MitV3NextResponse.fromMap(this._unwrapResponseData(res.data));
  }

  /** Succeeds on any success status; the body is not read. */
  async continueSession(sessionId: number): Promise<void> {
    await this.apiClient.post(sessionPath(sessionId, "/continue"));
  }

  /** Succeeds on any success status; the body is not read. */
  async abandonSession(sessionId: number): Promise<void> {
    await this.apiClient.post(sessionPath(sessionId, "/abandon"));
  }

  async getResult(sessionId: number): Promise<MitV3ResultResponse> {
    const res = await this.apiClient.get(sessionPath(sessionId, "/result"));
    return MitV3ResultResponse.fromMap(this._unwrapResponseData(res.data));
  }
}
