import type { ReactNode } from "react";
import { ButtonBase, Box } from "@mui/material";
import { r, sp } from "#/core/utils/screen_util";
import { MUSTIM_V3_ACCENT, MUSTIM_V3_DISABLED } from "./mustim_v3_colors";

export interface MustimV3PrimaryButtonProps {
  text: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  icon?: ReactNode;
  backgroundColor?: string;
  textColor?: string;
}

/** The large full-width action of a song-singing screen. */
export function MustimV3PrimaryButton({
  text,
  onPressed,
  icon,
  backgroundColor = MUSTIM_V3_ACCENT,
  textColor = "#FFFFFF",
}: MustimV3PrimaryButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onPressed}
      sx={{
        width: "100%",
        height: 56,
        borderRadius: `${r(24)}px`,
        fontSize: sp(20),
        fontWeight: 800,
        bgcolor: enabled ? backgroundColor : MUSTIM_V3_DISABLED,
        color: enabled ? textColor : "#9AA3B5",
        gap: "8px",
      }}
    >
      {icon && <Box sx={{ display: "flex", fontSize: 22, "& svg": { fontSize: 22 } }}>{icon}</Box>}
      {text}
    </ButtonBase>
  );
}
