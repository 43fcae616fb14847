/*
 * Fetches and submits surveys over the API client, leaving all parsing to the models. Request and
 * parsing errors reach the caller, since nothing is caught here.
 */
import type { ApiClient } from "#/core/api/api_client";
import { SurveyForm, SurveyPopupResponse, type SurveySubmitRequest } from "../models/survey_models";

/** An empty body counts as an empty JSON object. */
function bodyOrEmpty(data: unknown): unknown {
  // The model readers demand an object, so {} lets an empty answer become their defaults: no
  // pop-up, no questions. Other values pass through and are judged there.
  return data === null || data === undefined || data === "" ? {} : data;
}

/** Client of the questionnaire endpoints; shows nothing itself. */
export class SurveyService {
  constructor(private readonly client: ApiClient) {}

  async shouldPopup(): Promise<SurveyPopupResponse> {
    const res = await this.client.get("/api/survey/should-popup");
    return SurveyPopupResponse.fromJson(bodyOrEmpty(res.data));
  }

  async getForm(stage: number): Promise<SurveyForm> {
    const res = await this.client.get("/api/survey/form", { queryParameters: { stage } });
    return SurveyForm.fromJson(bodyOrEmpty(res.data));
  }

  async submitSurvey(request: SurveySubmitRequest): Promise<void> {
    await this.client.post("/api/survey/submit", { data: request.toJson() });
  }
}
