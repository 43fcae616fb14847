import type { ReactNode } from "react";
import { Box, ButtonBase } from "@mui/material";
import { r, sp } from "#/core/utils/screen_util";
import { SESSION_ACCENT } from "./session_colors";

export interface SessionPrimaryButtonProps {
  label: string;
  /** Without a handler the button is disabled. */
  onPressed?: () => void;
  color?: string;
  /** The caption's colour when enabled (white unless given). */
  textColor?: string;
  /** Shown before the caption. */
  icon?: ReactNode;
}

/** The full-width main action of a session screen. */
export function SessionPrimaryButton({
  label,
  onPressed,
  color = SESSION_ACCENT,
  textColor = "#FFFFFF",
  icon,
}: SessionPrimaryButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onPressed}
      sx={{
        width: "100%",
        height: 64,
        borderRadius: `${r(24)}px`,
        fontSize: sp(18),
        fontWeight: 800,
        bgcolor: enabled ? color : "#E4E5EA",
        color: enabled ? textColor : "#9A9CA6",
        gap: "8px",
        boxShadow: enabled ? "0 6px 14px rgba(91, 79, 255, 0.25)" : "none",
        transition: "background-color 180ms, box-shadow 180ms",
      }}
    >
      {icon && <Box sx={{ display: "flex", "& svg": { fontSize: 22 } }}>{icon}</Box>}
      {label}
    </ButtonBase>
  );
}
