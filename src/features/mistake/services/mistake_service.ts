import type { ApiClient } from "#/core/api/api_client";
import { requireJsonObject, type JsonObject } from "#/core/models/json/json_readers";
import { takeUploadRequest } from "#/core/training/take_upload";
import { AppException, failureText } from "#/core/utils/app_exception";
import { PrettyLogger } from "#/core/utils/pretty_logger";
import { fileNameOf } from "#/platform/directories/directories";
import { MistakeItemsResponse } from "../models/mistake_items_response";
import { isMistakeModuleKey } from "../models/mistake_module_key";
import { MistakeOverview } from "../models/mistake_overview";

/** Every page of a module's items is asked for in this size. */
export const MISTAKE_PAGE_SIZE = 50;

/** Recorded takes travel under this name, whatever the recorder called the file. */
export const MISTAKE_UPLOAD_FILE_NAME = "recording.wav";

const AUDIO_FIELD = "audio_file";

/** A recorded take handed over as a file rather than a bare path. */
export interface RecordedFile {
  readonly path: string;
}

/**
 * The client of the server's mistake set: the overview, the pages of a module's items, one item
 * as a practice task and the four modules' answer uploads. Each operation logs its own failure
 * and passes the same failure on; nothing is retried here and no default answer is made up.
 */
export class MistakeService {
  /** Its name in the service registry. */
  static readonly serviceName = "MistakeService";

  constructor(
    private readonly apiClient: ApiClient,
    private readonly logger: PrettyLogger = new PrettyLogger(),
  ) {}

  getOverview(): Promise<MistakeOverview> {
    return this._logged("获取错题总览失败: ", async () => {
      const res = await this.apiClient.get("/mistakes/overview");
      return MistakeOverview.fromJson(res.data);
    });
  }

  getModuleItems(module: string, offset: number): Promise<MistakeItemsResponse> {
    return this._logged("获取模块错题列表失败: ", async () => {
      const res = await this.apiClient.get(`${this._modulePath(module)}/items`, {
        queryParameters: { limit: MISTAKE_PAGE_SIZE, offset },
      });
      return MistakeItemsResponse.fromJson(res.data);
    });
  }

  /** The answer body unchanged; without an item id the server picks the item (no query sent). */
  getTask(module: string, itemId?: number | null): Promise<JsonObject> {
    return this._logged("获取错题任务失败: ", async () => {
      const path = `${this._modulePath(module)}/task`;
      const res =
        itemId === undefined || itemId === null
          ? await this.apiClient.get(path)
          : await this.apiClient.get(path, { queryParameters: { item_id: itemId } });
      return requireJsonObject(res.data, "MistakeTask");
    });
  }

  submitMitV3(path: string, itemId: number): Promise<JsonObject> {
    return this._logged("提交 MIT v3 错题答案失败: ", () =>
      this._uploadTake("/mistakes/mit-v3/submit", path, itemId, MISTAKE_UPLOAD_FILE_NAME),
    );
  }

  /** The first send keeps the take's own file name; a repeat after a token refresh does not. */
  submitAttributionV3(path: string, itemId: number): Promise<JsonObject> {
    return this._logged("提交构音强化错题答案失败: ", () =>
      this._uploadTake("/mistakes/attribution-v3/submit", path, itemId, fileNameOf(path)),
    );
  }

  submitLookName(file: RecordedFile, itemId: number): Promise<JsonObject> {
    return this._logged("提交看图命名错题答案失败: ", () =>
      this._uploadTake("/mistakes/look-name/submit", file.path, itemId, MISTAKE_UPLOAD_FILE_NAME),
    );
  }

  /** A JSON body can be sent again as it is, so no rebuilding callback goes with it. */
  submitListenPic(chosenItemId: number, itemId: number): Promise<JsonObject> {
    return this._logged("提交听理解识图错题答案失败: ", async () => {
      const res = await this.apiClient.post("/mistakes/listen-pic/submit", {
        data: { item_id: itemId, chosen_item_id: chosenItemId },
      });
      return requireJsonObject(res.data, "MistakeSubmit");
    });
  }

  /**
   * Only the four known modules reach the server; any other key fails before a request is made,
   * so no text from an answer ever becomes part of a request path.
   */
  private _modulePath(module: string): string {
    if (!isMistakeModuleKey(module)) throw new AppException(`不支持的错题模块: ${module}`);
    return `/mistakes/${encodeURIComponent(module)}`;
  }

  private async _uploadTake(
    endpoint: string,
    path: string,
    itemId: number,
    firstName: string,
  ): Promise<JsonObject> {
    const res = await this.apiClient.post(endpoint, {
      queryParameters: { item_id: itemId },
      ...(await takeUploadRequest({
        path,
        field: AUDIO_FIELD,
        fileName: firstName,
        replayFileName: MISTAKE_UPLOAD_FILE_NAME,
      })),
    });
    return requireJsonObject(res.data, "MistakeSubmit");
  }

  private async _logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this.logger.e(`${prefix}${failureText(error)}`);
      throw error;
    }
  }
}
