import type { ReactNode } from "react";
import { ButtonBase, Typography } from "@mui/material";

export interface PickerBoxProps {
  /** What the box shows; the grey placeholder while empty. */
  text: string;
  placeholder: string;
  /** Icon at the right end (a calendar, or the drop-down arrow). */
  trailing: ReactNode;
  onClick: () => void;
  ariaLabel: string;
  ariaExpanded?: boolean;
}

/** A tappable box that looks like the text field above it and opens a picker or a list. */
export function PickerBox(props: PickerBoxProps) {
  const empty = props.text === "";
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-label={props.ariaLabel}
      aria-expanded={props.ariaExpanded}
      sx={{
        width: "100%",
        minHeight: 52,
        px: 2,
        py: 1.25,
        borderRadius: 2,
        border: "1px solid #DDDDE5",
        bgcolor: "#FAFAFC",
        justifyContent: "space-between",
        textAlign: "left",
        gap: 1,
      }}
    >
      <Typography sx={{ fontSize: 16, color: empty ? "#9E9EA8" : "#333", wordBreak: "break-all" }}>
        {empty ? props.placeholder : props.text}
      </Typography>
      {props.trailing}
    </ButtonBase>
  );
}
