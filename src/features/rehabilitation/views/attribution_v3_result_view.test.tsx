/*
 * Checks the report page against a mocked result endpoint and two stub services that write into
 * one shared log. The log gives the order of loading, marking and refreshing, while reportStatus
 * lets a test switch the endpoint between failure and success. Both are reset before each test,
 * and the handlers read them at call time, so a change in the middle of a test takes effect on the
 * next request.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { mswServer } from "#/test/msw_server";
import { renderScreen } from "#/test/render_screen";
import { signedInScreenBed } from "../testing/signed_in_screen_bed";
import { AttributionV3ResultView } from "./attribution_v3_result_view";

/**
 * The values are chosen to disagree. One of two correct would give 50%, yet score_percent is 85,
 * so the page must print the server's figure. Each item's result contradicts its is_correct, which
 * shows which of the two the rows follow. 60_001 ms is just over one minute, so rounding up gives
 * 2.
 */
const REPORT = {
  session_id: 9,
  component: "声母",
  phoneme: "b",
  mode: "normal",
  started_at: "2026-01-01T10:00:00",
  completed_at: "2026-01-01T10:01:00",
  duration_ms: 60_001,
  exam_total: 2,
  exam_correct: 1,
  score_percent: 85,
  items: [
    { index: 1, syllable_id: 1, char_value: "八", result: "pass", is_correct: false },
    { index: 2, syllable_id: 2, char_value: "爸", result: "fail", is_correct: true },
  ],
};

let log: string[];
let reportStatus: number;

beforeEach(async () => {
  await signedInScreenBed();
  log = [];
  reportStatus = 200;
  getIt.registerLazySingleton(
    TrainingRecordsService,
    () =>
      ({
        // Only the method this page needs is stubbed, hence the cast through unknown.
        markResultViewed: async (m: string, id: number) => void log.push(`mark ${m} ${id}`),
      }) as unknown as TrainingRecordsService,
  );
  getIt.registerLazySingleton(
    TrainingRecordsSummaryService,
    () =>
      ({
        refreshSummary: async () => void log.push("refresh"),
      }) as unknown as TrainingRecordsSummaryService,
  );
  mswServer.use(
    http.get("*/attribution-v3/session/:id/result", () => {
      // Logged before the status is looked at, so failed requests are counted too.
      log.push("report");
      return reportStatus === 200
        ? HttpResponse.json({ Response: REPORT })
        : HttpResponse.json({ message: "报告生成中" }, { status: reportStatus });
    }),
  );
});
afterEach(() => tearDownApi());

describe("AttributionV3ResultView", () => {
  it("shows the score, the rounded-up time and each row by is_correct alone, then marks it viewed", async () => {
    renderScreen(<AttributionV3ResultView />, {
      arguments: { sessionId: 9, fromTrainingRecords: true, shouldMarkViewed: true },
    });
    expect(await screen.findByTestId("report-score")).toHaveTextContent("85%");
    expect(screen.getByTestId("report-duration")).toHaveTextContent("本次训练时长 2分钟");
    // The pattern matches either verdict, so the texts come back in row order: 八 has is_correct
    // false and comes first.
    const rows = screen.getAllByText(/发音完美|需要加强/).map((e) => e.textContent);
    expect(rows).toEqual(["需要加强", "发音完美"]);
    // Marking is not awaited by the page, so the log may still be filling when the score appears;
    // waitFor covers that gap.
    await waitFor(() => expect(log).toEqual(["report", "mark attribution_v3 9", "refresh"]));
    // fromTrainingRecords is true here, which selects this label; the next test leaves it out and
    // expects the other one.
    expect(screen.getByRole("button", { name: "返回" })).toBeInTheDocument();
  });

  it("marks nothing when the report fails to load, and loads it again on 重试", async () => {
    reportStatus = 503;
    renderScreen(<AttributionV3ResultView />, {
      arguments: { sessionId: 9, shouldMarkViewed: true },
    });
    // The page's own prefix is followed by the message from the 503 body.
    expect(await screen.findByRole("alert")).toHaveTextContent("加载结果失败: 报告生成中");
    // An exact match: one request, and no mark or refresh after it.
    expect(log).toEqual(["report"]);
    reportStatus = 200;
    // The second request runs on the same mounted page, so this also shows that a failed load does
    // not use up the single mark.
    await act(async () => screen.getByRole("button", { name: "重试" }).click());
    expect(await screen.findByTestId("report-score")).toHaveTextContent("85%");
    expect(screen.getByRole("button", { name: "完成训练" })).toBeInTheDocument();
    await waitFor(() => expect(log).toContain("mark attribution_v3 9"));
  });
});
