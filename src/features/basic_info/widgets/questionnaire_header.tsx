/*
 * Draws the top band of a questionnaire and passes taps on its back button to the caller, which
 * decides where to go.
 */
import { Box, IconButton, Typography } from "@mui/material";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";

export interface QuestionnaireHeaderProps {
  title: string;
  subtitle: string;
  /**
   * Placed straight into the gradient text, so it must be a valid CSS colour or the background is
   * dropped.
   */
  accentColor: string;
  onBack: () => void;
}

/** The coloured band at the top of a questionnaire: a round back button and the centred title. */
export function QuestionnaireHeader({
  title,
  subtitle,
  accentColor,
  onBack,
}: QuestionnaireHeaderProps) {
  // The safe-area inset is added to both the padding and the button's offset, so they move down
  // together below a notch: an inset of 44px gives 64px and 58px. The button is positioned
  // absolutely so that it takes no room and the title stays centred.
  return (
    <Box
      sx={{
        position: "relative",
        pt: "calc(env(safe-area-inset-top, 0px) + 20px)",
        pb: 7,
        px: 2,
        background: `linear-gradient(160deg, ${accentColor} 0%, #8A85D6 100%)`,
        color: "#fff",
        textAlign: "center",
      }}
    >
      <IconButton
        aria-label="返回"
        onClick={onBack}
        sx={{
          position: "absolute",
          left: 12,
          top: "calc(env(safe-area-inset-top, 0px) + 14px)",
          width: 48,
          height: 48,
          bgcolor: "rgba(255,255,255,0.22)",
          color: "#fff",
          "&:hover": { bgcolor: "rgba(255,255,255,0.32)" },
        }}
      >
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.4, mt: 0.5 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, opacity: 0.9 }}>{subtitle}</Typography>
    </Box>
  );
}
