/*
 * Covers reading route arguments and the mark-then-refresh sequence that follows a loaded result.
 * Both services are replaced in getIt by stubs that append to one shared list, so a single
 * comparison proves which calls ran and in what order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { TrainingRecordsSummaryService } from "./training_records_summary_service";
import { markReportViewedIfNeeded, readResultRouteArgs } from "./report_viewed_hook";

describe("report-viewed hook of the result screens", () => {
  const calls: string[] = [];
  let markResultViewed: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Emptied in place because the stubs and the tests all hold this same array.
    calls.length = 0;
    getIt.reset();
    markResultViewed = vi.fn(async (m: string, id: number) => {
      calls.push(`mark ${m} ${id}`);
    });
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () => ({ markResultViewed }) as unknown as TrainingRecordsService,
    );
    getIt.registerLazySingleton(
      TrainingRecordsSummaryService,
      () =>
        ({
          refreshSummary: async () => {
            calls.push("refresh");
          },
        }) as unknown as TrainingRecordsSummaryService,
    );
  });

  // Nothing is coerced: 7.8 is truncated to 7, but the string "7" gives a null id and the string
  // "true" gives false. Arguments that are not an object fall back to all defaults.
  it.each([
    [undefined, { sessionId: null, fromTrainingRecords: false, shouldMarkViewed: false }],
    ["7", { sessionId: null, fromTrainingRecords: false, shouldMarkViewed: false }],
    [
      { sessionId: 7.8, fromTrainingRecords: true, shouldMarkViewed: "true" },
      { sessionId: 7, fromTrainingRecords: true, shouldMarkViewed: false },
    ],
    [
      { sessionId: "7", shouldMarkViewed: true },
      { sessionId: null, fromTrainingRecords: false, shouldMarkViewed: true },
    ],
  ])("reads the route arguments %j", (args, expected) => {
    expect(readResultRouteArgs(args)).toEqual(expected);
  });

  it("marks, then refreshes the summary, only when asked to", async () => {
    // Without fromTrainingRecords these arguments are not yet a ResultRouteArgs, so they go
    // through readResultRouteArgs first.
    await markReportViewedIfNeeded("mit_v3", { sessionId: 12, shouldMarkViewed: false });
    expect(calls).toEqual([]);
    await markReportViewedIfNeeded("mit_v3", { sessionId: 12, shouldMarkViewed: true });
    expect(calls).toEqual(["mark mit_v3 12", "refresh"]);
  });

  it("swallows a failed mark and skips the refresh", async () => {
    // Replaces the stub's body for one call, so no "mark" entry is pushed; an empty list then
    // shows that the refresh was skipped too.
    markResultViewed.mockRejectedValueOnce(new Error("500"));
    await expect(
      markReportViewedIfNeeded("look_name", { sessionId: 3, shouldMarkViewed: true }),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("sends nothing without a usable session id", async () => {
    // The string id reads as null, which returns before either service is fetched.
    await markReportViewedIfNeeded("look_name", { sessionId: "3", shouldMarkViewed: true });
    expect(markResultViewed).not.toHaveBeenCalled();
  });
});
