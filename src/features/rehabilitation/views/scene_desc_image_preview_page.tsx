/*
 * Forwards the pointer events of a full-screen box to a ZoomablePicture, which is given the
 * picture and background elements directly, so zooming and dragging bypass React state. React
 * state tracks only whether the image is loading, loaded or failed. The dismiss gesture and the
 * close button both end in closeRoute() with the route this page was opened on.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { Box, CircularProgress, IconButton } from "@mui/material";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { closeRoute } from "#/core/navigation/popup_routes";
import { ZoomablePicture } from "../widgets/zoomable_picture";

/**
 * Pixels added to the device's safe area: with a 47px inset at the top, the close button sits 55px
 * down; without one, 8px.
 */
const CLOSE_INSET = 8;

/**
 * The session's picture full screen, over the training page, which goes on behind it: pinch or
 * double-tap to zoom, drag up or down to close.
 */
export function SceneDescImagePreviewPage({ imageUrl }: { imageUrl: string }) {
  const route = useRoute();
  const backgroundRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because replacing it needs no render. It is null before the effect has run and
  // after its cleanup, hence the optional calls in the handlers.
  const gestures = useRef<ZoomablePicture | null>(null);
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");

  // Runs after mounting, when both elements exist. A changed route disposes the old object before
  // a new one is built, so two of them do not handle the same elements.
  useEffect(() => {
    const picture = pictureRef.current;
    const background = backgroundRef.current;
    if (!picture || !background) return;
    const zoom = new ZoomablePicture({ picture, background, onDismiss: () => closeRoute(route) });
    gestures.current = zoom;
    return () => {
      zoom.dispose();
      gestures.current = null;
    };
  }, [route]);

  const point = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <Box
      ref={backgroundRef}
      data-testid="scene-image-preview"
      sx={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
      onPointerDown={(e) => {
        // A press on the close button must not be captured: the box would receive the release, and
        // the button would get no click. Its move and up events still bubble to the handlers
        // below, so these can run for a pointer id that had no pointerDown.
        if ((e.target as HTMLElement).closest("button")) return;
        // Capture keeps a drag's events coming to this box wherever the pointer goes. The optional
        // call covers environments such as jsdom that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.current?.pointerDown(e.pointerId, point(e));
      }}
      onPointerMove={(e) => gestures.current?.pointerMove(e.pointerId, point(e))}
      onPointerUp={(e) => gestures.current?.pointerUp(e.pointerId, point(e))}
      onPointerCancel={(e) => gestures.current?.pointerCancel(e.pointerId)}
    >
      <Box
        ref={pictureRef}
        data-testid="scene-image-preview-picture"
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transformOrigin: "center",
        }}
      >
        <Box
          component="img"
          src={imageUrl}
          alt="场景图片"
          draggable={false}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
          sx={{
            maxWidth: "100%",
            maxHeight: "100%",
            objectFit: "contain",
            userSelect: "none",
            display: status === "failed" ? "none" : "block",
          }}
        />
        {status === "loading" && (
          <CircularProgress sx={{ position: "absolute", color: "#FFFFFF" }} aria-label="加载中" />
        )}
        {status === "failed" && (
          <BrokenImageOutlined
            role="img"
            aria-label="图片加载失败"
            sx={{ position: "absolute", color: "#FFFFFF", fontSize: 48 }}
          />
        )}
      </Box>
      <IconButton
        aria-label="关闭"
        onClick={() => closeRoute(route)}
        sx={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top, 0px) + ${CLOSE_INSET}px)`,
          left: `calc(env(safe-area-inset-left, 0px) + ${CLOSE_INSET}px)`,
          color: "#FFFFFF",
          width: 56,
          height: 56,
        }}
      >
        <CloseRounded sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}

/** Pushes the viewer over the current page, which stays visible and running below it. */
export function showSceneDescImagePreview(navigator: NavigatorState, imageUrl: string) {
  // Hands back the result of push(), so a caller can follow the route it opened.
  return navigator.push(
    new PageRoute({
      builder: () => <SceneDescImagePreviewPage imageUrl={imageUrl} />,
      opaque: false,
    }),
  );
}
