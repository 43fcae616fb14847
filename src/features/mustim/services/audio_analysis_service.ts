import type { ApiClient } from "#/core/api/api_client";
import { ApiConfig } from "#/core/api/api_config";
import { takeUploadRequest } from "#/core/training/take_upload";
import type { LoggerUtil } from "#/core/utils/logger_util";
import { AudioAnalysisResponse } from "../models/warmup_models";

export const ANALYZE_PATH = "/api/mustim/analyze_recording";

/** Uploads a warm-up take and reads the server's verdict. Keeps nothing between calls. */
export class AudioAnalysisService {
  constructor(
    private readonly client: ApiClient,
    private readonly log: LoggerUtil,
  ) {}

  /**
   * `sentenceContext` is the sentence id, "_" and the blank's index ("3_1"). Failures are logged
   * and passed on unchanged.
   */
  async analyzeAudio(
    audioFile: string,
    difficulty: number,
    sentenceContext: string,
    sessionId: string,
    songId: number,
  ): Promise<AudioAnalysisResponse> {
    try {
      this.log.i(`开始分析音频: ${audioFile}`);
      this.log.i(`歌曲ID: ${songId}`);
      this.log.i(`句子内容: ${sentenceContext}`);
      this.log.i(`难度: ${difficulty}`);
      this.log.i(`会话ID: ${sessionId}`);
      const res = await this.client.post(ANALYZE_PATH, {
        ...(await takeUploadRequest({
          path: audioFile,
          field: "audio_file",
          fileName: "user_recording.wav",
          contentType: "audio/wav",
          fields: [
            ["song_id", String(songId)],
            ["sentence_context", sentenceContext],
            ["difficulty", String(difficulty)],
            ["session_id", sessionId],
          ],
        })),
      });
      // The whole answer carries user data: only a development build writes it out.
      if (ApiConfig.isDevelopment()) this.log.i(`接收到的分析结果: ${JSON.stringify(res.data)}`);
      if (res.data === null || res.data === undefined || res.data === "") {
        throw new Error("服务器返回的数据为空");
      }
      return AudioAnalysisResponse.fromMap(res.data);
    } catch (error) {
      this.log.e("分析音频失败", error);
      throw error;
    }
  }
}
