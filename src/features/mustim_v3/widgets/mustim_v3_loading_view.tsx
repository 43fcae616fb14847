import { Box, CircularProgress, Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";
import { MUSTIM_V3_ACCENT, MUSTIM_V3_BACKGROUND, MUSTIM_V3_TEXT_GREY } from "./mustim_v3_colors";

/** A whole waiting page: a spinner and what is being prepared. */
export function MustimV3LoadingView({ message }: { message: string }) {
  return (
    <Box
      role="status"
      sx={{
        minHeight: "100dvh",
        height: "100%",
        bgcolor: MUSTIM_V3_BACKGROUND,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: 3,
      }}
    >
      <CircularProgress size={32} sx={{ color: MUSTIM_V3_ACCENT }} />
      <Typography
        sx={{ mt: "12px", fontSize: sp(16), fontWeight: 600, color: MUSTIM_V3_TEXT_GREY }}
      >
        {message}
      </Typography>
    </Box>
  );
}
