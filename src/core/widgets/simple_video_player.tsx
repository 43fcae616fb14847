/*
 * Shows a video inline behind its cover and plays it in a pushed full-screen page. A
 * SimpleVideoPlayerState owns the one controller, which the inline view, the progress bar and the
 * full-screen page share, so position and volume carry over between them. The mount effect creates
 * and initialises the controller, and unmounting releases it. Taps send commands to the
 * controller; its listener then reports back into the observable `playing`, which decides whether
 * the cover and the play buttons show.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from "react";
import { Box, CircularProgress, IconButton, Slider } from "@mui/material";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PlayCircleFilledRounded from "@mui/icons-material/PlayCircleFilledRounded";
import VolumeOffRounded from "@mui/icons-material/VolumeOffRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { PageRoute } from "#/core/navigation/page_route";
import { debugPrint } from "#/core/utils/debug_print";
import { logger } from "#/core/utils/logger_util";
import { assetUrl } from "#/platform/assets";
import { platform } from "#/platform/platform";
import type { VideoController, VideoValue } from "#/platform/video/video_controller";
import { useVideoValue, VideoView } from "#/platform/video/video_view";
import { AIWatermark } from "./ai_watermark";

export interface SimpleVideoPlayerHandle {
  /** Pauses and rewinds, without waiting; nothing happens before the video exists. */
  forceStopVideo(): void;
}

export interface SimpleVideoPlayerProps {
  assetPath: string;
  /**
   * A path beginning with "assets/" is resolved through assetUrl; anything else becomes the image
   * source as it stands.
   */
  coverImage: string;
  /**
   * Called just before the full-screen page is pushed, not when the play button inside that page
   * resumes the video.
   */
  onPlay: () => void;
  onVideoEnd?: () => void;
  /**
   * Set after initialisation and restored by unmuting; 1 when absent.
   */
  volume?: number;
  borderRadius?: number;
  ref?: Ref<SimpleVideoPlayerHandle>;
}

/**
 * Holds the controller and the flags the views observe, from mount to unmount.
 */
class SimpleVideoPlayerState {
  initialized = false;
  /**
   * Mirrors the controller's own isPlaying through the listener; a tap does not set it directly.
   */
  playing = false;
  muted = false;
  controller: VideoController | null = null;
  private mounted = false;
  private unlisten?: () => void;

  constructor(private props: SimpleVideoPlayerProps) {
    // The controller is tracked by reference, so MobX reacts to its replacement and leaves the
    // object itself unconverted. The props stay unobserved because update() writes them during
    // render, where changing observed state could trigger further renders.
    makeAutoObservable<this, "props">(this, { controller: observable.ref, props: false });
  }

  update(props: SimpleVideoPlayerProps): void {
    this.props = props;
  }

  async _initializeVideo(): Promise<void> {
    // Set here and not once at construction, because React may run the mount effect again on the
    // same state after a dispose, as StrictMode does in development.
    this.mounted = true;
    try {
      const controller = platform.videoPlayers.create({
        kind: "asset",
        path: this.props.assetPath,
      });
      this.controller = controller;
      await controller.initialize();
      // The widget may have gone while the video was loading; dispose() has then already taken the
      // controller over, so nothing more is set on it.
      if (!this.mounted) return;
      // From here the video replaces the spinner. If creating or initialising fails, the error is
      // logged, this line is not reached and the spinner stays.
      this.setInitialized();
      await controller.setLooping(false);
      await controller.setVolume(this.props.volume ?? 1.0);
      this.unlisten = controller.addListener((v) => this._videoListener(v));
    } catch (error) {
      logger.e(`视频初始化失败: ${String(error)}`);
    }
  }

  /**
   * Dropping the controller also resets both flags, so no view goes on showing the state of a
   * released video.
   */
  private setController(controller: VideoController | null): void {
    this.controller = controller;
    if (!controller) {
      this.initialized = false;
      this.playing = false;
    }
  }

