/*
 * Draws one popup route as a dimmed barrier with a panel on it, whose shape follows the route's
 * `kind`. Focus goes into the panel when it mounts and back to where it was when it unmounts. A
 * tap on the barrier does not close anything here: it becomes a `maybePop` request, so the route's
 * pop guards still decide.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { keyframes } from "@emotion/react";
import { motion } from "#/core/utils/motion";
import type { Route } from "./route";

const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";
const ENTER_MS = 150;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const riseIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;

interface Props {
  route: Route;
  children: ReactNode;
}

/** The barrier and the panel of a dialog, a bottom sheet or the blocking spinner. */
export function PopupFrame({ route, children }: Props) {
  const panel = useRef<HTMLDivElement>(null);

  // Runs once per mount. The panel can take focus from code only because of its `tabIndex` of -1.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      // The element focused before may have left the document while the popup was open, so it is
      // checked first.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onBarrier = (event: MouseEvent) => {
    // Clicks inside the panel bubble up to this handler too; only one on the barrier itself
    // counts.
    if (event.target !== event.currentTarget) return;
    // `maybePop` acts on whichever route is on top, so without the `isCurrent` check a covered
    // popup could close the one above it.
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  };

  const animate = route.animateIn && motion.enabled;
  const sheet = route.kind === "sheet";

  return (
    <Box
      data-testid="route-barrier"
      onClick={onBarrier}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: BARRIER_COLOR,
        display: "flex",
        alignItems: sheet ? "flex-end" : "center",
        justifyContent: "center",
        animation: animate ? `${fadeIn} ${ENTER_MS}ms ease-out` : undefined,
      }}
    >
      {route.kind === "spinner" ? (
        <Paper
          ref={panel}
          tabIndex={-1}
          role="progressbar"
          aria-label="加载中"
          sx={{ p: 3, borderRadius: 4, outline: "none" }}
        >
          <CircularProgress />
        </Paper>
      ) : (
        <Paper
          ref={panel}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          elevation={sheet ? 8 : 24}
          sx={
            sheet
              ? {
                  width: "100%",
                  maxHeight: "90%",
                  overflowY: "auto",
                  borderRadius: "28px 28px 0 0",
                  pb: "env(safe-area-inset-bottom)",
                  outline: "none",
                  animation: animate ? `${riseIn} ${ENTER_MS}ms ease-out` : undefined,
                }
              : {
                  m: 4,
                  minWidth: 280,
                  maxWidth: 600,
                  maxHeight: "calc(100% - 64px)",
                  overflowY: "auto",
                  borderRadius: "28px",
                  outline: "none",
                }
          }
        >
          {children}
        </Paper>
      )}
    </Box>
  );
}
