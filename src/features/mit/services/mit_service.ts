import type { ApiClient } from "#/core/api/api_client";
import { isJsonObject, type JsonObject } from "#/core/models/json/json_readers";
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import { SessionUtils } from "#/core/services/session_state_service";
import { AppException } from "#/core/utils/app_exception";
import { MitAttributionData } from "../models/mit_attribution_data";
import { MitTrainingData } from "../models/mit_training_data";

function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === "";
}

/** The bare body as a map; an empty body is {}. */
function bodyMap(path: string, body: unknown): JsonObject {
  if (isEmptyBody(body)) return {};
  if (!isJsonObject(body)) {
    throw new JsonMappingError(path, [], `应为 JSON 对象，实际为 ${jsonTypeName(body)}`);
  }
  return body;
}

/**
 * The phrase course's session, dialogue step, summary, review queue and drill data. Every failure
 * reaches the caller; answers are read as the bare body.
 */
export class MitService {
  /** Its name in the service registry. */
  static readonly serviceName = "MitService";

  constructor(private readonly client: ApiClient) {}

  /** Asks for the current session and stores its id; a missing or empty id is a failure. */
  async getSession(): Promise<string> {
    const res = await this.client.get("/mit/v2/session");
    const id = bodyMap("/mit/v2/session", res.data)["session_id"];
    if (typeof id !== "string" || id === "") throw new AppException("无效的会话返回");
    SessionUtils.setSessionId(id);
    return id;
  }

  /** Its "phraseId" names the dialogue phrase, absent or null when no dialogue follows. */
  async getDialogueNext(sessionId: string): Promise<JsonObject> {
    const res = await this.client.get("/mit/dialogue-next", {
      queryParameters: { session_id: sessionId },
    });
    return bodyMap("/mit/dialogue-next", res.data);
  }

  async fetchSummary(sessionId: string): Promise<JsonObject> {
    const res = await this.client.get("/mit/summary", {
      queryParameters: { session_id: sessionId },
    });
    return bodyMap("/mit/summary", res.data);
  }

  /** The next phrase to review, or null when the queue is empty or the answer does not decode. */
  async fetchReviewIfNeeded(): Promise<MitTrainingData | null> {
    const res = await this.client.get("/mit/v2/review-if-needed");
    const body = res.data;
    if (!isJsonObject(body)) return null;
    if (body["phraseId"] === undefined || body["phraseId"] === null) return null;
    try {
      return MitTrainingData.fromMap(body);
    } catch {
      return null;
    }
  }

  async reviewFinished(phraseId: number): Promise<void> {
    await this.client.post("/mit/v2/review-finished", { data: { phrase_id: phraseId } });
  }

  async fetchAttributionData(phraseId: number, sessionId: string): Promise<MitAttributionData> {
    const res = await this.client.get("/mit/attribution-data", {
      queryParameters: { session_id: sessionId, phrase_id: phraseId },
    });
    if (isEmptyBody(res.data)) throw new AppException("获取归因强化训练数据失败");
    return MitAttributionData.fromMap(res.data);
  }
}
