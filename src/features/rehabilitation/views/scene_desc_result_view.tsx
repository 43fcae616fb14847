import type { ReactNode } from "react";
import { Box, Button, CircularProgress, LinearProgress, Stack, Typography } from "@mui/material";
import ChatRounded from "@mui/icons-material/ChatRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { ModalRoute } from "#/core/navigation/route";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import { r, sp, w } from "#/core/utils/screen_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { TitledPageFrame } from "#/core/widgets/titled_page_frame";
import { platform } from "#/platform/platform";
import type { SceneDescCompleteResponse, SceneDescReport } from "../models/scene_desc_models";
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
  SCENE_DESC_ROUTES,
  SCENE_DESC_TEXT_DARK,
  SCENE_DESC_TEXT_GREY,
} from "../widgets/scene_desc_look";

const MODULE_KEY = "scene_desc";
const SUCCESS_SOUND = "assets/audio/success.mp3";
const ADVICE =
  "• 请确保在安静的环境中录音\n• 说话时尽量清晰、音量适中\n• 尝试用完整的句子描述图片内容";

const DIMENSIONS = [
  { label: "语速稳定性", key: "speechRateScore", color: "#5AB285" },
  { label: "信息冗余率", key: "repetitionScore", color: "#6069E8" },
  { label: "填充词密度", key: "fillerScore", color: "#EC9F39" },
] as const;

class _SceneDescResultViewState {
  answer: SceneDescCompleteResponse | null = null;
  loading = true;
  /** The text of a failed completion or result load, shown with a retry. */
  loadError: string | null = null;

  readonly args;
  private readonly service = new SceneDescService(getIt.get(ApiClient));
  private mounted = false;
  private started = false;
  private soundFrame = 0;

  constructor(
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    this.args = readResultRouteArgs(routeArguments);
    makeAutoObservable<this, "service" | "navigator">(this, {
      args: false,
      service: false,
      navigator: false,
      answer: observable.ref,
    });
  }

  initState(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    // Without a session there is nothing to ask for: the spinner stays until the patient leaves.
    if (this.args.sessionId !== null) void this._generateReport();
  }

  dispose(): void {
    this.mounted = false;
    cancelAnimationFrame(this.soundFrame);
  }

  private set(patch: Partial<Pick<this, "answer" | "loading" | "loadError">>): void {
    Object.assign(this, patch);
  }

  /** Completes the session after a training, or reads the stored report from the records. */
  async _generateReport(): Promise<void> {
    const sessionId = this.args.sessionId;
    if (sessionId === null) return;
    this.set({ loading: true, loadError: null });
    let answer: SceneDescCompleteResponse;
    try {
      answer = this.args.fromTrainingRecords
        ? await this.service.getResult(sessionId)
        : await this.service.completeSession(sessionId);
    } catch (error) {
      if (this.mounted) {
        this.set({ loading: false, loadError: `生成报告失败: ${failureText(error)}` });
      }
      return;
    }
    void markReportViewedIfNeeded(MODULE_KEY, this.args);
    if (!this.mounted) return;
    this.set({ answer, loading: false });
    this.soundFrame = requestAnimationFrame(() => {
      if (this.mounted) void this._playSuccessSound();
    });
  }

  async _playSuccessSound(): Promise<void> {
    try {
      await platform.soundEffects.playEffect(SUCCESS_SOUND);
    } catch (error) {
      debugPrint(`播放成功音效失败: ${failureText(error)}`);
    }
  }

  _onBack(): void {
    this.navigator.pop();
  }

  _onBackToHome(): void {
    this.navigator.popUntil(ModalRoute.isFirst);
  }

  _onTryAgain(): void {
    this.navigator.popUntil(
      (route) => route.settings.name === SCENE_DESC_ROUTES.level || route.isFirst,
    );
  }
}

type State = _SceneDescResultViewState;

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

function DimensionRow({
  label,
  score,
  color,
}: {
  label: string;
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

const bigButton = { height: Math.max(56, r(56)), borderRadius: `${r(12)}px`, fontSize: sp(18) };

const BottomButtons = observer(function BottomButtons({ state }: { state: State }) {
  if (state.args.fromTrainingRecords) {
    return (
      <Button
        fullWidth
        variant="contained"
        onClick={() => state._onBack()}
        sx={{ ...bigButton, bgcolor: SCENE_DESC_ACCENT, "&:hover": { bgcolor: SCENE_DESC_ACCENT } }}
      >
        返回
      </Button>
    );
  }
  return (
    <Box sx={{ display: "flex", gap: `${w(12)}px` }}>
      <Button
        fullWidth
        variant="outlined"
        onClick={() => state._onBackToHome()}
        sx={{ ...bigButton, color: SCENE_DESC_ACCENT, borderColor: SCENE_DESC_ACCENT }}
      >
        返回首页
      </Button>
      <Button
        fullWidth
        variant="contained"
        onClick={() => state._onTryAgain()}
        sx={{ ...bigButton, bgcolor: SCENE_DESC_ACCENT, "&:hover": { bgcolor: SCENE_DESC_ACCENT } }}
      >
        再来一次
      </Button>
    </Box>
  );
});

const LoadError = observer(function LoadError({ state }: { state: State }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: `${w(24)}px`,
        gap: 2,
      }}
    >
      <ErrorOutlineRounded sx={{ color: "#E53935", fontSize: r(64) }} />
      <Typography sx={{ fontSize: sp(18), color: SCENE_DESC_TEXT_DARK, textAlign: "center" }}>
        {state.loadError}
      </Typography>
      <Button
        variant="contained"
        onClick={() => void state._generateReport()}
        sx={{
          ...bigButton,
          minWidth: 160,
          bgcolor: SCENE_DESC_ACCENT,
          "&:hover": { bgcolor: SCENE_DESC_ACCENT },
        }}
      >
        重试
      </Button>
    </Box>
  );
});

/** The scored report of a scene description session, or the advice when it could not be scored. */
export const SceneDescResultView = observer(function SceneDescResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new _SceneDescResultViewState(navigator, route.arguments));
  const answer = state.answer;

  if (state.loadError !== null) {
    return (
      <TitledPageFrame
        title="综合评分报告"
        background={SCENE_DESC_BACKGROUND}
        color={SCENE_DESC_TEXT_DARK}
        fillViewport
      >
        <LoadError state={state} />
      </TitledPageFrame>
    );
  }
  if (state.loading || !answer) {
    return (
      <Box
        sx={{
          height: "100%",
          minHeight: "100dvh",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: SCENE_DESC_BACKGROUND,
        }}
      >
        <CircularProgress sx={{ color: SCENE_DESC_ACCENT }} aria-label="加载中" />
      </Box>
    );
  }
  const failed = isScoringFailed(answer.report);
  return (
    <TitledPageFrame
      title={failed ? "评分结果" : "综合评分报告"}
      background={SCENE_DESC_BACKGROUND}
      color={SCENE_DESC_TEXT_DARK}
      fillViewport
      bottom={<BottomButtons state={state} />}
    >
      <Box sx={{ overflowY: "auto", px: `${w(20)}px`, py: 2 }}>
        {failed ? <ScoringFailedView /> : <ScoreCard report={answer.report} />}
      </Box>
    </TitledPageFrame>
  );
});