  /**
   * A method of its own because code after an await no longer runs inside the MobX action that
   * started it; calling this opens a new one.
   */
  private setInitialized(): void {
    this.initialized = true;
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  _videoListener(value: VideoValue): void {
    if (!this.controller || !this.mounted) return;
    if (value.isPlaying !== this.playing) this.setPlaying(value.isPlaying);
    // The duration must be above 0, or a video of still unknown length would count as ended at
    // once (position 0 >= duration 0).
    if (value.durationMs > 0 && value.positionMs >= value.durationMs) this.props.onVideoEnd?.();
  }

  /**
   * Pauses while playing; otherwise it opens the full-screen page and starts playback there. The
   * flag changes later, when the listener hears of it.
   */
  async _togglePlayPause(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    if (this.playing) {
      await controller.pause();
      return;
    }
    this._showVideoDialog();
    void controller.play().catch(() => {});
  }

  /**
   * Without a controller or a navigator no page is pushed and onPlay is not called.
   */
  _showVideoDialog(): void {
    const controller = this.controller;
    // Controller and navigator are kept in locals: the page pops the navigator that pushed it, and
    // the closing pause still has its controller after dispose() has cleared the field.
    const navigator = navigatorKey.currentState;
    if (!this.mounted || !controller || !navigator) return;
    this.props.onPlay();
    const route = new PageRoute({
      builder: () => (
        <VideoDialog controller={controller} onClose={() => navigator.pop()} state={this} />
      ),
    });
    // However the page closes, playback pauses.
    void navigator.push(route).finally(() => void controller.pause().catch(() => {}));
  }

  async _toggleMute(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    await controller.setVolume(this.muted ? (this.props.volume ?? 1.0) : 0);
    // Flipped once the volume has been set, so a failed call leaves the icon as it was.
    this.muted = !this.muted;
  }

  /**
   * Issues the pause before the seek without awaiting either, and drops their failures, so the
   * caller has nothing to handle.
   */
  forceStopVideo(): void {
    const controller = this.controller;
    if (!controller) return;
    void controller.pause().catch(() => {});
    void controller.seekTo(0).catch(() => {});
  }

  /**
   * Clears `mounted` and the listener first, so late events and a pending initialisation find
   * nothing to do. The field is emptied at once, while the controller itself is released after its
   * pause has settled, whether that succeeded or failed.
   */
  dispose(): void {
    this.mounted = false;
    this.unlisten?.();
    const controller = this.controller;
    if (!controller) return;
    this.setController(null);
    controller
      .pause()
      .catch((e: unknown) => debugPrint(`暂停视频播放器失败: ${String(e)}`))
      .finally(() =>
        controller.dispose().catch((e: unknown) => debugPrint(`释放视频播放器失败: ${String(e)}`)),
      );
  }
}

/**
 * Receives the state object and not a plain flag, so that as an observer it shows or hides its
 * play button when `playing` changes while the page is open.
 */
const VideoDialog = observer(function VideoDialog({
  controller,
  onClose,
  state,
}: {
  controller: VideoController;
  onClose: () => void;
  state: SimpleVideoPlayerState;
}) {
  return (
    <Box sx={{ position: "fixed", inset: 0, bgcolor: "#FFFFFF" }}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center" }}>
        <Box sx={{ position: "relative", height: "100%", width: "100%" }}>
          <VideoView controller={controller} fit="contain" style={{ background: "#FFFFFF" }} />
          <AIWatermark />
        </Box>
      </Box>
      <IconButton
        aria-label="关闭"
        onClick={() => {
          // Pauses right at the tap; the end of the route issues a second pause, which also covers
          // other ways of leaving.
          void controller.pause().catch(() => {});
          onClose();
        }}
        sx={{
          position: "absolute",
          left: 16,
          top: "calc(16px + env(safe-area-inset-top))",
          width: 48,
          height: 48,
          color: "#000",
        }}
      >
        <CloseRounded sx={{ fontSize: 28 }} />
      </IconButton>
      {!state.playing && (
        <IconButton
          aria-label="播放"
          onClick={() => void controller.play().catch(() => {})}
          sx={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            color: "#000",
          }}
        >
          <PlayCircleFilledRounded sx={{ fontSize: 64 }} />
        </IconButton>
      )}
    </Box>
  );
});

