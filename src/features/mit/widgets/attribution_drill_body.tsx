/*
 * Draws one syllable drill from a read-only state object and holds no state of its own. The
 * state's owner moves the drill on, and the observer wrapper draws the page again when an
 * observable field read here changes. Video, character card, pitch curve, verdict and microphone
 * stack in one scrolling column, and each reads its own part of the state. The two cards disappear
 * without a character, while the verdict and microphone rows keep fixed heights so the column does
 * not jump.
 */
import type { ReactNode } from "react";
import { Box, CircularProgress, Fade, Typography, useTheme } from "@mui/material";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import { observer } from "mobx-react-lite";
import type { VideoController } from "#/platform/video/video_controller";
import { VideoView } from "#/platform/video/video_view";
import type { Char } from "../models/mit_attribution_data";
import { PitchCurvePainter } from "./pitch_curve_painter";

/** What the drill's page shows of its state. */
export interface DrillBodyState {
  /**
   * Null hides both the character card and the pitch card; the video, verdict and microphone rows
   * stay.
   */
  readonly currentChar: Char | null;
  /**
   * The controller sits behind a holder, so a swapped controller is picked up by reading current
   * again during a render.
   */
  readonly media: { readonly current: VideoController | null };
  /**
   * Not enough alone: the video appears when this is true and a controller exists, otherwise the
   * spinner takes its place.
   */
  readonly videoReady: boolean;
  /**
   * Drawn as a strip over the lowest 30% of the picture, inside the video branch, so it has no
   * effect while the spinner shows.
   */
  readonly mouthHint: boolean;
  /**
   * The value "recording" turns the microphone red and changes its spoken label; any other value
   * leaves it grey. It is also half of the video view's key.
   */
  readonly phase: string;
  /**
   * Joined with the phase into the video view's key, so index 2 while recording gives
   * "2-recording". A change of either half mounts a fresh VideoView, even if the controller is the
   * same.
   */
  readonly syllableIndex: number;
  /**
   * Handed to the pitch curve as its progress, without clamping or conversion here.
   */
  readonly highlight: number;
  /**
   * Null fades the verdict row out; "pass" and "fail" each choose their own pill.
   */
  readonly inlineVerdict: "pass" | "fail" | null;
}

/** The drill's page: the video, the character card, the pitch curve, the verdict, the microphone. */
export const DrillBody = observer(function DrillBody({ s }: { s: DrillBodyState }) {
  const theme = useTheme();
  const char = s.currentChar;
  // Read once per render, so the null check and the controller handed to VideoView concern the
  // same object.
  const video = s.media.current;
  return (
    <Box
      sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Box
        sx={{
          height: 200,
          bgcolor: "#000",
          borderRadius: "8px",
          overflow: "hidden",
          position: "relative",
          display: "flex",
          justifyContent: "center",
        }}
      >
        {s.videoReady && video ? (
          <Box sx={{ height: "100%", aspectRatio: "4 / 3", position: "relative" }}>
            <VideoView key={`${s.syllableIndex}-${s.phase}`} controller={video} fit="cover" />
            {s.mouthHint && (
              <Box
                sx={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: "30%",
                  bgcolor: "rgba(0,0,0,0.4)",
                  display: "grid",
                  placeItems: "center",
                }}
              >
                <Typography sx={{ fontSize: 32, fontWeight: 700, color: "#D6C8FF" }}>
                  请注意口型
                </Typography>
              </Box>
            )}
          </Box>
        ) : (
          <CircularProgress sx={{ alignSelf: "center" }} aria-label="正在加载视频" />
        )}
      </Box>
      {char && (
        <Box
          sx={{
            bgcolor: "#FFFFFF",
            borderRadius: "12px",
            boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
            p: 2,
          }}
        >
          <Typography sx={{ fontSize: 20 }}>音素强化训练</Typography>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography
              data-testid="drill-char"
              sx={{ flex: 2, fontSize: 56, fontWeight: 700, color: "primary.main" }}
            >
              {char.char}
            </Typography>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 24, fontWeight: 700, color: "primary.main" }}>
                {char.pinyinWithTone}
              </Typography>
              <Typography sx={{ fontSize: 18, color: "#9E9E9E" }}>{char.toneNumber}</Typography>
            </Box>
          </Box>
        </Box>
      )}
      {char && (
        <Box sx={{ bgcolor: "#FFFFFF", borderRadius: "12px", p: 1 }}>
          <Box sx={{ height: 100, bgcolor: "#F5F5F5", borderRadius: "8px", overflow: "hidden" }}>
            <PitchCurvePainter
              points={char.rhythmPitch}
              progress={s.highlight}
              highlightColor={theme.palette.primary.main}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ height: 64, display: "grid", placeItems: "center" }}>
        <Fade in={s.inlineVerdict !== null} timeout={150}>
          <Box>
            {s.inlineVerdict === "pass" && (
              <VerdictPill
                icon={<CheckCircleRounded sx={{ color: "#FFFFFF" }} />}
                text="太棒了"
                sx={{ bgcolor: "rgba(46,125,50,0.9)", color: "#FFFFFF" }}
              />
            )}
            {s.inlineVerdict === "fail" && (
              <VerdictPill
                icon={<LocalFireDepartmentRounded sx={{ color: "#EF6C00" }} />}
                text="继续加油！"
                sx={{
                  bgcolor: "rgba(255,152,0,0.12)",
                  border: "1px solid rgba(255,152,0,0.35)",
                  color: "#EF6C00",
                }}
              />
            )}
          </Box>
        </Fade>
      </Box>
      <Box sx={{ height: 56, display: "grid", placeItems: "center" }}>
        <Box
          aria-label={s.phase === "recording" ? "正在录音" : "未在录音"}
          role="img"
          sx={{
            width: 56,
            height: 56,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            transition: "background-color 200ms",
            bgcolor: s.phase === "recording" ? "#E53935" : "rgba(158,158,158,0.35)",
          }}
        >
          <MicRounded sx={{ color: "#FFFFFF", fontSize: 30 }} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The status role lets assistive technology announce the verdict when the pill appears. The text
 * inherits its colour from the box, whereas the icon brings its own.
 */
function VerdictPill({
  icon,
  text,
  sx,
}: {
  icon: ReactNode;
  text: string;
  /**
   * Spread after the base style, so a key given here wins over the same key in the pill's
   * defaults.
   */
  sx: Record<string, unknown>;
}) {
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
        ...sx,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: "inherit" }}>{text}</Typography>
    </Box>
  );
}
