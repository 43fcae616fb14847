/*
 * Fills the page with a centred spinner above the caller's message; it keeps no state, so the
 * caller ends the wait by rendering something else.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";
import { MIT_V3_ACCENT, MIT_V3_TEXT_GREY } from "./mit_v3_colors";

/** A white waiting page with a large spinner and what is being prepared. */
export function MitV3LoadingView({ message }: { message: string }) {
  // The status role lets screen readers announce the message. MUI measures thickness in a 44-unit
  // drawing box, so (6 / 60) * 44 = 4.4 units comes out as a 6 px stroke at size 60.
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
      <CircularProgress size={60} thickness={(6 / 60) * 44} sx={{ color: MIT_V3_ACCENT }} />
      <Typography
        sx={{
          mt: "28px",
          fontSize: sp(22),
          fontWeight: 700,
          color: MIT_V3_TEXT_GREY,
          textAlign: "center",
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}
