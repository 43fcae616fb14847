/*
 * Lays out the phrase training screen from the view state it is handed, and keeps no state of its
 * own. The frame first chooses between an error view, a spinner and the training body; the body
 * then stacks a progress display that depends on the mode, the video area, the lyrics, the pitch
 * card and the pass message. Each part is a separate observer that reads its fields directly from
 * the shared state, so a change redraws the parts that read it. Input goes back to the state
 * through reload and the clap track's completion, and to the parent through onBack. The upload
 * veil lies outside the choice of body and can cover any of them.
 */
import {
  Box,
  CircularProgress,
  Fade,
  IconButton,
  Paper,
  Typography,
  useTheme,
} from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { observer } from "mobx-react-lite";
import { sp, w } from "#/core/utils/screen_util";
import { LoadErrorView } from "#/core/training/widgets/load_error_view";
import { AIWatermark } from "#/core/widgets/ai_watermark";
import { CountdownWidget } from "#/core/widgets/countdown_widget";
import { MetronomeWidget } from "#/core/widgets/metronome_widget";
import { motion } from "#/core/utils/motion";
import type { VideoController } from "#/platform/video/video_controller";
import { useVideoValue, VideoView } from "#/platform/video/video_view";
import { TrainingMode } from "../models/training_mode";
import { _LyricCharStatus, type _LyricChar } from "../utils/lyric_chars";
import { Step, hintFor } from "../utils/mit_reaction";
import { SPEED_MULTIPLIERS } from "../utils/mit_timing";
import type { _MitTrainingViewState } from "../views/mit_training_view";
import { PitchCurvePainter } from "./pitch_curve_painter";

/**
 * A design size: it goes through w() wherever it is used, for the area's height as well as the
 * picture's width limit. CLAP_SIZE is used as plain pixels.
 */
const VIDEO_AREA_HEIGHT = 280;
const CLAP_SIZE = 120;
/**
 * The Record type makes the compiler demand a title for every training mode, so a new mode cannot
 * be left without one.
 */
const TITLES: Record<TrainingMode, string> = {
  [TrainingMode.formal]: "MIT正式训练",
  [TrainingMode.speedup]: "提速训练",
  [TrainingMode.review]: "复习巩固",
};
const CURRENT_RED = "#ED3C50";
const FILL_IN_ORANGE = "#FB8C00";

type S = _MitTrainingViewState;

/**
 * Gives the video's value once it is initialized and null otherwise, so callers need a single
 * check. The hook stays outside the try and runs on every render, as hooks must; the try covers
 * reading the value, and a getter that throws counts as no video.
 */
function useSafeVideoValue(controller: VideoController | null) {
  const value = useVideoValue(controller);
  try {
    return value?.isInitialized ? value : null;
  } catch {
    return null;
  }
}

