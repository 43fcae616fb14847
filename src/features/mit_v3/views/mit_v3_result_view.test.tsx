/*
 * Checks the report page on two levels: first the helpers and the report builder on their own,
 * then the whole page rendered through the test bed. One fixture, REPORT, feeds both, and its
 * missing, null and out-of-range values drive the fallbacks under test. Each page test starts with
 * a new bed, whose fakes record navigation calls, snack bar texts, permission requests and saved
 * images. The tests click buttons and then compare those records with what they expect.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { getIt } from "#/core/di/get_it";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
import { TrainingRecordsService } from "#/features/profile/services/training_records_service";
import { MitV3ResultResponse } from "../models/mit_v3_models";
import { renderScreen, setUpBed, type TestBed } from "../testing/mit_v3_test_bed";
import {
  MitV3ResultView,
  _buildReportContent,
  _formatCompletedAt,
  dimensionFill,
} from "./mit_v3_result_view";

/**
 * The second item has empty scores, the current score is null and two averages lie outside 0..100,
 * so one fixture reaches both the fallbacks to 0 and the clamping of the bars. The empty trend
 * leaves the history card out.
 */
const REPORT = {
  session_id: 12,
  duration_minutes: 7.26,
  planned_minutes: 15,
  items: [
    {
      short_answer_id: 1,
      answer_text: "我很好",
      verdict: "pass",
      scores: { total: 88.5, pitch: 90.4, rhythm: 80, pronunciation: 85 },
      failed_phonemes: [],
    },
    {
      short_answer_id: 2,
      answer_text: "有点累",
      verdict: "fail",
      scores: {},
      failed_phonemes: ["lei4", "dian3"],
    },
  ],
  selection: {
    category_id: 1,
    category_name: "日常问候",
    question_id: 11,
    question_text: "你今天感觉怎么样？",
    short_answer_ids: [1, 2],
    planned_minutes: 15,
  },
  summary: {
    current_score: null,
    previous_score: null,
    failed_phonemes: [],
    failed_phonemes_text: "",
    dimension_scores: { avg_pitch: 120, avg_rhythm: -5, avg_pronunciation: 62.5 },
    trend: [],
  },
};

/** The text as written, its double spaces included. */
const exact = { normalizer: (text: string) => text };

// In the table below the first text loses its seconds and swaps the T for a space. The second also
// gets its missing zeros and drops the fraction and the Z without any shift of the hour. The third
// holds no date and comes back as it was.
describe("report content", () => {
  it.each([
    ["2025-03-07T09:05:00", "2025-03-07 09:05"],
    ["2025-3-7 9:05:33.120Z", "2025-03-07 09:05"],
    ["昨天", "昨天"],
  ])("writes %s as %s", (text, shown) => expect(_formatCompletedAt(text)).toBe(shown));

  // 62.5 / 100 is 0.625, while 120 and -5 fall outside the bar and are held at its ends.
  it.each([
    [120, 1],
    [-5, 0],
    [62.5, 0.625],
  ])("fills the bar of %s to %s", (v, fill) => expect(dimensionFill(v)).toBe(fill));

  it("shows each sentence's verdict and scores, 0 where none came, and hides an empty history", () => {
    // The builder returns plain elements, so this test needs no bed, navigator or service.
    render(_buildReportContent(MitV3ResultResponse.fromMap(REPORT), false, "2025-03-07"));
    // 7.26 minutes is written with one decimal.
    expect(screen.getByText("7.3 分钟")).toBeInTheDocument();
    expect(screen.getByTestId("result-score")).toHaveTextContent("0");
    // 88.5 is a half and rounds away from zero, to 89.
    expect(screen.getByText("89分")).toBeInTheDocument();
    expect(screen.getByText("音高 90  ·  节律 80  ·  发音 85", exact)).toBeInTheDocument();
    // The second sentence came without any score, and its lines are still written, with zeros.
    expect(screen.getByText("0分")).toBeInTheDocument();
    expect(screen.getByText("音高 0  ·  节律 0  ·  发音 0", exact)).toBeInTheDocument();
    expect(screen.getByText("判定：未通过")).toBeInTheDocument();
    expect(screen.getByText("问题音节：lei4、dian3")).toBeInTheDocument();
    // The bar of this average stops at full, but the number beside it keeps the 120.
    expect(screen.getByText("120")).toBeInTheDocument();
    expect(screen.getByText("63")).toBeInTheDocument();
    expect(screen.queryByText("历史分数")).toBeNull();
  });
});

