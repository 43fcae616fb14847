/*
 * Draws one choice whose whole appearance follows from the `selected` and `multiSelect` props. It
 * keeps no selection of its own: a tap goes to the parent through `onTap`, and the tile changes
 * when the parent passes a new `selected`.
 */
import { Box, ButtonBase } from "@mui/material";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { r, sp } from "#/core/utils/screen_util";
import {
  MIT_V3_ACCENT,
  MIT_V3_BORDER_GREY,
  MIT_V3_SELECTED_TINT,
  MIT_V3_TEXT_DARK,
} from "./mit_v3_colors";

export interface MitV3OptionTileProps {
  text: string;
  selected: boolean;
  /**
   * Also fires on a tile that is already selected, so the parent decides whether a second tap
   * clears the choice.
   */
  onTap: () => void;
  /** A check mark instead of a dot when selected. */
  multiSelect?: boolean;
}

/**
 * Shared by the tile and its round mark so that both fade at the same pace.
 */
const CHANGE = "180ms ease";

/** A choice of the selection screen: a tile with a round mark at its right. */
export function MitV3OptionTile({
  text,
  selected,
  onTap,
  multiSelect = false,
}: MitV3OptionTileProps) {
  // The role follows `multiSelect`, so assistive technology hears a checkbox or a radio button
  // instead of a plain button. `data-mark` names the mark drawn (ring, check or dot) and the
  // widget test reads it, so keep its values in step with the drawing. Border-box sizing holds the
  // mark at 22 px with or without the ring's 1.5 px border.
  return (
    <ButtonBase
      role={multiSelect ? "checkbox" : "radio"}
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        minHeight: 56,
        justifyContent: "space-between",
        textAlign: "left",
        gap: 1.5,
        p: "16px",
        borderRadius: `${r(18)}px`,
        bgcolor: selected ? MIT_V3_SELECTED_TINT : "#FFFFFF",
        border: selected ? `1.6px solid ${MIT_V3_ACCENT}` : `1px solid ${MIT_V3_BORDER_GREY}`,
        transition: `background-color ${CHANGE}, border-color ${CHANGE}`,
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: sp(18),
          color: MIT_V3_TEXT_DARK,
          fontWeight: selected ? 700 : 400,
          lineHeight: 1.4,
        }}
      >
        {text}
      </Box>
      <Box
        component="span"
        data-mark={selected ? (multiSelect ? "check" : "dot") : "ring"}
        sx={{
          flexShrink: 0,
          width: 22,
          height: 22,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: selected ? MIT_V3_ACCENT : "transparent",
          border: selected ? "none" : `1.5px solid ${MIT_V3_BORDER_GREY}`,
          boxSizing: "border-box",
          transition: `background-color ${CHANGE}`,
        }}
      >
        {selected && multiSelect && <CheckRounded sx={{ fontSize: 14, color: "#FFFFFF" }} />}
        {selected && !multiSelect && (
          <Box
            component="span"
            sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: "#FFFFFF" }}
          />
        )}
      </Box>
    </ButtonBase>
  );
}
