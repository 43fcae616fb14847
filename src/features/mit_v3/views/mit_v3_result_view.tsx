/*
 * Shows the report of one training session and lets it be shared as an image. The state object
 * takes the session id from the route arguments or, failing that, from the session service, and
 * fetches the report after the first frame. Its loading flag and report then select one of three
 * displays: waiting, empty or the report itself. One builder produces the report twice, for the
 * screen and for the image that is captured. Where the page was opened from decides which buttons
 * it has and how it is left.
 */
import type { ReactNode } from "react";
import { Box, IconButton, LinearProgress, Stack, Typography } from "@mui/material";
import IosShareRounded from "@mui/icons-material/IosShareRounded";
import dayjs from "dayjs";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { roundHalfAwayFromZero } from "#/core/models/json/json_converters";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { ReportImage, ReportShare } from "#/core/training/report/report_share";
import { failureText } from "#/core/utils/app_exception";
import { sp, w } from "#/core/utils/screen_util";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import type { MitV3ResultItem, MitV3ResultResponse } from "../models/mit_v3_models";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { SessionCard } from "#/core/training/widgets/session_card";
import {
  MIT_V3_ACCENT,
  MIT_V3_PAGE_BACKGROUND,
  MIT_V3_TEXT_DARK,
  MIT_V3_TEXT_GREY,
} from "../widgets/mit_v3_colors";
import { LoadingView } from "#/core/training/widgets/loading_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";

/**
 * Names this module when a report is handed over for marking as viewed.
 */
const MODULE_KEY = "mit_v3";
const GALLERY_NAME_PREFIX = "kelvio_mit_v3_result_";
const BAR_MS = 4000;
/**
 * Limits the history list on the screen only; the image shows the list in full.
 */
const HISTORY_BOX_MAX_PX = 300;
const PASS = "#22B573";
const FAIL = "#EF5350";

/**
 * A missing score counts as 0, and halves go away from zero: 88.5 becomes 89 and 62.5 becomes 63.
 */
const round = (v: number | null | undefined) =>
  v === null || v === undefined ? 0 : roundHalfAwayFromZero(v);

/** ISO date and time as written, without moving it to the device's zone; other text unchanged. */
export function _formatCompletedAt(text: string): string {
  // Anchored at the start only, so seconds, a fraction or a zone after the minutes are ignored:
  // "2025-3-7 9:05:33.120Z" gives "2025-03-07 09:05". Going through a date object instead could
  // move the hour.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2})/.exec(text.trim());
  if (!m) return text;
  const pad = (s: string) => s.padStart(2, "0");
  const [, y, mo, d, h, mi] = m;
  // Digits that fit the pattern but not the calendar or the clock, such as month 13 or hour 24,
  // send the whole text back untouched instead of half formatted.
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return text;
  if (Number(h) > 23 || Number(mi) > 59) return text;
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`;
}

/** Share of the bar a score fills: value / 100, within 0..1. */
export function dimensionFill(value: number): number {
  // 120 gives 1.2 and is cut to 1, -5 gives -0.05 and is raised to 0, and 62.5 gives 0.625.
  return Math.min(1, Math.max(0, value / 100));
}

/**
 * Holds the page's data and answers its buttons. The two observable fields work as a pair: once
 * loading is false, a null report means that there was no session id or that the fetch failed.
 * Nothing sets loading back to true, so a state object loads one report at most.
 */
class _MitV3ResultViewState {
  report: MitV3ResultResponse | null = null;
  /**
   * Starts true, so the first render shows the waiting view and not the empty state.
   */
  loading = true;
  /**
   * Has no annotation; its type follows from the assignment in the constructor.
   */
  private readonly args;
  /**
   * Looked up while the state is being built, so both services must be registered before the page
   * opens.
   */
  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  readonly share: ReportShare;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    // The rest of the class uses this parsed form, in which the session id may be absent.
    this.args = readResultRouteArgs(routeArguments);
    this.share = new ReportShare({
      navigator,
      // A function and not a value, because the screen can go away while a choice or a capture is
      // pending, and sharing has to be able to ask again.
      isAlive: () => life.alive,
      galleryNamePrefix: GALLERY_NAME_PREFIX,
      background: MIT_V3_PAGE_BACKGROUND,
      accent: MIT_V3_ACCENT,
    });
    // The type argument names the private members, which TypeScript would otherwise reject as keys
    // of the overrides. The report is observed by reference: it is replaced whole, so assigning a
    // new one updates the page, while editing a field inside it would not.
    makeAutoObservable<this, "life" | "args" | "service" | "session" | "navigator">(this, {
      life: false,
      args: false,
      service: false,
      session: false,
      navigator: false,
      share: false,
      report: observable.ref,
    });
  }

  get fromTrainingRecords(): boolean {
    return this.args.fromTrainingRecords;
  }

  /** After the first frame, once per state. */
  start(): void {
    // The promise can be dropped because _loadResult handles a failed fetch itself.
    void this._loadResult();
  }

  private get mounted(): boolean {
    return this.life.alive;
  }

  /**
   * Code after an await no longer runs inside the MobX action that started it. Writing through
   * this method makes the change an action again and applies the whole patch in one batch, so no
   * render sees loading false while the fetched report is still missing.
   */
  private set(patch: Partial<_MitV3ResultViewState>): void {
    Object.assign(this, patch);
  }

  async _loadResult(): Promise<void> {
    // An id from the route wins over the session that the service still holds. With neither, no
    // request is sent and the page goes straight to the empty state.
    const sessionId = this.args.sessionId ?? this.session.sessionId;
    if (sessionId === null) {
      this.set({ loading: false });
      return;
    }
    try {
      const report = await this.service.getResult(sessionId);
      // Reached only after a successful fetch, and placed before the check below, so the report is
      // handed over for marking even if the page was left meanwhile. It is not awaited, so the
      // display does not depend on it. The id found above replaces the one in args, which may be
      // missing.
      void markReportViewedIfNeeded(MODULE_KEY, { ...this.args, sessionId });
      if (!this.mounted) return;
      this.set({ report, loading: false });
    } catch (error) {
      // Once the page is gone its failure is dropped, so no bar about this report appears over
      // another page.
      if (!this.mounted) return;
      this.set({ loading: false });
      showSnackBar({ message: `加载训练报告失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  _done(): void {
    // A report opened from the records goes back one page. After a training session the pages are
    // popped until the first route is reached.
    if (this.fromTrainingRecords) this.navigator.pop();
    else this.navigator.popUntil((route) => route.isFirst);
  }
}