describe("MitV3ResultView", () => {
  let bed: TestBed;
  let markResultViewed: ReturnType<typeof vi.fn>;
  let refreshSummary: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    bed = setUpBed();
    bed.service.getResult.mockResolvedValue(MitV3ResultResponse.fromMap(REPORT));
    markResultViewed = vi.fn(async () => {});
    refreshSummary = vi.fn(async () => {});
    // The page's flow reaches both services through getIt, so the mocks are registered under the
    // real classes. Each holds just the one method that the flow calls.
    getIt.registerLazySingleton(
      TrainingRecordsService,
      () => ({ markResultViewed }) as unknown as TrainingRecordsService,
    );
    getIt.registerLazySingleton(
      TrainingRecordsSummaryService,
      () => ({ refreshSummary }) as unknown as TrainingRecordsSummaryService,
    );
  });

  it("shows the current session's report with 完成 and sharing, and marks nothing", async () => {
    // No route arguments are passed here, so the id has to come from the session service.
    bed.session.setSession(12);
    renderScreen(bed, <MitV3ResultView />);
    expect(await screen.findByRole("button", { name: "完成" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "分享" })).toBeInTheDocument();
    expect(bed.service.getResult).toHaveBeenCalledWith(12);
    expect(markResultViewed).not.toHaveBeenCalled();
    // _done calls the navigator synchronously, so the recorded call can be read right after the
    // click.
    screen.getByRole("button", { name: "完成" }).click();
    expect(bed.nav.calls).toEqual([{ op: "popUntil" }]);
  });

  it("opened from the records marks the report viewed, then refreshes the summary; only 返回", async () => {
    renderScreen(bed, <MitV3ResultView />, {
      sessionId: 12.0,
      fromTrainingRecords: true,
      shouldMarkViewed: true,
    });
    // The page does not await the marking, so the test waits for its last effect. Once the summary
    // has been refreshed, the mark can be checked without waiting.
    await waitFor(() => expect(refreshSummary).toHaveBeenCalled());
    expect(markResultViewed).toHaveBeenCalledWith("mit_v3", 12);
    // The page frame's back arrow carries the same name; the main button is the last one.
    const back = screen.getAllByRole("button", { name: "返回" }).at(-1)!;
    expect(screen.queryByRole("button", { name: "完成" })).toBeNull();
    expect(screen.queryByRole("button", { name: "分享" })).toBeNull();
    back.click();
    expect(bed.nav.calls).toEqual([{ op: "pop" }]);
  });

  // The second half passes shouldMarkViewed and still expects no mark, because marking comes after
  // a successful fetch and this fetch rejects.
  it("shows the empty state without asking when there is no session, and after a failure", async () => {
    const view = renderScreen(bed, <MitV3ResultView />);
    expect(await screen.findByText("暂无训练报告")).toBeInTheDocument();
    expect(bed.service.getResult).not.toHaveBeenCalled();
    // Without this, the empty text of the first page would satisfy the search meant for the
    // second.
    view.unmount();
    bed.service.getResult.mockRejectedValue(new Error("服务器错误"));
    renderScreen(bed, <MitV3ResultView />, { sessionId: 5, shouldMarkViewed: true });
    expect(await screen.findByText("暂无训练报告")).toBeInTheDocument();
    expect(bed.bars).toEqual(["加载训练报告失败：Error: 服务器错误"]);
    expect(markResultViewed).not.toHaveBeenCalled();
  });
});

describe("MitV3ResultView save and share", () => {
  let bed: TestBed;
  let popups: { resolve: (v: unknown) => void }[];
  beforeEach(async () => {
    bed = setUpBed();
    bed.session.setSession(12);
    bed.service.getResult.mockResolvedValue(MitV3ResultResponse.fromMap(REPORT));
    popups = [];
    // This push never settles by itself. Each popup leaves its resolve function in the list, so a
    // test answers the sheet and any later dialog in the order they open.
    (bed.nav.navigator as unknown as { push: unknown }).push = vi.fn(
      () => new Promise((resolve) => popups.push({ resolve })),
    );
    renderScreen(bed, <MitV3ResultView />);
    // The share button exists only once the report has loaded, so the tests begin from that state.
    await screen.findByRole("button", { name: "完成" });
  });

  // Opens the share sheet and answers it as the first popup. It returns before the work that
  // follows has finished, so callers wait for the snack bars.
  async function choose(option: "save" | "wechat") {
    screen.getByRole("button", { name: "分享" }).click();
    await waitFor(() => expect(popups).toHaveLength(1));
    popups[0].resolve(option);
  }

  it("saves the whole report as a PNG named by the time, at quality 100", async () => {
    await choose("save");
    await waitFor(() => expect(bed.bars).toEqual(["正在保存...", "已保存到相册"]));
    const [saved] = bed.fakes.gallerySaver.saved;
    expect(saved.name).toMatch(/^kelvio_mit_v3_result_\d+$/);
    expect(saved.quality).toBe(100);
    // Only the height limit is compared; other capture options may be present.
    expect(bed.fakes.viewCapture.captured[0].options).toMatchObject({ maxHeight: 50_000 });
  });

  // Photos stays denied, which leads to the storage request, and the permanent refusal there opens
  // the second popup. Answering it with the settings opens them once, and nothing is saved in that
  // run.
  it("asks for photos, then storage, and offers the settings after a permanent refusal", async () => {
    bed.fakes.permissions.set("photos", "denied", "denied");
    bed.fakes.permissions.set("storage", "permanentlyDenied");
    await choose("save");
    await waitFor(() => expect(popups).toHaveLength(2));
    expect(bed.fakes.permissions.requested).toEqual(["photos", "storage"]);
    popups[1].resolve("settings");
    await waitFor(() => expect(bed.bars).toEqual(["请先授权相册权限"]));
    expect(bed.fakes.permissions.settingsOpened).toBe(1);
    expect(bed.fakes.gallerySaver.saved).toHaveLength(0);
  });

  // The changes to the fakes are wrapped in functions because bed is not yet set when this table
  // is built; arrange runs them inside the test.
  it.each([
    ["a failed capture", () => (bed.fakes.viewCapture.result = null), "截图失败"],
    ["WeChat missing", () => (bed.fakes.wechat.installed = false), "分享失败：请确认已安装微信"],
  ])("reports %s when sharing", async (_name, arrange, bar) => {
    arrange();
    await choose("wechat");
    await waitFor(() => expect(bed.bars).toEqual(["正在生成分享图片...", bar]));
  });
});
