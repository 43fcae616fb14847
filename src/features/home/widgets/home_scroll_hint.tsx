import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import KeyboardDoubleArrowDownRounded from "@mui/icons-material/KeyboardDoubleArrowDownRounded";
import { alpha } from "@mui/material/styles";
import { motion } from "#/core/utils/motion";
import { sp } from "#/core/utils/screen_util";

const SCROLL_HINT_FADE_MS = 300;
const HINT_ACCENT = "#6C63FF";

/**
 * "下滑查看更多" at the bottom while the card list can scroll further down; drawn again by the
 * screen that follows `state`.
 */
export function HomeScrollHint({ state }: { state: { readonly showScrollHint: boolean } }) {
  const shown = state.showScrollHint;
  return (
    <Box
      data-testid="scroll-hint"
      aria-hidden={!shown}
      sx={{
        position: "absolute",
        left: "50%",
        bottom: 20,
        transform: "translateX(-50%)",
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 2,
        py: 1,
        borderRadius: 999,
        bgcolor: "rgba(255, 255, 255, 0.9)",
        boxShadow: "0 4px 12px rgba(30, 60, 120, 0.15)",
        whiteSpace: "nowrap",
        opacity: shown ? 1 : 0,
        visibility: shown ? "visible" : "hidden",
        pointerEvents: shown ? "auto" : "none",
        transition: motion.enabled
          ? `opacity ${SCROLL_HINT_FADE_MS}ms ease, visibility ${SCROLL_HINT_FADE_MS}ms`
          : undefined,
      }}
    >
      <Typography sx={{ fontSize: sp(14), color: "#4A5063" }}>下滑查看更多</Typography>
      <KeyboardDoubleArrowDownRounded sx={{ color: alpha(HINT_ACCENT, 0.7) }} />
    </Box>
  );
}
