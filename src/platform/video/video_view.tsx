import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from "react";
import type { VideoController, VideoFit, VideoValue } from "./video_controller";

/** The controller's latest value, redrawing the component at each change. */
export function useVideoValue(controller: VideoController | null | undefined): VideoValue | null {
  return useSyncExternalStore(
    (onChange) => controller?.addListener(onChange) ?? (() => {}),
    () => controller?.value ?? null,
  );
}

export interface VideoViewProps {
  controller: VideoController;
  /**
   * "cover" fills the box (cropping); "aspectRatio" sizes the box to the video's own aspect ratio
   * (the width is the parent's); "contain" fits the whole picture inside the given box.
   */
  fit?: VideoFit | "aspectRatio";
  style?: CSSProperties;
  className?: string;
}

/**
 * Shows a controller's video. Several views may show one controller (inline and a full-screen
 * dialog): the newest holds the picture, and when it goes the picture moves back, still playing.
 */
export function VideoView({ controller, fit = "contain", style, className }: VideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const value = useVideoValue(controller);
  const elementFit: VideoFit = fit === "cover" ? "cover" : "contain";

  useEffect(() => {
    if (!box.current) return;
    return controller.attach(box.current, elementFit);
  }, [controller, elementFit]);

  const sizing: CSSProperties =
    fit === "aspectRatio"
      ? { width: "100%", aspectRatio: String(value?.aspectRatio ?? 16 / 9) }
      : { width: "100%", height: "100%" };
  return (
    <div
      ref={box}
      className={className}
      data-testid="video-view"
      style={{ position: "relative", overflow: "hidden", background: "#000", ...sizing, ...style }}
    />
  );
}
