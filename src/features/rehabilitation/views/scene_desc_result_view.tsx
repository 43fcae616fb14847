/*
 * Loads the report of the session named in the route arguments and draws one of four pages: a
 * spinner, a load error with a retry, a scored report, or advice when scoring failed. The state
 * class runs the request through a FirstLoad, and the observer component picks the page from its
 * status and value. Whether the visit comes from the training records decides two things: which
 * service call fetches the answer and which buttons stand at the bottom.
 */
import type { ReactNode } from "react";
import { Box, CircularProgress, LinearProgress, Stack, Typography } from "@mui/material";
import ChatRounded from "@mui/icons-material/ChatRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { ModalRoute } from "#/core/navigation/route";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { EffectPlayer } from "#/core/training/effect_player";
import { FirstLoad } from "#/core/training/first_load";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { r, sp, w } from "#/core/utils/screen_util";
import type { SceneDescCompleteResponse, SceneDescReport } from "../models/scene_desc_models";
import { SCENE_DESC_ROUTES } from "../scene_desc_module";
import { SceneDescService } from "../services/scene_desc_service";
import {
  barFraction,
  contentRating,
  isScoringFailed,
  shownScore,
  verdictLine,
  wordCountOf,
} from "../utils/scene_desc_rules";
import {
  SCENE_DESC_ACCENT,
  SCENE_DESC_BACKGROUND,
  SCENE_DESC_TEXT_DARK,
  SCENE_DESC_TEXT_GREY,
} from "../widgets/scene_desc_look";
import { SceneDescActionButton } from "../widgets/scene_desc_action_button";

const MODULE_KEY = "scene_desc";
const SUCCESS_SOUND = "assets/audio/success.mp3";
/**
 * The line breaks show only because the Typography that renders this text sets whiteSpace to
 * pre-line.
 */
const ADVICE =
  "• 请确保在安静的环境中录音\n• 说话时尽量清晰、音量适中\n• 尝试用完整的句子描述图片内容";

/**
 * Each entry becomes one bar in the score card, in this order. "as const" keeps the keys as
 * literal types, so report[d.key] is checked against the fields of SceneDescReport.
 */
const DIMENSIONS = [
  { label: "语速稳定性", key: "speechRateScore", color: "#5AB285" },
  { label: "信息冗余率", key: "repetitionScore", color: "#6069E8" },
  { label: "填充词密度", key: "fillerScore", color: "#EC9F39" },
] as const;

/**
 * None of its own fields is reassigned after construction. What changes while the page is open
 * sits inside report, whose status, value and errorText the component reads.
 */
class _SceneDescResultViewState {
  readonly args;
  readonly report: FirstLoad<SceneDescCompleteResponse>;
  private readonly service = new SceneDescService(getIt.get(ApiClient));
  private readonly effects: EffectPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    // Set before the FirstLoad is built, because its loader reads args when it runs.
    this.args = readResultRouteArgs(routeArguments);
    this.effects = new EffectPlayer(life);
    this.report = new FirstLoad(life, () => this._generateReport(), "生成报告失败: ");
  }

  /** Without a session there is nothing to ask for: the spinner stays until the patient leaves. */
  start(): void {
    if (this.args.sessionId !== null) void this._showReport();
  }

  /**
   * Both the first load and a retry come through here, so a retry that succeeds also ends with the
   * sound. A run that returns false ends without it.
   */
  async _showReport(): Promise<void> {
    if (!(await this.report.run())) return;
    // The sound waits for the first frame that shows the report.
    requestAnimationFrame(() => {
      // The page can be left between asking for the frame and getting it, so the lifetime is
      // checked once more before anything plays.
      if (this.life.alive) void this.effects.play(SUCCESS_SOUND);
    });
  }

  /**
   * An arrow function in a field, so it keeps its "this" when the component hands it over bare as
   * onRetry.
   */
  readonly retry = (): void => void this._showReport();

  /** Completes the session after a training, or reads the stored report from the records. */
  async _generateReport(): Promise<SceneDescCompleteResponse> {
    // The assertion holds because start begins a load only with a session id, and the retry is
    // offered only after a load has failed.
    const sessionId = this.args.sessionId!;
    // A retry repeats the same call with the same id. If the call rejects, the error leaves this
    // method before the report is marked as viewed.
    const answer = this.args.fromTrainingRecords
      ? await this.service.getResult(sessionId)
      : await this.service.completeSession(sessionId);
    // In the background, also when the page has gone meanwhile; failures are only logged.
    void markReportViewedIfNeeded(MODULE_KEY, this.args);
    return answer;
  }

  _onBack(): void {
    this.navigator.pop();
  }

  /**
   * Removes every page above the first one, however many there are.
   */
  _onBackToHome(): void {
    this.navigator.popUntil(ModalRoute.isFirst);
  }

  /**
   * Stops at the level page if it is in the stack, otherwise at the first page, so the stack is
   * never emptied. With home, level and result open, only the result goes and the level page
   * shows; with just home and result, it ends at home.
   */
  _onTryAgain(): void {
    this.navigator.popUntil(
      (route) => route.settings.name === SCENE_DESC_ROUTES.level || route.isFirst,
    );
  }
}

