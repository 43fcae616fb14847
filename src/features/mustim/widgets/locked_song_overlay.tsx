/*
 * Draws a stateless veil that fills its container and centres a round lock badge beside a short
 * label.
 */
import { Box, Typography } from "@mui/material";
import LockRounded from "@mui/icons-material/LockRounded";
import { sp } from "#/core/utils/screen_util";

/** Covers a song card whose song is not ready yet: a lock and "待解锁" over a white veil. */
export function LockedSongOverlay({ radius }: { radius: number }) {
  // `inset: 0` stretches the veil over the nearest positioned ancestor, so the card around it must
  // be positioned. The radius goes in as a px string because MUI multiplies a bare number by the
  // theme's own radius.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        borderRadius: `${radius}px`,
        bgcolor: "rgba(255, 255, 255, 0.86)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          bgcolor: "#E4E9F2",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LockRounded sx={{ color: "#8A93A6", fontSize: 20 }} />
      </Box>
      <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: "#8A93A6" }}>待解锁</Typography>
    </Box>
  );
}
