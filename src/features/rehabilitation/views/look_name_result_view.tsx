/*
 * Shows the result of a finished picture-naming session: a headline, accuracy, average time, and
 * bars for pronunciation and tone where scores exist. The shared result page works from the SOURCE
 * description and hands the loaded result to the card, which turns the raw counts and scores into
 * text through the formatting helpers. Nothing here changes the result.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { sp } from "#/core/utils/screen_util";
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
  LOOK_NAME_LOOK,
  LOOK_NAME_PASS,
  LOOK_NAME_TEXT,
} from "../widgets/look_name_widgets";
import { ResultSummaryCard, ResultTile } from "../widgets/result_widgets";
import {
  WordSessionResultPage,
  type WordSessionResultSource,
} from "../widgets/word_session_result_page";

/**
 * A fraction, not a percentage, to match what examAccuracy is compared with.
 */
const STAR_THRESHOLD = 0.6;
const ORANGE = "#FF8A00";
const VIOLET = "#8E5CF7";

/**
 * Kept outside the component so that the page receives the same object on every render.
 */
const SOURCE: WordSessionResultSource<LookNameResultResponse> = {
  moduleKey: "look_name",
  // A function, so the client instance is read when the service is asked for and not when the
  // module is imported.
  service: () => new LookNameService(ApiClient._instance),
  tryAgainArgs: { moduleType: "look-name" },
  backHomeAfterTraining: true,
};

/** The headline of a result: a star from 60 % on. */
export function lookNameHeadline(correct: number, total: number): string {
  // The comparison is inclusive: an accuracy of exactly 0.6 earns the star, 0.59 does not.
  return examAccuracy(correct, total) >= STAR_THRESHOLD ? "词汇之星!" : "再接再厉!";
}

/**
 * One labelled score, shown both as text and as a bar. The two forms come from separate helpers
 * fed with the same score, and the fill is multiplied by 100 because a determinate LinearProgress
 * runs from 0 to 100: a fill of 0.8 becomes 80.
 */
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

/**
 * Lays out the two tiles, which are present for every result, and below them the score bars, which
 * depend on what the result holds.
 */
const ResultCard = observer(function ResultCard({ result }: { result: LookNameResultResponse }) {
  const { examCorrect, examTotal, avgAudioScore, avgToneScore } = result;
  // Compared with null and not by truthiness, so a score of 0 still gets its bar. If both scores
  // are null the whole block is left out, margin included; if one is null, only the other bar
  // appears.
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
  // The card is given as a function because the result exists only once the page has loaded it.
  return (
    <WordSessionResultPage source={SOURCE} look={LOOK_NAME_LOOK}>
      {(result) => <ResultCard result={result} />}
    </WordSessionResultPage>
  );
});
