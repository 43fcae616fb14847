/*
 * Draws the module chips as a tab list and reports taps, holding no selection of its own. The
 * parent passes the selected key and a callback that tells whether a module has unviewed reports;
 * a tap hands the chip's key to `onSelect`, and the highlight moves once the parent passes the new
 * key back. Because the component is an observer, observable state read through that callback
 * redraws the dots as well.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { TRAINING_RECORD_MODULES } from "../models/training_record_module";

/** The selection change of a chip animates over this time. */
const CHIP_ANIMATION_MS = 180;
/**
 * Needs its px unit in `sx`, where a bare 8 would be multiplied by the theme spacing.
 */
const CHIP_GAP_PX = 8;
const CHIPS_PER_ROW = 3;

export interface RecordModuleSelectorProps {
  /**
   * Compared with the module keys; a value that matches none leaves the chips unhighlighted.
   */
  selected: string;
  /** Whether a module has unviewed reports; read on every redraw. */
  hasUnviewed: (module: string) => boolean;
  onSelect: (module: string) => void;
}

/** The six module chips, three to a row, with a red dot while a module has unviewed reports. */
export const RecordModuleSelector = observer(function RecordModuleSelector({
  selected,
  hasUnviewed,
  onSelect,
}: RecordModuleSelectorProps) {
  return (
    <Box
      role="tablist"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${CHIPS_PER_ROW}, 1fr)`,
        gap: `${CHIP_GAP_PX}px`,
        px: 2,
        py: 1.5,
      }}
    >
      {TRAINING_RECORD_MODULES.map((m) => {
        const isSelected = m.key === selected;
        // Called during render on purpose: a value computed outside would not be tracked by this
        // observer.
        const dot = hasUnviewed(m.key);
        // The border keeps its width in both states and only changes colour, so selecting a chip
        // does not shift the grid. The "14" appended to the primary colour acts as a hex alpha,
        // about 8% opacity, which requires the theme colour to be in #rrggbb form.
        return (
          <ButtonBase
            key={m.key}
            role="tab"
            aria-selected={isSelected}
            data-module={m.key}
            data-unviewed={dot ? "true" : "false"}
            onClick={() => onSelect(m.key)}
            sx={(theme) => ({
              position: "relative",
              minHeight: 48,
              borderRadius: 3,
              border: "1.5px solid",
              borderColor: isSelected ? theme.palette.primary.main : theme.palette.grey[300],
              bgcolor: isSelected ? theme.palette.primary.main + "14" : "#fff",
              color: isSelected ? theme.palette.primary.main : theme.palette.text.primary,
              fontWeight: isSelected ? 700 : 400,
              fontSize: 15,
              transition: theme.transitions.create(["border-color", "background-color", "color"], {
                duration: CHIP_ANIMATION_MS,
              }),
            })}
          >
            {m.label}
            {dot && (
              <Box
                component="span"
                data-testid="module-unviewed-dot"
                sx={{
                  position: "absolute",
                  top: 4,
                  right: 4,
                  width: 8,
                  height: 8,
                  borderRadius: "50%",
                  bgcolor: "error.main",
                }}
              />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
});