/** Three numbered circles on a line; the part done is in the primary colour (formal mode). */
const StepIndicator = observer(function StepIndicator({ s }: { s: S }) {
  const primary = useTheme().palette.primary.main;
  // The share of the line to fill, with progress clamped to 0 to 2: 0 gives 0, 1 gives 0.5, and 2
  // or more gives 1. The circles compare the unclamped progress with their index, so progress 1
  // colours the first two.
  const done = Math.min(Math.max(s.progress, 0), 2) / 2;
  // The line runs between the centres of the outer circles, so half of this is left out on each
  // side. In a 330 px row the line is 300 px, and progress 1 fills 150 of it.
  const size = 30;
  return (
    <Box
      role="progressbar"
      aria-label="本次训练进度"
      aria-valuenow={s.currentCountInSession}
      aria-valuemin={1}
      aria-valuemax={3}
      sx={{ position: "relative", height: size, mx: `${w(24)}px`, my: 1.5 }}
    >
      <Box
        sx={{
          position: "absolute",
          left: size / 2,
          right: size / 2,
          top: size / 2 - 1,
          height: 2,
          bgcolor: "grey.300",
        }}
      />
      <Box
        sx={{
          position: "absolute",
          left: size / 2,
          top: size / 2 - 1,
          height: 2,
          width: `calc((100% - ${size}px) * ${done})`,
          bgcolor: primary,
        }}
      />
      <Box sx={{ position: "relative", display: "flex", justifyContent: "space-between" }}>
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            sx={{
              width: size,
              height: size,
              borderRadius: "50%",
              bgcolor: i <= s.progress ? primary : "grey.300",
              color: "#fff",
              fontWeight: 700,
              display: "grid",
              placeItems: "center",
              fontSize: 15,
            }}
          >
            {i + 1}
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** The four speed-up levels; the current one is highlighted, the ones ahead in red. */
const SpeedBar = observer(function SpeedBar({ s }: { s: S }) {
  return (
    <Box sx={{ display: "flex", gap: 1, px: `${w(16)}px`, mb: 1 }} aria-label="加速等级">
      {SPEED_MULTIPLIERS.map((speed, i) => {
        // Exactly one tile matches when the level is a valid index. At level 1 the first tile is
        // grey, the second purple and the later ones red.
        const current = i === s.speedLevel;
        const ahead = i > s.speedLevel;
        return (
          <Box
            key={speed}
            aria-current={current ? "step" : undefined}
            sx={{
              flex: 1,
              height: 48,
              borderRadius: 2,
              display: "grid",
              placeItems: "center",
              fontWeight: 700,
              fontSize: sp(16),
              bgcolor: current ? "#7C6BEA" : ahead ? "#FFEBEE" : "grey.200",
              color: current ? "#fff" : ahead ? "#E53935" : "grey.600",
            }}
          >
            {`${speed.toFixed(2)}x`}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Stacks up to five layers in one box: the picture, a hint, the count-in, a loading spinner and
 * the clap track. Their conditions are separate, so the spinner can lie over another layer. The
 * count-in is keyed by its run number, which restarts the widget for a new run even if speed and
 * beats are unchanged.
 */
const VideoArea = observer(function VideoArea({ s }: { s: S }) {
  const media = s.media;
  const value = useSafeVideoValue(media.displayed);
  // A video that reports no usable size falls back to 16:9, which keeps a zero ratio out of the
  // width calculation. With a scaled height of 280, that limits the picture to 498 px.
  const aspect = value && value.aspectRatio > 0 && value.width > 0 ? value.aspectRatio : 16 / 9;
  // The picture gives way to the hint and to the count-in, and the start and beat-learning steps
  // never show it. The value check also holds it back until the video is initialized.
  const showVideo =
    !!media.displayed &&
    !!value &&
    !s.hintVisible &&
    !media.countInVisible &&
    s.step !== Step.start &&
    s.step !== Step.learnBeat;
  return (
    <Box
      data-testid="video-area"
      sx={{
        position: "relative",
        width: "100%",
        height: w(VIDEO_AREA_HEIGHT),
        bgcolor: "#F3F5FB",
        display: "grid",
        placeItems: "center",
        overflow: "hidden",
      }}
    >
      {showVideo && media.displayed && (
        <Box
          sx={{
            position: "absolute",
            left: 0,
            top: "50%",
            transform: "translateY(-50%)",
            // The picture at its own aspect ratio, as wide as the area allows, at the left.
            width: `min(100%, ${Math.round(w(VIDEO_AREA_HEIGHT) * aspect)}px)`,
            aspectRatio: String(aspect),
          }}
        >
          <VideoView controller={media.displayed} fit="contain" />
          <AIWatermark />
        </Box>
      )}
      {s.hintVisible && s.trainingData && (
        <Box sx={{ textAlign: "center", px: 2 }} role="status">
          <Typography sx={{ fontSize: sp(32), fontWeight: 700 }}>
            {hintFor(s.mode, s.step)}
          </Typography>
          {s.step === Step.learnBeat && (
            <Typography sx={{ fontSize: sp(22), mt: 1 }}>全程用左手打节拍，激活右脑</Typography>
          )}
        </Box>
      )}
      {media.countInVisible && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CountdownWidget
            key={media.countInRun}
            speed={media.countInSpeed}
            beatCount={media.countInBeatCount}
            finalText={media.countInFinalText ?? undefined}
          />
        </Box>
      )}
      {media.videoLoading && (
        <CircularProgress sx={{ position: "absolute" }} aria-label="视频加载中" />
      )}
      {media.clapVisible && !s.hintVisible && s.trainingData && (
        <Box
          data-testid="clap-track"
          sx={{ position: "absolute", top: 40, right: 0, width: CLAP_SIZE, height: CLAP_SIZE }}
        >
          <MetronomeWidget
            beats={media.metronomeBeatsMs.map((t) => t / 1000)}
            isPlaying={media.clapRunning}
            mute={false}
            volume={media.isRecording ? 0.2 : 0.4}
            onComplete={() => media.onClapTrackComplete()}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * The fill-in flag is tested before the status, so a fill-in character stays orange even while it
 * is the current one. It still grows to 1.3 and turns bold then, because size and weight follow
 * the status alone.
 */
function charColor(c: _LyricChar): string {
  if (c.isFillIn) return FILL_IN_ORANGE;
  switch (c.status) {
    case _LyricCharStatus.past:
      return "#9E9E9E";
    case _LyricCharStatus.current:
      return CURRENT_RED;
    case _LyricCharStatus.fillIn:
      return FILL_IN_ORANGE;
    // Any status not named above, such as a character still to come, is drawn in black.
    default:
      return "#000";
  }
}

const LyricsCard = observer(function LyricsCard({ s }: { s: S }) {
  const chars = s.media.answerChars;
  // With motion turned off the current character still changes size and colour, but without a
  // transition.
  const animate = motion.enabled;
  return (
    <Paper
      elevation={1}
      data-testid="lyrics"
      sx={{
        minHeight: 72,
        mx: `${w(16)}px`,
        p: 1.5,
        borderRadius: 3,
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "flex-end",
        alignItems: "center",
        columnGap: "4px",
        rowGap: "8px",
      }}
    >
      {chars.map((c, i) => {
        // The spans are keyed by position, so a character keeps its element when its status
        // changes; a key that held the status would replace the element and lose the transition.
        const current = c.status === _LyricCharStatus.current;
        return (
          <Box
            key={i}
            component="span"
            data-status={c.status}
            data-fill-in={c.isFillIn ? "true" : undefined}
            sx={{
              fontSize: sp(c.size),
              wordSpacing: 10,
              color: charColor(c),
              fontWeight: current ? 700 : 500,
              textDecoration: c.isFillIn ? "underline" : "none",
              display: "inline-block",
              transform: `scale(${current ? 1.3 : 1})`,
              transition: animate
                ? "transform 180ms ease-out, color 120ms, font-weight 120ms"
                : "none",
            }}
          >
            {c.text}
          </Box>
        );
      })}
    </Paper>
  );
});

const PitchCard = observer(function PitchCard({ s }: { s: S }) {
  const primary = useTheme().palette.primary.main;
  const data = s.trainingData;
  const media = s.media;
  // Compares controllers by identity. The first check matters when nothing is displayed: if the
  // answer were null too, the two nulls would be equal and the answer's curve would be chosen.
  const followsAnswer = !!media.displayed && media.displayed === media.answer;
  // The curve follows the video on display: the answer's pitch for the answer, the question's
  // pitch for anything else, and an empty curve until the data is there. The score beneath is
  // tested against null rather than truthiness, so a score of 0 is shown, and 87.5 reads as 88.
  const points = data ? (followsAnswer ? data.pitch : data.questionPitch) : [];
  return (
    <Paper elevation={1} sx={{ mx: `${w(16)}px`, mt: 1.5, p: 1.5, borderRadius: 3 }}>
      <Box sx={{ height: w(120), bgcolor: "#F5F5F5", borderRadius: 2, overflow: "hidden" }}>
        <PitchCurvePainter
          points={points}
          progress={media.progressFraction}
          highlightColor={primary}
        />
      </Box>
      {s.totalScore !== null && (
        <Typography
          sx={{ textAlign: "center", fontSize: sp(20), fontWeight: 600, color: primary, mt: 1 }}
        >
          {`总得分：${Math.round(s.totalScore)}分`}
        </Typography>
      )}
    </Paper>
  );
});

/**
 * Reacts to "pass" alone; any other result shows nothing here. The pill's content does not depend
 * on the result, so it stays readable while fading out, and unmounting afterwards gives its space
 * back.
 */
const InlineResult = observer(function InlineResult({ s }: { s: S }) {
  return (
    <Fade in={s.inlineResult === "pass"} timeout={150} unmountOnExit>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1.5 }}>
        <Box
          role="status"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1,
            borderRadius: 999,
            bgcolor: "rgba(67, 160, 71, 0.9)",
            color: "#fff",
          }}
        >
          <CheckCircleRounded />
          <Typography sx={{ fontSize: sp(16), fontWeight: 700 }}>太棒了</Typography>
        </Box>
      </Box>
    </Fade>
  );
});

/**
 * Covers the whole frame, header included, because the layout's root is the positioned box it
 * stretches over. The back arrow therefore cannot be clicked while an upload runs.
 */
const UploadVeil = observer(function UploadVeil({ s }: { s: S }) {
  const primary = useTheme().palette.primary.main;
  // The return has to come after useTheme, since a hook must run on every render whether or not
  // the veil shows.
  if (!s.uploading) return null;
  return (
    <Box
      role="alert"
      aria-busy
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        bgcolor: "rgba(0,0,0,0.6)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: primary }} />
      <Typography sx={{ color: "#fff", fontSize: sp(20), fontWeight: 600 }}>
        正在上传并分析录音...
      </Typography>
    </Box>
  );
});

/** The frame of the phrase training screen around its body. */
export const MitTrainingLayout = observer(function MitTrainingLayout({
  s,
  onBack,
}: {
  s: S;
  /**
   * Shared by the header's arrow and the error view, so both ways out do the same thing.
   */
  onBack: () => void;
}) {
  // Both the load state and the data must agree: a "data" state with null training data still
  // shows the spinner. Leaving switches off this flag and the failed one, so the spinner replaces
  // the body, or the error view, on the way out.
  const showData = s.loadState === "data" && !!s.trainingData && !s.leaving;
  // Checked first in the markup below; the retry button calls reload on the state.
  const failed = s.loadState === "failed" && !s.leaving;
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", minHeight: 56, px: 1 }}>
        <IconButton
          aria-label="返回"
          onClick={onBack}
          sx={{ width: 48, height: 48, color: "#000" }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: sp(24), fontWeight: 700, ml: 1 }}>
          {TITLES[s.mode]}
        </Typography>
      </Box>
      {failed ? (
        <LoadErrorView text="加载训练数据失败" onRetry={() => s.reload()} onBack={onBack} />
      ) : !showData ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="正在加载" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", pb: 2 }}>
          {s.mode === TrainingMode.formal && <StepIndicator s={s} />}
          <VideoArea s={s} />
          <Box sx={{ height: 8 }} />
          {s.mode === TrainingMode.speedup && <SpeedBar s={s} />}
          <LyricsCard s={s} />
          <PitchCard s={s} />
          <InlineResult s={s} />
        </Box>
      )}
      <UploadVeil s={s} />
    </Box>
  );
});
