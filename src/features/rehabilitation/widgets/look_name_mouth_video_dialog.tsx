/*
 * Plays a looping network video in a popup with a pause button, the word and a close button. An
 * effect creates one controller per URL, starts it and disposes of it when the URL changes or the
 * popup goes. The drawing follows two separate sources: the controller's own value decides between
 * spinner and picture, while the local `playing` flag decides the icon and what the next tap does.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { useEffect, useState } from "react";
import { failureText } from "#/core/utils/app_exception";
import { debugPrint } from "#/core/utils/debug_print";
import { r, sp } from "#/core/utils/screen_util";
import { platform } from "#/platform/platform";
import type { VideoController } from "#/platform/video/video_controller";
import { useVideoValue, VideoView } from "#/platform/video/video_view";
import { LOOK_NAME_ACCENT, LOOK_NAME_BUTTON_SX } from "./look_name_widgets";

/** The word's mouth-shape video, looping, over the learn card. */
export function MouthVideoDialog({
  url,
  word,
  onClose,
}: {
  url: string;
  word: string;
  onClose: () => void;
}) {
  // Null on the first render, since the controller is created in the effect; the spinner shows
  // meanwhile.
  const [controller, setController] = useState<VideoController | null>(null);
  const [playing, setPlaying] = useState(false);
  const value = useVideoValue(controller);
  useEffect(() => {
    // Belongs to this run of the effect alone, so a slow start of an old controller cannot mark a
    // newer one as playing.
    let alive = true;
    const c = platform.videoPlayers.create({ kind: "network", url });
    // Stored before initialisation, so `useVideoValue` can follow the loading and redraw when the
    // video is ready.
    setController(c);
    // An effect may return only a cleanup function, not a promise, so the awaited steps run in an
    // inner async function.
    void (async () => {
      try {
        await c.initialize();
        // Looping is set before playback begins, so the first run-through already repeats.
        await c.setLooping(true);
        await c.play();
        if (alive) setPlaying(true);
      } catch (error) {
        // The spinner stays until the dialog is closed.
        debugPrint(`口型视频加载失败: ${failureText(error)}`);
      }
    })();
    return () => {
      alive = false;
      // Also covers closing during loading. The rejection is swallowed because nothing is left to
      // show it on.
      void c.dispose().catch(() => {});
    };
  }, [url]);
  // The strict comparison also turns an absent value into false, which keeps the spinner up and
  // the button disabled.
  const ready = value?.isInitialized === true;
  const toggle = () => {
    if (!controller || !ready) return;
    // The flag from the current render picks the action: true pauses, false plays. It is flipped
    // right away, without waiting for the player.
    void (playing ? controller.pause() : controller.play()).catch(() => {});
    setPlaying(!playing);
  };
  return (
    <Box
      sx={{
        bgcolor: "#1F2233",
        color: "#FFFFFF",
        borderRadius: `${r(20)}px`,
        p: 2,
        // The popup keeps 32 px to each edge of the screen.
        width: "calc(100vw - 64px)",
        maxWidth: 400,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Box
        sx={{
          width: "100%",
          height: 200,
          borderRadius: `${r(12)}px`,
          overflow: "hidden",
          bgcolor: "#000000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {ready && controller ? (
          <VideoView
            controller={controller}
            fit="cover"
            style={{ width: "100%", height: "100%" }}
          />
        ) : (
          <CircularProgress aria-label="视频加载中" sx={{ color: "#FFFFFF" }} />
        )}
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: sp(16), color: "#C9CCE0" }}>请观察发音动作</Typography>
      <IconButton
        aria-label={playing ? "暂停" : "播放"}
        disabled={!ready}
        onClick={toggle}
        sx={{ color: "#FFFFFF", width: 56, height: 56 }}
      >
        {playing ? <PauseRounded fontSize="large" /> : <PlayArrowRounded fontSize="large" />}
      </IconButton>
      <Typography sx={{ fontSize: sp(32), fontWeight: 800 }}>{word}</Typography>
      <Typography sx={{ fontSize: sp(15), color: "#C9CCE0" }}>标准口型教学</Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onClose}
        sx={{ ...LOOK_NAME_BUTTON_SX, mt: 2, bgcolor: LOOK_NAME_ACCENT }}
      >
        关闭演示
      </Button>
    </Box>
  );
}
