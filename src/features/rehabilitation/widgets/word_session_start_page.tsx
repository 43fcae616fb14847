import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import type { ReactNode } from "react";
import { r, sp, w } from "#/core/utils/screen_util";
import { SessionPageFrame } from "#/core/training/widgets/session_page_frame";
import { Centered } from "./listen_pic_training_widgets";

export interface WordSessionStartLook {
  accent: string;
  accentLight: string;
  background: string;
  text: string;
  textGrey: string;
}

/** The page before a word session: its icon, name and purpose, and "开始练习". */
export function WordSessionStartPage({
  title,
  subtitle,
  icon,
  look,
  starting = false,
  onStart,
}: {
  title: string;
  /** One line, or several split by "\n". */
  subtitle: string;
  /** An icon of 60 design units (`w(60)`). */
  icon: ReactNode;
  look: WordSessionStartLook;
  /** The session is being created: the button waits. */
  starting?: boolean;
  onStart: () => void;
}) {
  return (
    <SessionPageFrame
      title={title}
      background={look.background}
      color={look.text}
      bottom={
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={starting}
          endIcon={<ArrowForwardRounded />}
          onClick={onStart}
          sx={{
            minHeight: 56,
            borderRadius: `${r(14)}px`,
            fontSize: sp(19),
            fontWeight: 700,
            bgcolor: look.accent,
            "&:hover": { bgcolor: look.accent },
          }}
        >
          开始练习
        </Button>
      }
    >
      <Centered>
        <Box
          sx={{
            width: `${w(112)}px`,
            height: `${w(112)}px`,
            borderRadius: `${r(28)}px`,
            bgcolor: look.accentLight,
            color: look.accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </Box>
        <Typography
          component="h2"
          sx={{ mt: 3, fontSize: sp(28), fontWeight: 800, color: look.text }}
        >
          {title}
        </Typography>
        <Typography
          sx={{
            mt: 1.5,
            fontSize: sp(18),
            // Lines of their own get room between them; a single line keeps the usual height.
            lineHeight: subtitle.includes("\n") ? 1.7 : undefined,
            color: look.textGrey,
            whiteSpace: "pre-line",
          }}
        >
          {subtitle}
        </Typography>
      </Centered>
    </SessionPageFrame>
  );
}
