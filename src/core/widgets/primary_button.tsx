import { memo, type CSSProperties } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useListenable } from "#/core/state/change_notifier";
import { h, r, screenUtil, sp, w } from "#/core/utils/screen_util";
import classes from "./primary_button.module.css";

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
  const look = {
    // Never below a 48-pixel touch target, whatever the scale.
    "--primary-height": `${Math.max(48, r(HEIGHT))}px`,
    "--primary-ml": `${w(marginLeft)}px`,
    "--primary-mr": `${w(marginRight)}px`,
    "--primary-mt": `${h(marginTop)}px`,
    "--primary-mb": `${h(marginBottom)}px`,
    "--primary-radius": `${r(RADIUS)}px`,
    "--primary-font": `${sp(FONT_SIZE)}px`,
    "--primary-color": backgroundColor ?? PRIMARY_BUTTON_COLOR,
  } as CSSProperties;
  return (
    <div className={classes.frame} style={look}>
      <button
        type="button"
        className={classes.button}
        disabled={!onPressed || loading}
        aria-label={label}
        onClick={onPressed ?? undefined}
      >
        {loading ? <CircularProgress size={22} sx={{ color: "#fff" }} /> : label}
      </button>
    </div>
  );
});
