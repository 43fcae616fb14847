import type { ApiClient } from "#/core/api/api_client";
import { SessionUtils } from "#/core/services/session_state_service";

/** The first-generation melodic intonation course's server calls. */
export class MitService {
  constructor(private readonly client: ApiClient) {}

  /** Opens a course session and keeps its id as the current one. */
  async getSession(): Promise<string> {
    const res = await this.client.get("/mit/v2/session");
    const body = res.data;
    const id =
      body !== null && typeof body === "object" && !Array.isArray(body)
        ? (body as Record<string, unknown>)["session_id"]
        : undefined;
    if (typeof id !== "string" || id === "") throw new Error("无效的会话返回");
    SessionUtils.setSessionId(id);
    return id;
  }
}
