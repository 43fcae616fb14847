/*
 * Provides the building blocks of a training result page: a scrolling summary card, coloured tiles
 * for its figures and a bar of exit buttons. They hold no state; the page passes in texts, colours
 * and callbacks, and places tiles as the card's children. Tints are made by appending an alpha
 * suffix to the given colour, so colours must come as six-digit hex strings.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import HomeRounded from "@mui/icons-material/HomeRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import SentimentVerySatisfiedRounded from "@mui/icons-material/SentimentVerySatisfiedRounded";
import { r, sp, w } from "#/core/utils/screen_util";

const TEXT_GREY = "#6B7080";
const TEXT_DARK = "#1F2233";
/**
 * Radius and font size are computed once, when the module loads. The radius is a pixel string
 * because MUI multiplies a bare number by the theme's shape radius.
 */
const BUTTON_SX = { minHeight: 56, borderRadius: `${r(14)}px`, fontSize: sp(18), fontWeight: 700 };

/** One figure of a result: icon, value and label on a tint of its colour. */
export function ResultTile({
  icon,
  value,
  label,
  colour,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  /**
   * Must have the form #RRGGBB, as "1A" is appended for the background: "#4CAF50" becomes
   * "#4CAF501A", an alpha of 26/255 or about 10%. A colour name or rgb() value would give invalid
   * CSS.
   */
  colour: string;
}) {
  // `flex: 1` lets tiles placed side by side in a flex row share its width equally.
  return (
    <Box
      sx={{
        flex: 1,
        borderRadius: `${r(16)}px`,
        bgcolor: `${colour}1A`,
        py: 2,
        px: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        color: colour,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(30), fontWeight: 800, color: colour }}>{value}</Typography>
      <Typography sx={{ fontSize: sp(16), color: TEXT_GREY }}>{label}</Typography>
    </Box>
  );
}

/**
 * The ways out of a result: from the training records only "返回"; after a session the home
 * button and "再试一次".
 */
export function ResultBottomBar({
  fromTrainingRecords,
  accent,
  onBack,
  onHome,
  onTryAgain,
}: {
  /**
   * Decides which callbacks can fire: true leaves just `onBack`, false leaves `onHome` and
   * `onTryAgain`.
   */
  fromTrainingRecords: boolean;
  accent: string;
  onBack: () => void;
  onHome: () => void;
  onTryAgain: () => void;
}) {
  // The hover colour is set to the accent too, since a contained MUI button otherwise changes to
  // the theme's darker primary colour under the pointer.
  if (fromTrainingRecords) {
    return (
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onBack}
        sx={{ ...BUTTON_SX, bgcolor: accent, "&:hover": { bgcolor: accent } }}
      >
        返回
      </Button>
    );
  }
  // The home button overrides `minWidth` because MUI's default of 64 px would keep it from being
  // 56 px wide. It shows just an icon, so its name comes from the aria-label.
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      <Button
        variant="outlined"
        aria-label="回到首页"
        onClick={onHome}
        sx={{ ...BUTTON_SX, minWidth: 56, width: 56, px: 0, color: accent, borderColor: accent }}
      >
        <HomeRounded />
      </Button>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<ReplayRounded />}
        onClick={onTryAgain}
        sx={{ ...BUTTON_SX, bgcolor: accent, "&:hover": { bgcolor: accent } }}
      >
        再试一次
      </Button>
    </Box>
  );
}

/** The card of a result: the smiley, the headline, "每日训练总结" and the figures below. */
export function ResultSummaryCard({
  headline,
  accent,
  children,
}: {
  headline: string;
  /**
   * Needs the #RRGGBB form as well, for the tinted circle behind the smiley.
   */
  accent: string;
  children: ReactNode;
}) {
  // Takes the free height of a flex column and scrolls inside it, so a long list of figures need
  // not push neighbouring content away.
  return (
    <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, py: 2 }}>
      <Box
        sx={{
          bgcolor: "#FFFFFF",
          borderRadius: `${r(20)}px`,
          boxShadow: "0 4px 16px rgba(31,34,51,0.08)",
          px: 2,
          py: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: "50%",
            bgcolor: `${accent}1A`,
            color: accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SentimentVerySatisfiedRounded sx={{ fontSize: 56 }} />
        </Box>
        <Typography
          component="h2"
          sx={{ mt: 2, fontSize: sp(28), fontWeight: 800, fontStyle: "italic", color: TEXT_DARK }}
        >
          {headline}
        </Typography>
        <Typography sx={{ fontSize: sp(16), fontStyle: "italic", color: TEXT_GREY }}>
          每日训练总结
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
