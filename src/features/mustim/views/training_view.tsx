/*
 * Draws the sing-along screen of one song and connects its state object to the platform and the
 * navigator. TrainingViewState receives three callbacks: a check for other audio, a dialog that
 * asks whether to start anyway, and the move to the summary. In return the page reads the stage,
 * progress, lyrics and video from it and sends back taps on play and on closing an error. While
 * the state reports loading, a plain waiting page stands in for the whole layout.
 */
import { observer } from "mobx-react-lite";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from "@mui/material";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import type { ReactNode } from "react";
import { showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import { PlatformService } from "#/core/services/platform_service";
import { useTrainingScreen } from "#/core/training/screen_lifetime";
import { AIWatermark } from "#/core/widgets/ai_watermark";
import { sp } from "#/core/utils/screen_util";
import { VideoView } from "#/platform/video/video_view";
import { AudioWaveformWidget } from "#/core/widgets/audio_waveform_widget";
import { LyricBand } from "../widgets/lyric_band";
import { TrainingSummaryView } from "./training_summary_view";
import { TrainingViewState, type TrainingStage } from "./training_view_state";

const PURPLE = "#40278C";
const RED = "#ED3C50";
const WAVE_COLOR = "#7C6BEA";

/**
 * Shows the warning about other audio and resolves to the user's answer. The promise stays open
 * until the dialog has closed, so a caller that awaits it holds the start back for that long.
 */
function askDespiteExternalAudio(navigator: NavigatorState): Promise<boolean> {
  // A tap beside the dialog does not close it, so the user has to choose rather than dismiss the
  // question by accident.
  const handle = showAppDialog<boolean>({
    navigator,
    barrierDismissible: false,
    // Each button closes the dialog with its answer, and that value becomes the handle's result.
    builder: (close) => (
      <Box sx={{ bgcolor: "#FFFFFF", borderRadius: "18px", px: "20px", pt: "22px", pb: "16px" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          <VolumeUpRounded sx={{ color: PURPLE }} />
          <Typography sx={{ fontSize: sp(20), fontWeight: 700 }}>检测到外部音频</Typography>
        </Box>
        <Typography
          sx={{
            mt: 2,
            fontSize: sp(16),
            color: "grey.700",
            textAlign: "center",
            whiteSpace: "pre-line",
          }}
        >
          {"当前设备正在播放其他音频，可能会影响录音效果。\n建议先暂停外部音频后再开始录音。"}
        </Typography>
        <Box sx={{ mt: 3, display: "flex", gap: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            sx={{ color: PURPLE, borderColor: PURPLE, minHeight: 48 }}
            onClick={() => close(false)}
          >
            暂不开始
          </Button>
          <Button
            fullWidth
            variant="contained"
            sx={{ bgcolor: PURPLE, minHeight: 48 }}
            onClick={() => close(true)}
          >
            仍要开始
          </Button>
        </Box>
      </Box>
    ),
  });
  // Only an explicit true starts the training; a dialog that closes without a value counts as "not
  // now".
  return handle.result.then((go) => go === true);
}

/**
 * The pill for each stage that has something to tell. "loading" and "playing" are left out on
 * purpose, which is why the record is partial and the reader must expect undefined. Colours must
 * be six-digit hex values, because Pill appends an alpha part.
 */
const STAGE_PILLS: Partial<
  Record<TrainingStage, { color: string; icon: ReactNode; text: string }>
> = {
  fillInWaiting: {
    color: PURPLE,
    icon: <MicRounded sx={{ fontSize: 20 }} />,
    text: "请准备录音！",
  },
  fillInRecording: {
    color: RED,
    icon: <MicRounded sx={{ fontSize: 20 }} />,
    text: "录音中，请开始唱吧！",
  },
  analyzing: {
    color: "#2979FF",
    icon: <CircularProgress size={16} sx={{ color: "#FFFFFF" }} />,
    text: "分析中...",
  },
  feedbackPositive: {
    color: "#34C759",
    icon: <CheckCircleRounded sx={{ fontSize: 20 }} />,
    text: "太棒了！",
  },
  feedbackNegative: {
    color: RED,
    icon: <ErrorOutlineRounded sx={{ fontSize: 20 }} />,
    text: "继续努力！",
  },
};

/**
 * A rounded status label. The "B3" added to the colour is an alpha of 179 / 255, about 70%, so
 * "#34C759" becomes "#34C759B3". The status role lets screen readers announce a new text without
 * moving the focus.
 */
function Pill({ color, icon, children }: { color: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: "20px",
        bgcolor: `${color}B3`,
        color: "#FFFFFF",
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(16), fontWeight: 700 }}>{children}</Typography>
    </Box>
  );
}

/**
 * The line under the video: an error if there is one, otherwise the stage's pill. It is an
 * observer of its own, so the stage and the error are tracked here.
 */
const FeedbackStrip = observer(function FeedbackStrip({ s }: { s: TrainingViewState }) {
  let content: ReactNode = null;
  // An error takes precedence over the stage, so the stage's pill comes back only after the
  // message has been cleared, for instance with the close button. An empty message counts as none.
  if (s.errorMessage) {
    content = (
      <Pill color="#FF0000" icon={<ErrorOutlineRounded sx={{ fontSize: 20 }} />}>
        {s.errorMessage}
        <IconButton
          aria-label="关闭"
          size="small"
          sx={{ color: "#FFFFFF", ml: 0.5 }}
          onClick={() => s.closeError()}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Pill>
    );
  } else {
    // Undefined for the stages without a pill, and the strip then stays empty.
    const pill = STAGE_PILLS[s.stage];
    if (pill)
      content = (
        <Pill color={pill.color} icon={pill.icon}>
          {pill.text}
        </Pill>
      );
  }
  // The minimum height is kept even without content, so the waveform and buttons below do not jump
  // when a pill comes or goes.
  return (
    <Box
      sx={{ minHeight: 60, display: "flex", alignItems: "center", justifyContent: "center", px: 1 }}
    >
      {content}
    </Box>
  );
});

/** The warm-up sing-along of one song; without a song id it sings song 1. */
export const TrainingView = observer(function TrainingView({ songId }: { songId?: number }) {
  const navigator = useNavigator();
  // The lifetime is shared by the state object and the summary callback below, so both can tell
  // whether this screen still exists. The song id is passed on as it came, undefined included.
  const s = useTrainingScreen(
    (life) =>
      new TrainingViewState(
        life,
        navigator,
        {
          // The platform and dialog calls are passed in as functions, so the state object needs no
          // knowledge of either; the dialog opens on this page's navigator.
          hasExternalAudio: () => PlatformService.hasExternalAudioPlaying(),
          confirmDespiteExternalAudio: () => askDespiteExternalAudio(navigator),
          // The move waits for the next animation frame, so the navigation does not run inside the
          // call that reported the end of the song.
          showSummary: (counts) =>
            requestAnimationFrame(() => {
              // The user may have left between the request and the frame; without this check the
              // summary would replace whatever page is on top by then.
              if (life.alive) {
                // Replaces this page instead of covering it, so going back from the summary does
                // not return to the finished song. The counts are spread into the summary's props
                // by name.
                void navigator.pushReplacement(
                  new MaterialPageRoute({ builder: () => <TrainingSummaryView {...counts} /> }),
                );
              }
            }),
        },
        songId,
      ),
  );
  // Comes after the hooks above, which React needs to run in the same order on each render.
  if (s.isLoading) {
    return (
      <Box
        role="status"
        sx={{
          minHeight: "100dvh",
          bgcolor: PURPLE,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
        }}
      >
        <CircularProgress sx={{ color: "#FFFFFF" }} />
        <Typography sx={{ color: "#FFFFFF", fontSize: sp(18) }}>加载中...</Typography>
      </Box>
    );
  }
  // Progress is a fraction, so 0.756 is shown as 75%. Cutting instead of rounding keeps 99.6 from
  // reading as 100% before the song is over; the bar itself gets the uncut value.
  const percent = Math.trunc(s.progress * 100);
  // The header keeps its height and the white card takes the rest, with the video area growing
  // inside it. The video is mounted only once a controller exists, while the lyrics and the
  // watermark are drawn over the area either way. The play button is disabled whenever the state
  // forbids toggling, and its icon and label both follow isPlaying. The microphone lamp is only an
  // indicator and takes no taps. The back button uses maybePop, which leaves the decision to the
  // navigator instead of forcing the page closed.
  return (
    <Box sx={{ height: "100dvh", bgcolor: PURPLE, display: "flex", flexDirection: "column" }}>
      <Box sx={{ px: 2, py: 1.5, color: "#FFFFFF" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <IconButton
            aria-label="返回"
            sx={{ color: "#FFFFFF" }}
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: sp(22), fontWeight: 700 }}>
            热身训练进行中
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1 }}>
          <Typography
            sx={{ fontSize: sp(18), color: "rgba(255,255,255,0.7)", whiteSpace: "nowrap" }}
          >
            歌曲进度
          </Typography>
          <LinearProgress
            aria-label="歌曲进度"
            variant="determinate"
            value={s.progress * 100}
            sx={{
              flex: 1,
              height: 12,
              borderRadius: "4px",
              bgcolor: "rgba(255,255,255,0.2)",
              "& .MuiLinearProgress-bar": { bgcolor: "#FFFFFF", borderRadius: "4px" },
            }}
          />
          <Typography data-testid="song-progress" sx={{ fontSize: sp(18), fontWeight: 700 }}>
            {percent}%
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          mx: 2,
          my: 1,
          bgcolor: "#FFFFFF",
          borderRadius: "20px",
          boxShadow: "0 4px 16px rgba(0,0,0,0.15)",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <Typography
          sx={{
            mt: "10px",
            textAlign: "center",
            color: "#555555",
            fontSize: sp(20),
            fontWeight: 500,
          }}
        >
          保持全程跟唱
        </Typography>
        <Box
          data-testid="video-area"
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 120,
            bgcolor: "#000000",
            mt: 1,
            overflow: "hidden",
          }}
        >
          {s.video && <VideoView controller={s.video} fit="cover" />}
          <Box
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: "1px",
              bgcolor: "#FFFFFF",
            }}
          />
          <LyricBand chars={s.lyricChars} />
          <Box sx={{ position: "absolute", right: 8, bottom: 90 }}>
            <AIWatermark />
          </Box>
        </Box>
        <FeedbackStrip s={s} />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <AudioWaveformWidget
            width={160}
            height={50}
            color={WAVE_COLOR}
            barCount={15}
            durationMs={1000}
            isActive={s.isPlaying}
            isPaused={s.waveformPaused}
          />
        </Box>
        <Box
          sx={{
            px: "20px",
            py: 2,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: "50px",
          }}
        >
          <IconButton
            aria-label={s.isPlaying ? "暂停" : "播放"}
            disabled={!s.canTogglePlay}
            onClick={() => void s.togglePlay()}
            sx={{ color: "#000000" }}
          >
            {s.isPlaying ? (
              <PauseRounded sx={{ fontSize: 48 }} />
            ) : (
              <PlayArrowRounded sx={{ fontSize: 48 }} />
            )}
          </IconButton>
          <Box
            data-testid="mic-lamp"
            data-lit={s.microphoneLit ? "true" : "false"}
            sx={{
              width: 48,
              height: 48,
              borderRadius: "50%",
              bgcolor: s.microphoneLit ? RED : "rgba(158,158,158,0.3)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MicRounded sx={{ color: "#FFFFFF", fontSize: 30 }} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
