/*
 * Offers a single choice of gender as a radio group that keeps no state: a tap reports the label,
 * and the tile is marked once the caller passes that label back as value.
 */
import { Box, ButtonBase, Stack } from "@mui/material";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { alpha } from "@mui/material/styles";

export interface GenderTilesProps {
  options: readonly string[];
  /** The chosen label; a value that is not an option marks no tile. */
  value: string;
  /**
   * Goes through alpha for the tint of the chosen tile, so it must be in a form MUI can parse,
   * such as hex or rgb(); a colour name like "red" would throw.
   */
  accentColor: string;
  onChange: (gender: string) => void;
}

/** Side-by-side tiles of equal width, each with a radio mark. */
export function GenderTiles({ options, value, accentColor, onChange }: GenderTilesProps) {
  return (
    <Stack direction="row" spacing={1.5} role="radiogroup" aria-label="性别">
      {options.map((option) => {
        // The border is 1.5px either way and only its colour changes, so choosing a tile doesn't
        // shift the layout.
        const chosen = option === value;
        return (
          <ButtonBase
            key={option}
            role="radio"
            aria-checked={chosen}
            onClick={() => onChange(option)}
            sx={{
              flex: 1,
              minHeight: 52,
              borderRadius: 2,
              border: `1.5px solid ${chosen ? accentColor : "#DDDDE5"}`,
              bgcolor: chosen ? alpha(accentColor, 0.08) : "#fff",
              fontSize: 17,
              color: "#333",
              gap: 1,
            }}
          >
            <Box component="span" sx={{ display: "flex", color: chosen ? accentColor : "#AAA" }}>
              {chosen ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
            </Box>
            {option}
          </ButtonBase>
        );
      })}
    </Stack>
  );
}
