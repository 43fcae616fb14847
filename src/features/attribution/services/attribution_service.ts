/*
 * Sends the practice's three requests through the given client and turns each answer into its
 * model. Nothing is cached or kept between calls, so they can be made in any order. Besides failed
 * requests, a caller must expect the mapping error of an answer with the wrong shape.
 */
import type { ApiClient } from "#/core/api/api_client";
import { takeUploadRequest } from "#/core/training/take_upload";
import {
  AttributionAnalyzeResult,
  AttributionTrainingData,
  PhonemeOptions,
} from "../models/attribution_models";

/**
 * Sent for every take, whatever the recording's own file is called.
 */
export const ATTRIBUTION_UPLOAD_FILE_NAME = "user_recording.wav";

/** The phoneme practice's endpoints; every failure reaches the caller. */
export class AttributionService {
  /** Its name in the service registry. */
  static readonly serviceName = "AttributionService";

  constructor(private readonly client: ApiClient) {}

  async fetchPhonemeOptions(): Promise<PhonemeOptions> {
    const res = await this.client.get("/attribution/phoneme-options");
    return PhonemeOptions.fromMap(res.data);
  }

  async fetchTrainingData(component: string, phoneme: string): Promise<AttributionTrainingData> {
    const res = await this.client.post("/attribution/training-data", {
      data: { component, phoneme },
    });
    return AttributionTrainingData.fromMap(res.data);
  }

  /**
   * `audio` is the path of the recording, not its content. The upload is prepared before the
   * request is posted, so if that fails nothing is sent. The syllable id travels as a text field.
   */
  async analyzeRecording(audio: string, syllableId: number): Promise<AttributionAnalyzeResult> {
    const res = await this.client.post("/attribution/analyze-recording", {
      ...(await takeUploadRequest({
        path: audio,
        field: "audio",
        fileName: ATTRIBUTION_UPLOAD_FILE_NAME,
        fieldsBefore: [["syllable_id", String(syllableId)]],
      })),
    });
    return AttributionAnalyzeResult.fromMap(res.data);
  }
}
