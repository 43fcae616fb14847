import type { ReactNode } from "react";
import { SessionPrimaryButton } from "#/core/training/widgets/session_primary_button";
import { MUSTIM_V3_ACCENT } from "./mustim_v3_colors";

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
  textColor,
}: MustimV3PrimaryButtonProps) {
  return (
    <SessionPrimaryButton
      label={text}
      onPressed={onPressed}
      icon={icon}
      color={backgroundColor}
      textColor={textColor}
    />
  );
}
