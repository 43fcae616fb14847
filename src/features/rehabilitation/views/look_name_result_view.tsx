import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import type { ReactNode } from "react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { failureText } from "#/core/utils/app_exception";
import { sp } from "#/core/utils/screen_util";
import { EffectPlayer } from "#/core/training/effect_player";
import { useTrainingScreen, type ScreenLifetime } from "#/core/training/screen_lifetime";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { LISTEN_PIC_ROUTES } from "../listen_pic_module";
import type { LookNameResultResponse } from "../models/look_name_models";
import { LookNameService } from "../services/look_name_service";
import {
  accuracyText,
  examAccuracy,
  formatAvgTimeText,
  scoreBarFill,
  scorePercentText,
} from "../utils/result_format";
import {
  LOOK_NAME_ACCENT,
  LOOK_NAME_BACKGROUND,
  LOOK_NAME_PASS,
  LOOK_NAME_TEXT,
} from "../widgets/look_name_widgets";
import { ResultBottomBar, ResultSummaryCard, ResultTile } from "../widgets/result_widgets";

const SUCCESS_SOUND = "assets/audio/success.mp3";
const STAR_THRESHOLD = 0.6;
const MODULE_KEY = "look_name";
const ORANGE = "#FF8A00";
const VIOLET = "#8E5CF7";

/** The headline of a result: a star from 60 % on. */
export function lookNameHeadline(correct: number, total: number): string {
  return examAccuracy(correct, total) >= STAR_THRESHOLD ? "词汇之星!" : "再接再厉!";
}

class _LookNameResultViewState {
  isLoading = true;
  result: LookNameResultResponse | null = null;
  fromTrainingRecords = false;
  private readonly service = new LookNameService(ApiClient._instance);
  private readonly effects: EffectPlayer;

  constructor(
    private readonly life: ScreenLifetime,
    private readonly navigator: NavigatorState,
    private readonly args: unknown,
  ) {
    this.effects = new EffectPlayer(life);
    makeAutoObservable<this, "life" | "navigator" | "args" | "service" | "effects">(this, {
      life: false,
      navigator: false,
      args: false,
      service: false,
      effects: false,
    });
  }

  /** After the first frame: the result and the success sound side by side. */
  start(): void {
    void this.loadResult();
    void this.effects.play(SUCCESS_SOUND);
  }

  async loadResult(): Promise<void> {
    const args = readResultRouteArgs(this.args);
    this.setResult({ fromTrainingRecords: args.fromTrainingRecords });
    try {
      if (args.sessionId === null) throw new Error("缺少会话编号");
      const result = await this.service.getResult(args.sessionId);
      void markReportViewedIfNeeded(MODULE_KEY, args);
      if (!this.life.alive) return;
      this.setResult({ result, isLoading: false });
    } catch (error) {
      if (!this.life.alive) return;
      showSnackBar({ message: `加载结果失败: ${failureText(error)}` });
      this.navigator.pop();
    }
  }

  onBack(): void {
    if (this.fromTrainingRecords) this.navigator.pop();
    else this.onBackToHome();
  }

  onBackToHome(): void {
    this.navigator.popUntil((route) => route.isFirst);
  }

  /** A new round from the categories; the result is replaced, so back does not return to it. */
  onTryAgain(): void {
    void this.navigator.pushReplacementNamed(LISTEN_PIC_ROUTES.category, {
      arguments: { moduleType: "look-name" },
    });
  }

  private setResult(patch: Partial<_LookNameResultViewState>): void {
    Object.assign(this, patch);
  }
}

function ScoreBar({
  icon,
  label,
  score,
  colour,
}: {
  icon: ReactNode;
  label: string;
  score: number;
  colour: string;
}) {
  return (
    <Box sx={{ width: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: colour }}>
        {icon}
        <Typography sx={{ flex: 1, fontSize: sp(17), fontWeight: 600, color: LOOK_NAME_TEXT }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: sp(17), fontWeight: 800, color: colour }}>
          {scorePercentText(score)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label={label}
        value={scoreBarFill(score) * 100}
        sx={{
          mt: 1,
          height: 10,
          borderRadius: 5,
          bgcolor: "#E6E7EC",
          "& .MuiLinearProgress-bar": { bgcolor: colour, borderRadius: 5 },
        }}
      />
    </Box>
  );
}

const ResultCard = observer(function ResultCard({ result }: { result: LookNameResultResponse }) {
  const { examCorrect, examTotal, avgAudioScore, avgToneScore } = result;
  const hasScores = avgAudioScore !== null || avgToneScore !== null;
  return (
    <ResultSummaryCard
      headline={lookNameHeadline(examCorrect, examTotal)}
      accent={LOOK_NAME_ACCENT}
    >
      <Box sx={{ display: "flex", gap: 1.5, width: "100%", mt: 3 }}>
        <ResultTile
          icon={<CheckCircleRounded />}
          value={accuracyText(examCorrect, examTotal)}
          label="正确率"
          colour={LOOK_NAME_ACCENT}
        />
        <ResultTile
          icon={<BoltRounded />}
          value={formatAvgTimeText(result.examTimeMs, examTotal)}
          label="词汇提取速度"
          colour={ORANGE}
        />
      </Box>
      {hasScores && (
        <Box sx={{ width: "100%", mt: 3, display: "flex", flexDirection: "column", gap: 2.5 }}>
          {avgAudioScore !== null && (
            <ScoreBar
              icon={<RecordVoiceOverRounded />}
              label="发音准确度"
              score={avgAudioScore}
              colour={LOOK_NAME_PASS}
            />
          )}
          {avgToneScore !== null && (
            <ScoreBar
              icon={<GraphicEqRounded />}
              label="语调准确度"
              score={avgToneScore}
              colour={VIOLET}
            />
          )}
        </Box>
      )}
    </ResultSummaryCard>
  );
});

/** The accuracy, naming speed and scores of one finished picture-naming session. */
export const LookNameResultView = observer(function LookNameResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useTrainingScreen(
    (life) => new _LookNameResultViewState(life, navigator, route.settings.arguments),
  );
  const result = s.result;
  return (
    <SessionPageFrame
      title="训练结果"
      background={LOOK_NAME_BACKGROUND}
      color={LOOK_NAME_TEXT}
      onBack={() => s.onBack()}
      bottom={
        s.isLoading || !result ? undefined : (
          <ResultBottomBar
            fromTrainingRecords={s.fromTrainingRecords}
            accent={LOOK_NAME_ACCENT}
            onBack={() => navigator.pop()}
            onHome={() => s.onBackToHome()}
            onTryAgain={() => s.onTryAgain()}
          />
        )
      }
    >
      {s.isLoading || !result ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="加载中" sx={{ color: LOOK_NAME_ACCENT }} />
        </Box>
      ) : (
        <ResultCard result={result} />
      )}
    </SessionPageFrame>
  );
});
