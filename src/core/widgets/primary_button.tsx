import { memo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useListenable } from "#/core/state/change_notifier";
import { h, r, screenUtil, sp, w } from "#/core/utils/screen_util";

export const PRIMARY_BUTTON_COLOR = "#40278C";
const HEIGHT = 56;
const RADIUS = 12;
const FONT_SIZE = 18;

export interface PrimaryButtonProps {
  label: string;
  /** Without a handler the button is shown disabled. */
  onPressed?: (() => void) | null;
  backgroundColor?: string | null;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
  /** Disabled, with a small white spinner in place of the label. */
  loading?: boolean;
}

/** The app's large action button: full width, 56 design units high. */
export const PrimaryButton = memo(function PrimaryButton({
  label,
  onPressed,
  backgroundColor,
  marginLeft = 0,
  marginRight = 0,
  marginTop = 0,
  marginBottom = 0,
  loading = false,
}: PrimaryButtonProps) {
  useListenable(screenUtil);
  const color = backgroundColor ?? PRIMARY_BUTTON_COLOR;
  return (
    <Box
      sx={{
        // Never below a 48-pixel touch target, whatever the scale.
        height: Math.max(48, r(HEIGHT)),
        ml: `${w(marginLeft)}px`,
        mr: `${w(marginRight)}px`,
        mt: `${h(marginTop)}px`,
        mb: `${h(marginBottom)}px`,
        boxSizing: "content-box",
      }}
    >
      <Button
        fullWidth
        variant="contained"
        disabled={!onPressed || loading}
        aria-label={label}
        onClick={onPressed ?? undefined}
        sx={{
          height: "100%",
          bgcolor: color,
          color: "#fff",
          borderRadius: `${r(RADIUS)}px`,
          boxShadow: 2,
          fontSize: sp(FONT_SIZE),
          fontWeight: 600,
          textTransform: "none",
          "&:hover": { bgcolor: color, boxShadow: 4 },
          "&.Mui-disabled": { bgcolor: color, color: "#fff", opacity: 0.5 },
        }}
      >
        {loading ? <CircularProgress size={22} sx={{ color: "#fff" }} /> : label}
      </Button>
    </Box>
  );
});
