/*
 * Renders the training records page against a fake records service and a fake navigator, while the
 * summary service in `getIt` is the real one. The fakes share `summaryBody`: marking a report
 * replaces it, so the next summary fetch answers zero unviewed. Pushed routes are collected in
 * `pushed`, and their promises stay pending until a test resolves them, which plays the return
 * from the result screen. Mocks are rebuilt before each test, so an override ends with its test,
 * and one meant for the first load has to be set before `render`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, getDefaultNormalizer, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { getIt } from "#/core/di/get_it";
import { ApiException } from "#/core/api/api_exceptions";
import { navigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import * as snackBar from "#/core/navigation/snack_bar";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "../services/training_records_service";
import { TrainingRecordsSummary } from "../models/training_records_summary";
import { TrainingRecordListResponse } from "../models/training_record_list_response";
import { TrainingRecordsPage } from "./training_records_page";

/**
 * Hands out a promise together with its resolver, so a test decides when an answer arrives. The
 * `!` is sound because the Promise executor runs synchronously and has assigned `resolve` before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const list = (items: Record<string, unknown>[]) => TrainingRecordListResponse.fromMap({ items });
/**
 * Base record that tests spread and override. Session 301 and module "mit_v3" reappear in the
 * expected mark call and route arguments.
 */
const unviewedMitRecord = {
  module: "mit_v3",
  session_id: 301,
  display_name: "问候语",
  status: "completed",
  completed_at: "2024-03-05T09:07:00",
  exam_total: 5,
  exam_answered: 5,
  exam_correct: 4,
  is_unviewed_report: true,
};

