/*
 * Lays out a heading with its subtitle and, when given, a short text at the right edge; everything
 * shown comes from the props.
 */
import { Box, Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";
import { MIT_V3_ACCENT, MIT_V3_TEXT_DARK, MIT_V3_TEXT_GREY } from "./mit_v3_colors";

export interface MitV3SectionTitleProps {
  title: string;
  subtitle: string;
  /**
   * Leaving it undefined drops the element altogether; an empty string would still render one.
   */
  trailing?: string;
}

/** A step's heading: two lines at the left, an optional counter at the right. */
export function MitV3SectionTitle({ title, subtitle, trailing }: MitV3SectionTitleProps) {
  // The zero minWidth lets the left column shrink below its text's natural width, so a long title
  // wraps instead of pushing the counter out. Aligning to flex-end sets the counter level with the
  // subtitle.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(20), fontWeight: 600, color: MIT_V3_TEXT_DARK }}>
          {title}
        </Typography>
        <Typography sx={{ mt: "2px", fontSize: sp(16), fontWeight: 600, color: MIT_V3_TEXT_GREY }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing !== undefined && (
        <Typography sx={{ fontSize: sp(12), fontWeight: 700, color: MIT_V3_ACCENT }}>
          {trailing}
        </Typography>
      )}
    </Box>
  );
}
