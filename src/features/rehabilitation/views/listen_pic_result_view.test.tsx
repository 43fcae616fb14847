/*
 * Renders the result screen with canned reports and checks the verdict, the figures, the sound,
 * the requests and the way out. The setup answers the viewed and summary calls for each test, so a
 * test reads from the recorded requests whether they were sent. One report passes, one falls short
 * and one lacks a key.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { ApiClient } from "#/core/api/api_client";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import {
  answerGet,
  answerPost,
  setUpScreenBed,
  type ScreenBed,
} from "../testing/listen_pic_screen_bed";
import { ListenPicResultView } from "./listen_pic_result_view";

/**
 * The numbers sit on the edges the tests need: 6 of 10 is exactly the 0.6 pass mark, and 45,000 ms
 * over 10 questions gives 4.5 s. Tests copy this object and change single keys.
 */
const RESULT = {
  session_id: 7,
  category_id: 1,
  requested_count: 10,
  actual_count: 10,
  status: "completed",
  started_at: "2026-12-01T10:00:00",
  completed_at: "2026-12-01T10:05:00",
  start_cursor: 0,
  end_cursor: 10,
  exam_total: 10,
  exam_time_ms: 45_000,
  exam_answered: 10,
  exam_correct: 6,
  wrong_items: [],
};

let bed: ScreenBed;
beforeEach(async () => {
  bed = await setUpScreenBed();
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () => new TrainingRecordsService(ApiClient._instance),
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () => new TrainingRecordsSummaryService(),
  );
  // This path is spelled with an underscore, while the result is fetched under a hyphenated one.
  // The filter in the training records test relies on that difference.
  answerPost("/listen_pic/session/7/result/viewed", { ok: true });
  answerGet("/training-records/summary", { total_unviewed: 0, modules: [] });
});
afterEach(() => {
  mswServer.events.removeAllListeners();
  tearDownApi();
});

describe("ListenPicResultView", () => {
  it("shows the verdict, accuracy and average time, plays the success sound and marks nothing", async () => {
    answerGet("/listen-pic/session/7/result", RESULT);
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<ListenPicResultView />, { arguments: { sessionId: 7 } });
    // Waits for the report to load. The figures belong to the same card, so the lines after it can
    // look them up without waiting.
    expect(await screen.findByText("识图达人!")).toBeInTheDocument();
    expect(screen.getByText("60%")).toBeInTheDocument();
    expect(screen.getByText("4.5s")).toBeInTheDocument();
    expect(bed.fakes.audioPlayers.loaded).toContainEqual({
      kind: "asset",
      value: "assets/audio/success.mp3",
    });
    // The arguments hold no shouldMarkViewed here, so opening the report must not send the
    // request.
    expect(bed.requests.some((r) => r.includes("/result/viewed"))).toBe(false);
    await user.click(screen.getByRole("button", { name: "再试一次" }));
    await waitFor(() =>
      expect(routeNames()).toEqual(["/first", "/rehabilitation/listen-pic/category"]),
    );
  });

  it("from the training records marks the report viewed, refreshes the summary and offers only 返回", async () => {
    // 5 of 10 gives 0.5, below the pass mark, so the other headline appears.
    answerGet("/listen-pic/session/7/result", { ...RESULT, exam_correct: 5, exam_total: 10 });
    renderScreen(<ListenPicResultView />, {
      arguments: { sessionId: 7, fromTrainingRecords: true, shouldMarkViewed: true },
    });
    expect(await screen.findByText("再接再厉!")).toBeInTheDocument();
    // The bar's back arrow and the bottom button.
    expect(screen.getAllByRole("button", { name: "返回" })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "再试一次" })).toBeNull();
    // Dropping the hyphenated paths removes the result fetch and leaves two calls, whose order is
    // checked too: a summary fetched before the mark could still count this report as unviewed.
    await waitFor(() =>
      expect(bed.requests.filter((r) => !r.includes("/listen-pic/"))).toEqual([
        "POST /listen_pic/session/7/result/viewed",
        "GET /training-records/summary",
      ]),
    );
  });

  it("a result without one of its keys says so and closes", async () => {
    // Takes one key out and keeps the others in partial, so the failure can only come from
    // exam_time_ms.
    const { exam_time_ms: _dropped, ...partial } = RESULT;
    answerGet("/listen-pic/session/7/result", partial);
    const { routeNames } = renderScreen(<ListenPicResultView />, { arguments: { sessionId: 7 } });
    // Pins the prefix and the name of the absent key, and leaves the wording between them free.
    expect(await screen.findByText(/^加载结果失败: .*exam_time_ms/)).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(["/first"]));
  });
});
