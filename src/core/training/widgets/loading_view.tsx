/*
 * Fills the viewport with a centred spinner and a caption while something is being prepared. It
 * holds no state: the caller shows it, words the message and takes it away, and the status role
 * lets assistive technology announce the wait.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";
import { SESSION_ACCENT, SESSION_TEXT_GREY } from "./session_colors";

/** A white waiting page with a large spinner and what is being prepared. */
export function LoadingView({
  message,
  accent = SESSION_ACCENT,
}: {
  message: string;
  accent?: string;
}) {
  // MUI measures `thickness` in a 44-unit view box, so (6 / 60) * 44 = 4.4 units come out as a 6
  // px stroke at size 60.
  return (
    <Box
      role="status"
      sx={{
        minHeight: "100dvh",
        height: "100%",
        bgcolor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: 3,
      }}
    >
      <CircularProgress size={60} thickness={(6 / 60) * 44} sx={{ color: accent }} />
      <Typography
        sx={{
          mt: "28px",
          fontSize: sp(22),
          fontWeight: 700,
          color: SESSION_TEXT_GREY,
          textAlign: "center",
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}