describe("TrainingRecordsPage", () => {
  let summaryBody: Record<string, unknown>;
  let fetchSummary: ReturnType<typeof vi.fn>;
  let fetchListByModule: ReturnType<typeof vi.fn>;
  let markResultViewed: ReturnType<typeof vi.fn>;
  let pushed: { name: string; args: unknown; done: ReturnType<typeof deferred<unknown>> }[];

  // The fakes are registered before a test renders, because the page state takes both services
  // from `getIt` in its field initialisers.
  beforeEach(() => {
    getIt.reset();
    summaryBody = { total_unviewed: 1, modules: [{ module: "mit_v3", unviewed: 1 }] };
    // Reads `summaryBody` when called, not when created, so a later reassignment shows up in the
    // next fetch.
    fetchSummary = vi.fn(async () => TrainingRecordsSummary.fromMap(summaryBody));
    // Keeps answering with the unviewed record even after a mark. A badge that disappears was
    // therefore cleared by the page itself, not by a reloaded list.
    fetchListByModule = vi.fn(async (m: string) => list(m === "mit_v3" ? [unviewedMitRecord] : []));
    markResultViewed = vi.fn(async () => {
      summaryBody = { total_unviewed: 0, modules: [{ module: "mit_v3", unviewed: 0 }] };
    });
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () =>
        ({
          fetchSummary,
          fetchListByModule,
          markResultViewed,
        }) as unknown as TrainingRecordsService,
    );
    getIt.registerLazySingleton(
      TrainingRecordsSummaryService,
      () => new TrainingRecordsSummaryService(),
    );
    pushed = [];
    // `pushNamed` returns a promise that settles only through `done`, so `openRecord` stays
    // suspended for as long as the pushed screen counts as open.
    navigatorKey.currentState = {
      pushNamed: (name: string, options?: { arguments?: unknown }) => {
        const done = deferred<unknown>();
        pushed.push({ name, args: options?.arguments, done });
        return done.promise;
      },
      maybePop: async () => true,
    } as unknown as NavigatorState;
  });

  // The navigator key is module state that `getIt.reset()` does not reach, so it is cleared
  // separately.
  afterEach(() => {
    navigatorKey.currentState = null;
  });

  it("starts on the module with unviewed reports, with its dot, card and badge", async () => {
    render(<TrainingRecordsPage />);
    const card = await screen.findByTestId("training-record-card");
    expect(fetchListByModule).toHaveBeenLastCalledWith("mit_v3");
    expect(screen.getByRole("tab", { name: /以唱代说/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: /以唱代说/ })).toHaveAttribute("data-unviewed", "true");
    expect(screen.getByRole("tab", { name: /听音识图/ })).toHaveAttribute("data-unviewed", "false");
    expect(within(card).getByText("问候语")).toBeInTheDocument();
    // The card drops the seconds: "2024-03-05T09:07:00" reads "2024-03-05 09:07".
    expect(within(card).getByText("完成时间：2024-03-05 09:07")).toBeInTheDocument();
    // The expected text holds two spaces in a row. The default normalizer collapses them in the
    // DOM text but not in the string searched for, so the match would fail without this option.
    expect(
      within(card).getByText("答题：5/5  正确：4", {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeInTheDocument();
    expect(within(card).getByText("未读")).toBeInTheDocument();
  });

  it("opening an unviewed report marks it, clears badge and dot, pushes, and reloads on return", async () => {
    const user = userEvent.setup();
    render(<TrainingRecordsPage />);
    await user.click(await screen.findByRole("button", { name: "查看报告" }));
    // The push comes after the awaited mark and summary refresh, so it cannot be expected right
    // after the click.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(markResultViewed).toHaveBeenCalledWith("mit_v3", 301);
    expect(pushed[0].name).toBe("/mit-v3/result");
    // `shouldMarkViewed` is true although the mark has already succeeded: it carries the state the
    // record had when it was tapped.
    expect(pushed[0].args).toEqual({
      sessionId: 301,
      fromTrainingRecords: true,
      shouldMarkViewed: true,
    });
    // Checked before the push is resolved, since the reload on return brings the unviewed record
    // back from the mock.
    expect(screen.queryByText("未读")).not.toBeInTheDocument();
    expect(screen.getByRole("tab", { name: /以唱代说/ })).toHaveAttribute("data-unviewed", "false");

    // Counts are taken while the result screen is still open, so the start and the mark are left
    // out and the return must add exactly one fetch of each kind.
    const summariesBefore = fetchSummary.mock.calls.length;
    const listsBefore = fetchListByModule.mock.calls.length;
    await act(async () => pushed[0].done.resolve(undefined));
    await waitFor(() => expect(fetchListByModule.mock.calls.length).toBe(listsBefore + 1));
    expect(fetchSummary.mock.calls.length).toBe(summariesBefore + 1);
  });

  it("a double tap opens the report once", async () => {
    const user = userEvent.setup();
    render(<TrainingRecordsPage />);
    const button = await screen.findByRole("button", { name: "查看报告" });
    // The first click holds the `_opening` flag, and the push is never resolved here, so the
    // second click returns at once.
    await user.dblClick(button);
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(markResultViewed).toHaveBeenCalledTimes(1);
  });

  it("opening a viewed report sends no mark and pushes shouldMarkViewed false", async () => {
    // Set before `render`, so the first load already gets the viewed record, whatever module is
    // asked for.
    fetchListByModule.mockImplementation(async () =>
      list([{ ...unviewedMitRecord, is_unviewed_report: false }]),
    );
    const user = userEvent.setup();
    render(<TrainingRecordsPage />);
    await user.click(await screen.findByRole("button", { name: "查看报告" }));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(markResultViewed).not.toHaveBeenCalled();
    expect(pushed[0].args).toMatchObject({ shouldMarkViewed: false });
  });

  it("an unknown module opens nothing and says so", async () => {
    const bar = vi.spyOn(snackBar, "showSnackBar");
    fetchListByModule.mockImplementation(async () =>
      list([{ ...unviewedMitRecord, module: "songs_v9" }]),
    );
    const user = userEvent.setup();
    render(<TrainingRecordsPage />);
    await user.click(await screen.findByRole("button", { name: "查看报告" }));
    // The snack bar is shown only after the mark and refresh of this unviewed record, hence the
    // wait.
    await waitFor(() =>
      expect(bar).toHaveBeenCalledWith(
        expect.objectContaining({ message: "暂不支持模块：songs_v9" }),
      ),
    );
    expect(pushed).toHaveLength(0);
  });

  it("shows only the answer of the latest chip tapped", async () => {
    const user = userEvent.setup();
    render(<TrainingRecordsPage />);
    // Lets the first load finish with the default mock before the implementation is swapped.
    await screen.findByTestId("training-record-card");
    const slow = deferred<TrainingRecordListResponse>();
    // Only "look_name" hangs; other modules answer at once under the name "听".
    fetchListByModule.mockImplementation(async (m: string) =>
      m === "look_name"
        ? slow.promise
        : list([{ ...unviewedMitRecord, module: m, display_name: "听" }]),
    );
    await user.click(screen.getByRole("tab", { name: /看图说词/ }));
    await user.click(screen.getByRole("tab", { name: /听音识图/ }));
    await screen.findByText("听");
    // The late answer belongs to the second load while the third is the latest, so the page must
    // drop it.
    await act(async () => slow.resolve(list([{ ...unviewedMitRecord, display_name: "迟到的" }])));
    expect(screen.queryByText("迟到的")).not.toBeInTheDocument();
    expect(screen.getByText("听")).toBeInTheDocument();
  });

  it("shows a list failure with its text, and loads again on a chip tap", async () => {
    // Rejects just the first call; the chip tap falls back to the default mock, which gives an
    // empty list for a module other than "mit_v3".
    fetchListByModule.mockRejectedValueOnce(new ApiException("服务器内部错误，请稍后重试", 500));
    summaryBody = {};
    const user = userEvent.setup();
    render(<TrainingRecordsPage />);
    expect(await screen.findByText("加载记录失败：服务器内部错误，请稍后重试")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: /听音识图/ }));
    expect(await screen.findByText("暂无训练记录")).toBeInTheDocument();
  });
});