function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: sp(19), fontWeight: 800, color: MIT_V3_TEXT_DARK, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The label keeps its width and the value takes the rest, so a long question text wraps on its own
 * side.
 */
function _buildPairRow(label: string, value: string) {
  return (
    <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: sp(16), color: MIT_V3_TEXT_GREY, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: sp(16), fontWeight: 600, color: MIT_V3_TEXT_DARK, textAlign: "right" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The bar expects 0..100, so the clamped share is scaled up again. The number beside it is rounded
 * but not clamped: an average of 120 shows a full bar and the text 120.
 */
function _buildDimensionRow(label: string, value: number) {
  return (
    <Box key={label} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Typography sx={{ width: 40, fontSize: sp(16), color: MIT_V3_TEXT_GREY }}>{label}</Typography>
      <LinearProgress
        variant="determinate"
        aria-label={label}
        value={dimensionFill(value) * 100}
        sx={{
          flex: 1,
          height: 10,
          borderRadius: 5,
          bgcolor: "#ECEEF6",
          "& .MuiLinearProgress-bar": { bgcolor: MIT_V3_ACCENT, borderRadius: 5 },
        }}
      />
      <Typography sx={{ width: 40, textAlign: "right", fontSize: sp(16), fontWeight: 700 }}>
        {round(value)}
      </Typography>
    </Box>
  );
}

/**
 * Any verdict other than exactly "pass" is drawn as failed. Scores may be absent, and round turns
 * those into 0. The key joins the index to the answer id, so an answer that occurs twice still
 * gets two distinct keys.
 */
function _buildItemCard(item: MitV3ResultItem, index: number) {
  const pass = item.verdict === "pass";
  const color = pass ? PASS : FAIL;
  const s = item.scores;
  return (
    <Box
      key={`${item.shortAnswerId}-${index}`}
      data-testid="result-item"
      sx={{
        p: 2,
        borderRadius: "20px",
        bgcolor: pass ? "#EAF8F1" : "#FDECEC",
        border: `1px solid ${pass ? "#BFE9D4" : "#F7C6C6"}`,
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 1 }}
      >
        <Typography sx={{ fontSize: sp(22), fontWeight: 800, color: MIT_V3_TEXT_DARK }}>
          {item.answerText}
        </Typography>
        <Typography sx={{ fontSize: sp(22), fontWeight: 800, color, flexShrink: 0 }}>
          {`${round(s.total)}分`}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: sp(15), fontWeight: 600, color }}>
        {pass ? "判定：通过" : "判定：未通过"}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: sp(14), color: MIT_V3_TEXT_GREY }}>
        {`音高 ${round(s.pitch)}  ·  节律 ${round(s.rhythm)}  ·  发音 ${round(s.pronunciation)}`}
      </Typography>
      {item.failedPhonemes.length > 0 && (
        <Typography sx={{ mt: 0.5, fontSize: sp(14), color: FAIL }}>
          {`问题音节：${item.failedPhonemes.join("、")}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * A plain function, so the screen and the image are built from the same cards. With forImage the
 * history list loses its height limit and its scrolling, because a captured image cannot be
 * scrolled and would cut off the later rows. An empty trend leaves the history card out
 * altogether.
 */
export function _buildReportContent(
  report: MitV3ResultResponse,
  forImage: boolean,
  today = dayjs().format("YYYY-MM-DD"),
) {
  // The averages are passed on as they came; _buildDimensionRow rounds and clamps them. The
  // current score is not rounded, and null is shown as 0.
  const dims = report.summary.dimensionScores;
  const trend = report.summary.trend;
  return (
    <Stack spacing={2}>
      <SessionCard>
        <CardTitle>训练概览</CardTitle>
        {_buildPairRow("训练日期", today)}
        {_buildPairRow("本次训练时长", `${report.durationMinutes.toFixed(1)} 分钟`)}
        {_buildPairRow("问题分类", report.selection.categoryName)}
        {_buildPairRow("问题句型", report.selection.questionText)}
        <Box sx={{ mt: 1.5, p: 2, borderRadius: "20px", bgcolor: "#F0F2FF", textAlign: "center" }}>
          <Typography sx={{ fontSize: sp(15), color: MIT_V3_TEXT_GREY }}>分数</Typography>
          <Typography
            data-testid="result-score"
            sx={{ fontSize: sp(48), fontWeight: 900, color: MIT_V3_ACCENT, lineHeight: 1.1 }}
          >
            {report.summary.currentScore ?? 0}
          </Typography>
        </Box>
      </SessionCard>
      <SessionCard>
        <CardTitle>多维评分</CardTitle>
        {_buildDimensionRow("音高", dims.avgPitch)}
        {_buildDimensionRow("节律", dims.avgRhythm)}
        {_buildDimensionRow("发音", dims.avgPronunciation)}
      </SessionCard>
      <SessionCard>
        <CardTitle>逐句评分结果</CardTitle>
        <Stack spacing={1.5}>{report.items.map(_buildItemCard)}</Stack>
      </SessionCard>
      {trend.length > 0 && (
        <SessionCard>
          <CardTitle>历史分数</CardTitle>
          <Box
            data-testid="result-history"
            sx={forImage ? undefined : { maxHeight: HISTORY_BOX_MAX_PX, overflowY: "auto" }}
          >
            {trend.map((t, i) => (
              <Box
                key={`${t.sessionId}-${i}`}
                sx={{ display: "flex", justifyContent: "space-between", py: 0.75 }}
              >
                <Typography sx={{ fontSize: sp(15), color: MIT_V3_TEXT_GREY }}>
                  {_formatCompletedAt(t.completedAt)}
                </Typography>
                <Typography sx={{ fontSize: sp(15), fontWeight: 700 }}>{`${t.score}分`}</Typography>
              </Box>
            ))}
          </Box>
        </SessionCard>
      )}
    </Stack>
  );
}

/** The report of one session: overview, dimensions, each sentence, history; save and share. */
export const MitV3ResultView = observer(function MitV3ResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  // The lifetime passed in here is what _loadResult and the sharing code ask before they touch the
  // page after a wait.
  const s = useTrainingScreen(
    (life) => new _MitV3ResultViewState(life, navigator, route.settings.arguments),
  );

  // Tested before the report, which is also null during the fetch; in the other order the empty
  // state would appear while the request is still running.
  if (s.loading) return <LoadingView message="正在生成训练报告..." />;
  const report = s.report;
  // Loading has ended without a report. With nothing to share or complete, this display gets
  // neither the share button nor the bottom button.
  if (!report) {
    return (
      <SessionPageFrame title="本次训练报告">
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <Typography sx={{ fontSize: sp(18), color: MIT_V3_TEXT_GREY }}>暂无训练报告</Typography>
        </Box>
      </SessionPageFrame>
    );
  }
  // The content is rendered twice: in the scrolling area for the user, and at full length inside
  // ReportImage for the capture. Both read the same report, so a change to the builder also
  // changes the shared image. The label of the main button follows the same flag as _done, which
  // keeps the text in step with where the button leads.
  return (
    <SessionPageFrame
      title="本次训练报告"
      actions={
        s.fromTrainingRecords ? undefined : (
          <IconButton
            aria-label="分享"
            onClick={() => s.share.showShareSheet()}
            sx={{ width: 48, height: 48, color: MIT_V3_TEXT_DARK }}
          >
            <IosShareRounded />
          </IconButton>
        )
      }
      bottom={
        <SessionPrimaryButton
          label={s.fromTrainingRecords ? "返回" : "完成"}
          onPressed={() => s._done()}
        />
      }
    >
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 2 }}>
        {_buildReportContent(report, false)}
      </Box>
      <ReportImage share={s.share} background={MIT_V3_PAGE_BACKGROUND}>
        {_buildReportContent(report, true)}
      </ReportImage>
    </SessionPageFrame>
  );
});