/**
 * A component of its own, so that position updates redraw the slider and not the whole player.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: VideoController }) {
  const value = useVideoValue(controller);
  // At least 1, so the slider keeps a valid range of 0 to 1 while the duration is unknown or 0.
  // The position is capped as well: 1200 of 1000 ms shows as 1000.
  const duration = Math.max(1, value?.durationMs ?? 1);
  return (
    <Slider
      aria-label="播放进度"
      size="small"
      min={0}
      max={duration}
      value={Math.min(duration, value?.positionMs ?? 0)}
      onChange={(_e, v) => void controller.seekTo(v as number).catch(() => {})}
      sx={{
        flex: 1,
        color: "#FFFFFF",
        "& .MuiSlider-rail": { bgcolor: "rgba(255,255,255,0.1)", opacity: 1 },
        "& .MuiSlider-track": { border: "none" },
      }}
    />
  );
});

/**
 * An instruction video from the assets: the cover with a play button inline, playback in a
 * full-screen page, a mute toggle, a progress bar to drag and the AI-content watermark.
 */
export const SimpleVideoPlayer = observer(function SimpleVideoPlayer(
  props: SimpleVideoPlayerProps,
) {
  const { coverImage, borderRadius = 12, ref } = props;
  // The initialiser runs once per mounted widget, so the same state and controller survive
  // re-renders.
  const [state] = useState(() => new SimpleVideoPlayerState(props));
  // Hands over the newest props on each render: callbacks apply from the next event and a new
  // volume from the next unmute, while assetPath is read when the mount effect runs.
  state.update(props);
  useImperativeHandle(ref, () => ({ forceStopVideo: () => state.forceStopVideo() }), [state]);

  useEffect(() => {
    void state._initializeVideo();
    return () => state.dispose();
  }, [state]);

  const controller = state.controller;
  // The spinner box shows until initialisation is done, and again whenever the controller has been
  // dropped.
  if (!state.initialized || !controller) {
    return (
      <Box
        sx={{
          height: 200,
          borderRadius: `${borderRadius}px`,
          bgcolor: "#EEEEEE",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress />
      </Box>
    );
  }
  // The order of the children matters, as later ones lie on top: video, cover, a transparent tap
  // layer, the play button, then the bottom bar. Button and bar are siblings of the tap layer, so
  // a click on them does not also reach its handler.
  return (
    <Box sx={{ position: "relative", borderRadius: `${borderRadius}px`, overflow: "hidden" }}>
      <VideoView controller={controller} fit="aspectRatio" />
      {!state.playing && (
        <Box
          component="img"
          src={coverImage.startsWith("assets/") ? assetUrl(coverImage) : coverImage}
          alt=""
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <Box
        onClick={() => void state._togglePlayPause()}
        sx={{ position: "absolute", inset: 0, cursor: "pointer" }}
      />
      {!state.playing && (
        <IconButton
          aria-label="播放"
          onClick={() => void state._togglePlayPause()}
          sx={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: 64,
            height: 64,
            bgcolor: "rgba(0,0,0,0.5)",
            color: "#FFFFFF",
            "&:hover": { bgcolor: "rgba(0,0,0,0.6)" },
          }}
        >
          <PlayArrowRounded sx={{ fontSize: 48 }} />
        </IconButton>
      )}
      <AIWatermark />
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          background: "linear-gradient(to bottom, transparent, rgba(0,0,0,0.3))",
        }}
      >
        <IconButton
          aria-label={state.muted ? "取消静音" : "静音"}
          onClick={() => void state._toggleMute()}
          sx={{ width: 48, height: 48, color: "#FFFFFF" }}
        >
          {state.muted ? (
            <VolumeOffRounded sx={{ fontSize: 20 }} />
          ) : (
            <VolumeUpRounded sx={{ fontSize: 20 }} />
          )}
        </IconButton>
        <ProgressBar controller={controller} />
      </Box>
    </Box>
  );
});
