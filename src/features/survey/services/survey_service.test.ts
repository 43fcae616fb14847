/*
 * Runs the survey service through the real API client against mocked HTTP endpoints, so both the
 * request sent and the parsed result are checked. The API setup runs before each test and is
 * undone after it; the client instance is therefore read inside each test, once the setup has
 * finished.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { mswServer } from "#/test/msw_server";
import { SurveySubmitRequest } from "../models/survey_models";
import { SurveyService } from "./survey_service";

beforeEach(async () => {
  await setUpApi();
});
afterEach(() => tearDownApi());

describe("SurveyService", () => {
  it("reads an empty pop-up answer as no survey and an empty form as no questions", async () => {
    const stages: (string | null)[] = [];
    mswServer.use(
      http.get("*/api/survey/should-popup", () => new HttpResponse(null, { status: 200 })),
      http.get("*/api/survey/form", ({ request }) => {
        // Records the query of each request; the number 2 passed to `getForm` arrives as the text
        // "2".
        stages.push(new URL(request.url).searchParams.get("stage"));
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const service = new SurveyService(ApiClient._instance);
    expect(await service.shouldPopup()).toEqual({
      shouldTriggerStage1: false,
      shouldTriggerStage2: false,
    });
    expect((await service.getForm(2)).questions).toEqual([]);
    expect(stages).toEqual(["2"]);
  });

  it("posts the stage and the answers as JSON", async () => {
    // Filled by the handler during the request, so it may be compared only after `submitSurvey`
    // has been awaited.
    let body: unknown;
    mswServer.use(
      http.post("*/api/survey/submit", async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({});
      }),
    );
    await new SurveyService(ApiClient._instance).submitSurvey(
      new SurveySubmitRequest(1, { q: "是", m: ["甲", "乙"], ok: true }),
    );
    expect(body).toEqual({
      stage: 1,
      answers: { q: "是", m: ["甲", "乙"], ok: true },
    });
  });
});
