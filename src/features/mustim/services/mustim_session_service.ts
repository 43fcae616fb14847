/*
 * Posts a song id as a form to open a warm-up session and returns the integer session id from the
 * answer. The body is checked by hand, and a failure is logged before it is rethrown.
 */
import type { ApiClient } from "#/core/api/api_client";
import { REPLAY_DATA_BUILDER } from "#/core/api/interceptors/auth_interceptor";
import type { LoggerUtil } from "#/core/utils/logger_util";

export const WARMUP_SESSION_PATH = "/mustim/session";

/**
 * Builds a new form at each call: one goes out with the request, and the replay builder makes
 * another with the same song_id for a repeated send.
 */
function sessionForm(songId: number): FormData {
  const form = new FormData();
  form.append("song_id", String(songId));
  return form;
}

/** Opens the server's warm-up session of a song. Keeps nothing between calls. */
export class MustimSessionService {
  constructor(
    private readonly client: ApiClient,
    private readonly log: LoggerUtil,
  ) {}

  async createSession(songId: number): Promise<number> {
    try {
      this.log.i(`创建 MUSTIM Session, 歌曲ID: ${songId}`);
      const res = await this.client.post(WARMUP_SESSION_PATH, {
        data: sessionForm(songId),
        options: { extra: { [REPLAY_DATA_BUILDER]: () => sessionForm(songId) } },
      });
      const body = res.data;
      const id =
        body !== null && typeof body === "object" && !Array.isArray(body)
          ? (body as Record<string, unknown>)["sessionId"]
          : undefined;
      if (id === undefined || id === null) throw new Error("MUSTIM Session 返回为空");
      // An id of 0 is accepted, while the text "12" is not and raises the integer error.
      if (typeof id !== "number" || !Number.isInteger(id)) {
        throw new Error(`MUSTIM Session 的 sessionId 不是整数: ${JSON.stringify(id)}`);
      }
      this.log.d(`获取 MUSTIM Session 成功: ${id}`);
      return id;
    } catch (error) {
      this.log.e("创建 MUSTIM Session 失败", error);
      throw error;
    }
  }
}