type State = _SceneDescResultViewState;

/**
 * The ring is a plain border of constant width, not an arc that grows with the score; only the
 * number inside changes. With border-box the border counts towards the size, so the ring does not
 * grow beyond it.
 */
function ScoreRing({ score }: { score: number }) {
  const size = r(150);
  return (
    <Box
      data-testid="scene-desc-score"
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: `${r(12)}px solid ${SCENE_DESC_ACCENT}`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#FFFFFF",
      }}
    >
      <Typography sx={{ fontSize: sp(48), fontWeight: 800, color: SCENE_DESC_TEXT_DARK }}>
        {score}
      </Typography>
    </Box>
  );
}

/**
 * The value arrives as finished text, so the caller adds any unit. flex: 1 lets the tiles of a row
 * share its width evenly.
 */
function Tile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: "#F6F7FB",
        borderRadius: `${r(14)}px`,
        py: `${w(14)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(22), fontWeight: 800, color: SCENE_DESC_TEXT_DARK }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: sp(14), color: SCENE_DESC_TEXT_GREY }}>{label}</Typography>
    </Box>
  );
}

/**
 * One score feeds two helpers: shownScore gives the number in the text, barFraction the length of
 * the bar. LinearProgress expects 0 to 100, hence the factor: a fraction of 0.8 becomes 80.
 */
function DimensionRow({
  label,
  score,
  color,
}: {
  label: string;
  /**
   * May be null; it goes unchecked to both helpers, which have to cope with that.
   */
  score: number | null;
  color: string;
}) {
  return (
    <Box data-testid="scene-desc-dimension">
      <Box sx={{ display: "flex", justifyContent: "space-between", mb: 0.75 }}>
        <Typography sx={{ fontSize: sp(16), color: SCENE_DESC_TEXT_DARK }}>{label}</Typography>
        <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: SCENE_DESC_TEXT_DARK }}>
          {`${shownScore(score)}%`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={barFraction(score) * 100}
        aria-label={label}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: "#ECEEF3",
          "& .MuiLinearProgress-bar": { bgcolor: color, borderRadius: 4 },
        }}
      />
    </Box>
  );
}

/**
 * Drawn only for a report that isScoringFailed does not flag. The verdict line and the ring both
 * start from avgScore, while the tiles and bars read their own fields. A further bar needs just an
 * entry in DIMENSIONS whose key names a score field of the report.
 */
function ScoreCard({ report }: { report: SceneDescReport }) {
  const iconSx = { color: SCENE_DESC_ACCENT, fontSize: r(28) };
  return (
    <Box
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: `${r(20)}px`,
        p: `${w(20)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: `${w(14)}px`,
      }}
    >
      <Typography
        sx={{ fontSize: sp(28), fontWeight: 800, fontStyle: "italic", color: SCENE_DESC_ACCENT }}
      >
        {verdictLine(report.avgScore)}
      </Typography>
      <ScoreRing score={shownScore(report.avgScore)} />
      <Typography sx={{ fontSize: sp(16), color: SCENE_DESC_TEXT_GREY }}>综合评分</Typography>
      <Box sx={{ display: "flex", gap: `${w(12)}px`, width: "100%" }}>
        <Tile
          icon={<ChatRounded sx={iconSx} />}
          value={`${wordCountOf(report)}词`}
          label="内容丰富度"
        />
        <Tile
          icon={<DescriptionRounded sx={iconSx} />}
          value={contentRating(report.contentScore)}
          label="主题契合度"
        />
      </Box>
      <Stack spacing={2} sx={{ width: "100%", mt: 1 }}>
        {DIMENSIONS.map((d) => (
          <DimensionRow key={d.key} label={d.label} score={report[d.key]} color={d.color} />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Takes no props: the advice is the same whatever kept the session from being scored. A request
 * that failed is a different case and ends in LoadErrorView.
 */
function ScoringFailedView() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 4, px: 1 }}>
      <ErrorOutlineRounded sx={{ color: "#FB8C00", fontSize: r(72) }} />
      <Typography sx={{ mt: 2, fontSize: sp(24), fontWeight: 800, color: SCENE_DESC_TEXT_DARK }}>
        评分失败
      </Typography>
      <Box
        sx={{
          mt: 3,
          width: "100%",
          bgcolor: "#E3F2FD",
          borderRadius: `${r(14)}px`,
          p: `${w(16)}px`,
        }}
      >
        <Typography sx={{ fontSize: sp(17), fontWeight: 700, color: "#1565C0" }}>建议：</Typography>
        <Typography
          sx={{
            mt: 1,
            fontSize: sp(16),
            lineHeight: 1.8,
            whiteSpace: "pre-line",
            color: "#37474F",
          }}
        >
          {ADVICE}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A visit from the records gets one button that goes back a single page. After a training there
 * are two, which leave for the first page or for the level page.
 */
const BottomButtons = observer(function BottomButtons({ state }: { state: State }) {
  if (state.args.fromTrainingRecords) {
    return <SceneDescActionButton label="返回" onClick={() => state._onBack()} />;
  }
  return (
    <Box sx={{ display: "flex", gap: `${w(12)}px` }}>
      <SceneDescActionButton label="返回首页" outlined onClick={() => state._onBackToHome()} />
      <SceneDescActionButton label="再来一次" onClick={() => state._onTryAgain()} />
    </Box>
  );
});

/** The scored report of a scene description session, or the advice when it could not be scored. */
export const SceneDescResultView = observer(function SceneDescResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useTrainingScreen(
    (life) => new _SceneDescResultViewState(life, navigator, route.arguments),
  );
  const answer = state.report.value;
  // The check on answer also narrows its type for the code below. Everything that is neither ready
  // nor failed falls through to the spinner, including a page without a session, whose load never
  // starts.
  if (state.report.status !== "ready" || !answer) {
    return (
      <Box
        sx={{
          height: "100%",
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          bgcolor: SCENE_DESC_BACKGROUND,
        }}
      >
        {state.report.status === "failed" ? (
          <LoadErrorView
            text={state.report.errorText}
            onRetry={state.retry}
            accent={SCENE_DESC_ACCENT}
          />
        ) : (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress sx={{ color: SCENE_DESC_ACCENT }} aria-label="加载中" />
          </Box>
        )}
      </Box>
    );
  }
  // Here the request itself succeeded, so an unscored report keeps the normal frame and buttons
  // and only swaps the title and content.
  const failed = isScoringFailed(answer.report);
  return (
    <SessionPageFrame
      title={failed ? "评分结果" : "综合评分报告"}
      background={SCENE_DESC_BACKGROUND}
      bottom={<BottomButtons state={state} />}
    >
      <Box sx={{ overflowY: "auto", px: `${w(20)}px`, py: 2 }}>
        {failed ? <ScoringFailedView /> : <ScoreCard report={answer.report} />}
      </Box>
    </SessionPageFrame>
  );
});
