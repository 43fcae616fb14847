/*
 * Loads the report of one finished session and shows its score, duration and rows. The view builds
 * a state object from the route arguments; its FirstLoad runs _fetch, and PageLoad draws the
 * result or the load's other states. The first successful fetch also triggers the viewed mark, at
 * most once per state object. The same route arguments decide the button's label and where closing
 * leads, so a page opened from the training records behaves differently from one reached after a
 * session.
 */
import { Box, Stack, Typography } from "@mui/material";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useTtsRouteAware } from "#/core/mixins/use_tts_route_aware";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import {
  markReportViewedIfNeeded,
  readResultRouteArgs,
  type ResultRouteArgs,
} from "#/core/services/report_viewed_hook";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { PageLoad } from "#/core/training/widgets/page_load";
import { SessionCard } from "#/core/training/widgets/session_card";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { AppException } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { ATTRIBUTION_V3_KEY } from "../attribution_v3_routes";
import type {
  AttributionV3ResultItem,
  AttributionV3ResultResponse,
} from "../models/attribution_v3_models";
import { AttributionV3Service } from "../services/attribution_v3_service";
import { reportDurationText } from "../utils/attribution_v3_report";
import {
  ATTRIBUTION_ACCENT,
  ATTRIBUTION_BACKGROUND,
  ATTRIBUTION_TEXT_DARK,
  ATTRIBUTION_TEXT_GREY,
  FAILED_RED,
  PASSED_GREEN,
} from "../widgets/attribution_v3_colors";

/**
 * Colours only the verdict text of a wrong row; its icon uses FAILED_RED.
 */
const NEEDS_WORK_GREY = "#999999";

/**
 * Holds the parsed arguments and the load for one visit to the page.
 */
class _AttributionV3ResultViewState {
  readonly args: ResultRouteArgs;
  readonly load: FirstLoad<AttributionV3ResultResponse>;
  /**
   * A field initializer, so it is ready before the constructor body creates the load that will use
   * it.
   */
  private readonly service = new AttributionV3Service(getIt.get(ApiClient));
  /**
   * Stays true once set, so reloading the report does not send a second mark.
   */
  private markSent = false;

  constructor(
    life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    this.args = readResultRouteArgs(routeArguments);
    // The arrow function defers _fetch until the load runs; the last argument is the prefix put
    // before a failure's message.
    this.load = new FirstLoad(life, () => this._fetch(), "加载结果失败: ");
    // observable.ref keeps args as the plain object that was read, without deep conversion. The
    // other listed fields are left untracked, since nothing rendered depends on their being
    // reassigned.
    makeAutoObservable<this, "service" | "navigator" | "markSent">(this, {
      args: observable.ref,
      load: false,
      service: false,
      navigator: false,
      markSent: false,
    });
  }

  /**
   * Returns the load's promise, so a caller can wait for the first attempt to end.
   */
  start(): Promise<void> {
    return this._loadResult();
  }

  /**
   * Produces the report or throws; storing the outcome is left to FirstLoad, so no observable
   * field is written after the await.
   */
  private async _fetch(): Promise<AttributionV3ResultResponse> {
    const sessionId = this.args.sessionId;
    // Compared with null rather than tested for truthiness, so an id of 0 would still be
    // requested. The view has its own error text for a null id, and its retry ends up here without
    // calling the server.
    if (sessionId === null) throw new AppException("缺少训练会话编号");
    const report = await this.service.getResult(sessionId);
    // Marked once the report has loaded; the page does not wait for it.
    if (!this.markSent) {
      // Set before the call and never reset, so a second successful fetch skips the mark even
      // while the first one is still under way. A getResult that throws does not reach this line
      // and leaves the mark for the retry.
      this.markSent = true;
      void markReportViewedIfNeeded(ATTRIBUTION_V3_KEY, this.args);
    }
    return report;
  }

  /**
   * Shared by start() and the retry button of the missing-id view.
   */
  async _loadResult(): Promise<void> {
    await this.load.run();
  }

  /**
   * From the training records, one step back returns to the page that opened the report. After a
   * session, everything above the first route is removed, so the user does not land on an earlier
   * page of the finished training.
   */
  close(): void {
    if (this.args.fromTrainingRecords) void this.navigator.maybePop();
    else this.navigator.popUntil((route) => route.isFirst);
  }
}

function ResultRow({ item }: { item: AttributionV3ResultItem }) {
  // The verdict, both colours and the icon's label all follow this one flag; the item's other
  // result data is not consulted.
  const correct = item.isCorrect;
  const Icon = correct ? CheckCircleRounded : CancelRounded;
  return (
    <SessionCard padding={16} sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Typography
        sx={{
          fontSize: sp(36),
          fontWeight: 800,
          color: ATTRIBUTION_TEXT_DARK,
          minWidth: 56,
          textAlign: "center",
        }}
      >
        {item.charValue}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          fontSize: sp(18),
          fontWeight: 700,
          color: correct ? PASSED_GREEN : NEEDS_WORK_GREY,
        }}
      >
        {correct ? "发音完美" : "需要加强"}
      </Typography>
      <Icon
        aria-label={correct ? "正确" : "不正确"}
        sx={{ fontSize: 32, color: correct ? PASSED_GREEN : FAILED_RED }}
      />
    </SessionCard>
  );
}

/**
 * Rows keep the server's order. Their keys join index and syllableId, so a syllable practised
 * twice still gets two distinct keys, such as 1-7 and 2-7.
 */
function Report({ report }: { report: AttributionV3ResultResponse }) {
  return (
    <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>
      <Stack spacing={1.5}>
        <SessionCard sx={{ textAlign: "center", py: 3 }}>
          <Typography sx={{ fontSize: sp(17), fontWeight: 600, color: ATTRIBUTION_TEXT_GREY }}>
            发音平均准确率
          </Typography>
          <Typography
            data-testid="report-score"
            sx={{ fontSize: sp(56), fontWeight: 800, color: ATTRIBUTION_ACCENT, lineHeight: 1.3 }}
          >
            {`${report.scorePercent}%`}
          </Typography>
          <Typography
            data-testid="report-duration"
            sx={{ fontSize: sp(17), color: ATTRIBUTION_TEXT_DARK }}
          >
            {`本次训练时长 ${reportDurationText(report.durationMs)}`}
          </Typography>
        </SessionCard>
        {report.items.map((item) => (
          <ResultRow key={`${item.index}-${item.syllableId}`} item={item} />
        ))}
      </Stack>
    </Box>
  );
}

/** The server's report of a finished session: accuracy, training time and every character. */
export const AttributionV3ResultView = observer(function AttributionV3ResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  useTtsRouteAware("AttributionV3ResultView");
  const s = useTrainingScreen(
    (life) => new _AttributionV3ResultViewState(life, navigator, route.settings.arguments),
  );
  // Uses the same flag as close(), so the wording matches where the button leads.
  const label = s.args.fromTrainingRecords ? "返回" : "完成训练";
  return (
    <SessionPageFrame
      title="本次训练报告"
      showBack={false}
      background={ATTRIBUTION_BACKGROUND}
      bottom={<SessionPrimaryButton label={label} onPressed={() => s.close()} />}
    >
      {s.args.sessionId === null ? (
        <LoadErrorView text="缺少训练会话编号，无法加载报告" onRetry={() => void s._loadResult()} />
      ) : (
        <PageLoad load={s.load} message="正在生成报告..." accent={ATTRIBUTION_ACCENT}>
          {(report) => <Report report={report} />}
        </PageLoad>
      )}
    </SessionPageFrame>
  );
});
