import type { ApiClient } from "#/core/api/api_client";
import { REPLAY_DATA_BUILDER } from "#/core/api/interceptors/auth_interceptor";
import { failureText } from "#/core/utils/app_exception";
import { requireJsonObject, type JsonObject } from "#/core/models/json/json_readers";
import { platform } from "#/platform/platform";

/** Every recorded mistake answer travels under this name, whatever its own file name. */
export const MISTAKE_UPLOAD_NAME = "recording.wav";

/** The mistake service's own console logger; like the app's, it writes only in debug builds. */
class MistakeLogger {
  private readonly enabled = import.meta.env.DEV || import.meta.env.MODE === "test";
  e(message: string): void {
    if (this.enabled) console.error(`⛔ ${message}`);
  }
}

/**
 * The client of the mistake set under "/mistakes/". Every operation logs its failure with its own
 * prefix and passes the same failure on.
 */
export class MistakeService {
  private readonly _logger = new MistakeLogger();

  constructor(private readonly apiClient: ApiClient) {}

  private async _logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this._logger.e(`${prefix}${failureText(error)}`);
      throw error;
    }
  }

  /** One item as a practice task; without an item id the server chooses one. */
  getTask(module: string, itemId?: number): Promise<JsonObject> {
    return this._logged("获取错题任务失败: ", async () => {
      const res = await this.apiClient.get(`/mistakes/${encodeURIComponent(module)}/task`, {
        queryParameters: itemId === undefined ? undefined : { item_id: itemId },
      });
      return requireJsonObject(res.data, "MistakeTask");
    });
  }

  submitMitV3(path: string, itemId: number): Promise<JsonObject> {
    return this._logged("提交 MIT v3 错题答案失败: ", async () => {
      const buildForm = async (): Promise<FormData> => {
        const bytes = await platform.directories.readFile(path);
        const form = new FormData();
        form.append("audio_file", new File([bytes as BlobPart], MISTAKE_UPLOAD_NAME));
        return form;
      };
      const res = await this.apiClient.post("/mistakes/mit-v3/submit", {
        queryParameters: { item_id: itemId },
        data: await buildForm(),
        options: { extra: { [REPLAY_DATA_BUILDER]: buildForm } },
      });
      return requireJsonObject(res.data, "MistakeSubmit");
    });
  }
}
