/*
 * Shows a choice in a closed box and, when opened, the options to pick from. It holds neither the
 * selection nor the open state: taps go out through onToggleOpen and onPick, and the caller
 * answers with new props. The same rows serve single and multiple choice, differing in check box,
 * padding and background.
 */
import { Box, ButtonBase, Checkbox, Collapse, Typography } from "@mui/material";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import { PickerBox } from "./picker_box";

export interface OptionDropDownProps {
  label: string;
  options: readonly string[];
  /** Multiple choice: the ticked labels in ticking order. Single choice: one label or none. */
  selected: readonly string[];
  multiple: boolean;
  /** Joins the ticked labels in the box. */
  separator: string;
  /**
   * Shown when the joined labels come to an empty string, as with nothing selected.
   */
  placeholder: string;
  open: boolean;
  accentColor: string;
  onToggleOpen: () => void;
  /**
   * Called for ticked options too, so the caller decides whether a second tap removes the choice
   * and whether the list closes.
   */
  onPick: (option: string) => void;
}

/**
 * A box that shows the choice and opens a list of options below itself. Multiple choice rows carry
 * a check box; single choice rows are plain.
 */
export function OptionDropDown(props: OptionDropDownProps) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Arrow = props.open ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  // With unmountOnExit the rows are in the page only while open or during the 150 ms closing
  // animation.
  return (
    <Box>
      <PickerBox
        text={props.selected.join(props.separator)}
        placeholder={props.placeholder}
        trailing={<Arrow sx={{ color: "#888" }} />}
        onClick={props.onToggleOpen}
        ariaLabel={props.label}
        ariaExpanded={props.open}
      />
      <Collapse in={props.open} timeout={150} unmountOnExit>
        <Box
          role="listbox"
          aria-label={`${props.label}选项`}
          aria-multiselectable={props.multiple}
          sx={{ mt: 1, border: "1px solid #EEEEF3", borderRadius: 2, overflow: "hidden" }}
        >
          {props.options.map((option) => {
            // Options are matched by their text, which is also the React key, so the labels in one
            // list must be distinct.
            const ticked = props.selected.includes(option);
            // The check box only mirrors the row. It has no handler, is skipped by the Tab key and
            // is hidden from screen readers; a click on it bubbles up to the row, which calls
            // onPick once.
            return (
              <ButtonBase
                key={option}
                role="option"
                aria-selected={ticked}
                onClick={() => props.onPick(option)}
                sx={{
                  width: "100%",
                  minHeight: 48,
                  px: props.multiple ? 0.5 : 2,
                  justifyContent: "flex-start",
                  textAlign: "left",
                  borderBottom: "1px solid #F2F2F6",
                  bgcolor: !props.multiple && ticked ? "#F1F0FA" : "#fff",
                }}
              >
                {props.multiple && (
                  <Checkbox
                    checked={ticked}
                    tabIndex={-1}
                    disableRipple
                    sx={{ color: "#BBB", "&.Mui-checked": { color: props.accentColor } }}
                    slotProps={{ input: { "aria-hidden": true } }}
                  />
                )}
                <Typography sx={{ fontSize: 16, color: "#333", py: 1 }}>{option}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Collapse>
    </Box>
  );
}
