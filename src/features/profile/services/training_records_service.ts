import { isTrainingRecordModuleKey } from "../models/training_record_module_keys";
import type { ApiClient } from "#/core/api/api_client";
import { AppException } from "#/core/utils/app_exception";
import { recordBodyOf } from "../models/training_record_readers";
import { TrainingRecordsSummary } from "../models/training_records_summary";
import { TrainingRecordListResponse } from "../models/training_record_list_response";

/** The part of `ApiClient` this service uses. */
export type TrainingRecordsHttp = Pick<ApiClient, "get" | "post">;

/** Only the first page is ever fetched: the list has no paging. */
export const RECORD_LIST_LIMIT = 200;

/** Raised before any request when a module key or session id would not make a sound path. */
export class TrainingRecordRequestError extends AppException {}

/**
 * Client of the training-record endpoints and of the report-viewed mark that every result screen
 * sends. Failures reach the caller as the API client's exceptions; nothing is shown from here.
 */
export class TrainingRecordsService {
  /** Its name in the service registry. */
  static readonly serviceName = "TrainingRecordsService";

  constructor(private readonly client: TrainingRecordsHttp) {}

  async fetchSummary(): Promise<TrainingRecordsSummary> {
    const res = await this.client.get("/training-records/summary");
    return TrainingRecordsSummary.fromMap(recordBodyOf(res.data, "TrainingRecordsSummary"));
  }

  async fetchListByModule(module: string): Promise<TrainingRecordListResponse> {
    const key = this._checkedModule(module);
    const res = await this.client.get("/training-records/list", {
      queryParameters: { module: key, limit: RECORD_LIST_LIMIT, offset: 0 },
    });
    return TrainingRecordListResponse.fromMap(recordBodyOf(res.data, "TrainingRecordListResponse"));
  }

  /** Marks the report of one session as viewed; the answer is not read. */
  async markResultViewed(module: string, sessionId: number): Promise<void> {
    const segment = this._moduleToPath(this._checkedModule(module));
    if (!Number.isSafeInteger(sessionId)) {
      throw new TrainingRecordRequestError(`无效的训练记录编号：${sessionId}`);
    }
    await this.client.post(
      `/${segment}/session/${encodeURIComponent(String(sessionId))}/result/viewed`,
    );
  }

  private _checkedModule(module: string): string {
    if (!isTrainingRecordModuleKey(module)) {
      throw new TrainingRecordRequestError(`暂不支持模块：${module}`);
    }
    return module;
  }

  /** The path segment of a module is its key; encoded all the same, as it lands in a URL. */
  private _moduleToPath(module: string): string {
    return encodeURIComponent(module);
  }
}
