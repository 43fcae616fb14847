import type { ApiClient } from "#/core/api/api_client";
import { isJsonObject } from "#/core/models/json/json_readers";
import { takeUploadRequest } from "#/core/training/take_upload";
import { JsonMappingError, jsonTypeName } from "#/core/models/json/json_mapping_error";
import type { LoggerUtil } from "#/core/utils/logger_util";
import { failureText } from "#/core/utils/app_exception";
import { MitTrainingData } from "../models/mit_training_data";
import {
  MitCompleteResultV2,
  MitRecordingAttributionResult,
  MitRecordingResult,
} from "../models/mit_results";
import { parseTrainingDay } from "../utils/training_day_parser";

/** Every take travels under this name, whatever the recording's own file name. */
export const MIT_UPLOAD_FILE_NAME = "user_recording.wav";

/** The fields of an upload before its file part, in the order they are sent. */
type FormFields = readonly (readonly [string, string])[];

function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === "";
}

/** "2.0", "1.25": a speed is always sent with at least one digit after the point. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

function fillInFields(phraseId: number, fillInIndex: number): FormFields {
  return [
    ["phraseId", String(phraseId)],
    ["recordingType", "fill-in"],
    ["fillInIndex", String(fillInIndex)],
  ];
}

export interface FillInTake {
  /** The recorded file on the device. */
  audio: string;
  fillInIndex: number;
  /** The training step of the take. */
  iteration: number;
  phraseId: number;
  sessionId: string;
}

/**
 * The phrase data, the take uploads, the progress-and-complete call and the training days. No
 * failure leaves an operation: each is logged and gives nothing (the training days: no days).
 */
export class MitTrainingService {
  /** Its name in the service registry. */
  static readonly serviceName = "MitTrainingService";

  constructor(
    private readonly client: ApiClient,
    private readonly logger: LoggerUtil,
  ) {}

  private async guarded<T>(logText: string, run: () => Promise<T>): Promise<T | null> {
    try {
      return await run();
    } catch (err) {
      this.logger.e(`${logText}${failureText(err)}`, err);
      return null;
    }
  }

  /**
   * Posts the take at `audio` with `fields`; the form is built anew from the file for a repeat
   * after a token refresh, since a sent form cannot be sent again.
   */
  private async upload(
    path: string,
    audio: string,
    fields: FormFields,
    query: Record<string, string>,
  ): Promise<unknown> {
    const res = await this.client.post(path, {
      ...(await takeUploadRequest({
        path: audio,
        field: "audio",
        fileName: MIT_UPLOAD_FILE_NAME,
        fieldsBefore: fields,
      })),
      queryParameters: query,
    });
    return res.data;
  }

  private recordingResult(body: unknown): MitRecordingResult | null {
    return isEmptyBody(body) ? null : MitRecordingResult.fromMap(body);
  }

  getTrainingData(phraseId: number): Promise<MitTrainingData | null> {
    return this.guarded("获取训练数据失败: ", async () => {
      const res = await this.client.get("/mit/training-mit-data", {
        queryParameters: { phrase_id: phraseId },
      });
      return isEmptyBody(res.data) ? null : MitTrainingData.fromMap(res.data);
    });
  }

  analyzeRecording(take: FillInTake): Promise<MitRecordingResult | null> {
    return this.guarded("分析录音失败: ", async () => {
      const body = await this.upload(
        "/mit/analyze-recording",
        take.audio,
        fillInFields(take.phraseId, take.fillInIndex),
        { session_id: take.sessionId, iteration: String(take.iteration) },
      );
      return this.recordingResult(body);
    });
  }

  /** The "result" text exactly as the server wrote it; the caller normalises it. */
  analyzeRecordingReview(take: FillInTake): Promise<string | null> {
    return this.guarded("复习模式分析录音失败: ", async () => {
      const body = await this.upload(
        "/mit/analyze-recording-review",
        take.audio,
        fillInFields(take.phraseId, take.fillInIndex),
        { session_id: take.sessionId, iteration: String(take.iteration) },
      );
      if (!isJsonObject(body)) return null;
      const result = body["result"];
      return typeof result === "string" ? result : null;
    });
  }

  analyzeSpeedupRecording(
    take: Omit<FillInTake, "iteration"> & { speedMultiplier: number },
  ): Promise<MitRecordingResult | null> {
    return this.guarded("分析录音失败: ", async () => {
      const body = await this.upload(
        "/mit/analyze-recording-speedup",
        take.audio,
        fillInFields(take.phraseId, take.fillInIndex),
        { session_id: take.sessionId, speed_multiplier: speedText(take.speedMultiplier) },
      );
      return this.recordingResult(body);
    });
  }

  analyzeDialogueRecording(take: {
    audio: string;
    phraseId: number;
    sessionId: string;
  }): Promise<MitRecordingResult | null> {
    return this.guarded("分析录音失败: ", async () => {
      const body = await this.upload(
        "/mit/analyze-recording-dialogue",
        take.audio,
        [
          ["phraseId", String(take.phraseId)],
          ["recordingType", "whole-sentence"],
          ["fillInIndex", "0"],
        ],
        { session_id: take.sessionId },
      );
      return this.recordingResult(body);
    });
  }

  analyzeAttributionRecording(take: {
    audio: string;
    sessionId: string;
    syllableId: number;
  }): Promise<MitRecordingAttributionResult | null> {
    return this.guarded("分析归因强化录音失败: ", async () => {
      const body = await this.upload(
        "/mit/analyze-recording-attribution",
        take.audio,
        [["syllable_id", String(take.syllableId)]],
        { session_id: take.sessionId },
      );
      return isEmptyBody(body) ? null : MitRecordingAttributionResult.fromMap(body);
    });
  }

  /** Both the session's state and its completion: the server closes it once every phrase is done. */
  completeTrainingV2(sessionId: string): Promise<MitCompleteResultV2 | null> {
    return this.guarded("完成训练失败: ", async () => {
      const res = await this.client.post("/mit/v2/complete", { data: { session_id: sessionId } });
      return isEmptyBody(res.data) ? null : MitCompleteResultV2.fromMap(res.data);
    });
  }

  /**
   * The days of `year`/`month` (1 to 12) with training, as local days at midnight in the server's
   * order, duplicates kept. Never fails: a failure is logged and gives an empty list.
   */
  async getTrainingDays({ year, month }: { year: number; month: number }): Promise<Date[]> {
    try {
      const response = await this.client.get("/mit/training-days", {
        queryParameters: { year, month },
      });
      const body = response.data;
      if (isEmptyBody(body)) return [];
      if (!isJsonObject(body)) {
        throw new JsonMappingError(
          "/mit/training-days",
          [],
          `应为 JSON 对象，实际为 ${jsonTypeName(body)}`,
        );
      }
      const dates = body["dates"];
      if (!Array.isArray(dates)) return [];
      const days: Date[] = [];
      for (const item of dates) {
        if (typeof item !== "string") continue;
        const day = parseTrainingDay(item);
        if (day) days.push(day);
      }
      return days;
    } catch (err) {
      this.logger.e(`获取训练日期失败: ${failureText(err)}`, err);
      return [];
    }
  }
}
