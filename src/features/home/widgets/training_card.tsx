import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { alpha } from "@mui/material/styles";
import { r, sp, w } from "#/core/utils/screen_util";

interface Props {
  accent: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The card's module is being opened: a spinner shows from the tap until it opens. */
  busy?: boolean;
  onTap: () => void;
}

/** One module card of the home screen; the whole panel is the touch target. */
export function TrainingCard({ accent, icon, title, subtitle, busy = false, onTap }: Props) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      aria-busy={busy}
      sx={{
        width: "100%",
        minHeight: 64,
        display: "flex",
        alignItems: "center",
        gap: `${w(14)}px`,
        px: `${w(16)}px`,
        py: `${w(14)}px`,
        bgcolor: "#FFFFFF",
        borderRadius: `${r(16)}px`,
        boxShadow: "0 4px 14px rgba(30, 60, 120, 0.08)",
        textAlign: "left",
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: w(52),
          height: w(52),
          minWidth: 48,
          minHeight: 48,
          borderRadius: `${r(12)}px`,
          bgcolor: alpha(accent, 0.1),
          color: accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          "& svg": { fontSize: Math.max(24, w(28)) },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: sp(18), color: "#1F2533" }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: sp(14), color: "#7A8194", mt: `${w(4)}px` }}>
          {subtitle}
        </Typography>
      </Box>
      {busy ? (
        <CircularProgress
          data-testid="card-progress"
          aria-hidden
          size={24}
          thickness={5}
          sx={{ flex: "none", color: accent }}
        />
      ) : (
        <ChevronRightRounded aria-hidden sx={{ flex: "none", color: "#C5CAD6" }} />
      )}
    </ButtonBase>
  );
}
