/*
 * Supplies the accent colour and the failed-load panel that the phoneme selection and the training
 * preview share; the panel keeps no state and leaves both the new attempt and its own removal to
 * the caller.
 */
import { Box, Button, Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";

export const ATTRIBUTION_ACCENT = "#6C63FF";

/** A load that failed: "加载失败" and "重试". */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        pt: 8,
      }}
    >
      <Typography sx={{ fontSize: sp(18), color: "#4B5563" }}>加载失败</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{ minWidth: 160, minHeight: 48, fontSize: sp(18), bgcolor: ATTRIBUTION_ACCENT }}
      >
        重试
      </Button>
    </Box>
  );
}
