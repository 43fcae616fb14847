/*
 * Shows a teaching video inside a fixed-shape black frame and follows the observable TeachingVideo
 * passed in. The frame keeps its size while the video loads, so the page around it does not jump
 * when the picture arrives. Playback is started here but tracked in the video object.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { observer } from "mobx-react-lite";
import { sp } from "#/core/utils/screen_util";
import { VideoView } from "#/platform/video/video_view";
import type { TeachingVideo } from "../utils/teaching_video";
import { ATTRIBUTION_ACCENT } from "./attribution_v3_colors";

/** The 4:3 frame of the teaching video, with its play button while it stands still. */
export const AttributionV3VideoFrame = observer(function AttributionV3VideoFrame({
  video,
}: {
  video: TeachingVideo;
}) {
  // A missing controller means the video is not ready, and this one value selects between the
  // spinner and the player.
  const controller = video.controller;
  // There are three states: no controller shows the spinner, a controller at rest shows the video
  // with the play button, and a playing one shows the video alone. The button comes after the
  // video in the markup and is positioned, so it is painted on top. In landscape a 360-pixel-high
  // viewport gives 220 (half would be 180), 700 gives 350, and 900 is capped at 400.
  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: "4 / 3",
        mx: "auto",
        // Side by side with the rest in landscape: half the height, within 220 to 400 pixels.
        "@media (orientation: landscape)": {
          width: "auto",
          height: "clamp(220px, 50dvh, 400px)",
        },
        borderRadius: "20px",
        overflow: "hidden",
        bgcolor: "#000000",
      }}
    >
      {controller ? (
        <VideoView controller={controller} fit="contain" />
      ) : (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: "#FFFFFF" }} aria-label="视频加载中" />
        </Box>
      )}
      {controller && !video.isPlaying && (
        <ButtonBase
          aria-label="播放教学视频"
          onClick={() => void video.play()}
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            width: 72,
            height: 72,
            borderRadius: "50%",
            bgcolor: "rgba(0, 0, 0, 0.55)",
            color: "#FFFFFF",
          }}
        >
          <PlayArrowRounded sx={{ fontSize: 48 }} />
        </ButtonBase>
      )}
      <Typography
        sx={{
          position: "absolute",
          top: 10,
          left: 10,
          px: 1.25,
          py: 0.25,
          borderRadius: "10px",
          bgcolor: ATTRIBUTION_ACCENT,
          color: "#FFFFFF",
          fontSize: sp(13),
          fontWeight: 700,
        }}
      >
        真人教学视频
      </Typography>
    </Box>
  );
});
