/*
 * Shows one practice item as a card with two equal halves, the pinyin on the left and the
 * character on the right, from nothing but the item passed in.
 */
import { Box, Typography } from "@mui/material";
import { SessionCard } from "#/core/training/widgets/session_card";
import { sp } from "#/core/utils/screen_util";
import type { AttributionV3Item } from "../models/attribution_v3_models";
import {
  ATTRIBUTION_ACCENT,
  ATTRIBUTION_TEXT_DARK,
  ATTRIBUTION_TEXT_GREY,
} from "./attribution_v3_colors";

/**
 * Typed to take a plain string, so both halves get the same small grey heading and no nested
 * markup.
 */
function Caption({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: sp(15), fontWeight: 600, color: ATTRIBUTION_TEXT_GREY }}>
      {children}
    </Typography>
  );
}

/** The character to say: its pinyin on the left, the character itself large on the right. */
export function AttributionV3ItemCard({ item }: { item: AttributionV3Item }) {
  // Both halves have flex 1, which keeps the divider centred whatever the text lengths. The
  // divider is an empty box, and the card centres its items vertically, so without alignSelf
  // "stretch" it would have no height and vanish.
  return (
    <SessionCard sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1, textAlign: "center" }}>
        <Caption>拼音</Caption>
        <Typography
          data-testid="item-pinyin"
          sx={{ fontSize: sp(34), fontWeight: 700, color: ATTRIBUTION_ACCENT, mt: 0.5 }}
        >
          {item.pinyinWithTone}
        </Typography>
      </Box>
      <Box sx={{ width: "1px", alignSelf: "stretch", bgcolor: "#E6E7EE", mx: 1 }} />
      <Box sx={{ flex: 1, textAlign: "center" }}>
        <Caption>汉字</Caption>
        <Typography
          data-testid="item-char"
          sx={{ fontSize: sp(64), fontWeight: 800, color: ATTRIBUTION_TEXT_DARK, lineHeight: 1.2 }}
        >
          {item.charValue}
        </Typography>
      </Box>
    </SessionCard>
  );
}
