import type { ReactNode } from "react";
import { Box, IconButton, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";

export interface ProfileAppBarProps {
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

/** White bar with a centred bold title, as every page of the profile area has. */
export function ProfileAppBar({ title, onBack, actions }: ProfileAppBarProps) {
  return (
    <Box
      component="header"
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        bgcolor: "#fff",
        minHeight: 56,
        pt: "env(safe-area-inset-top, 0px)",
        display: "grid",
        gridTemplateColumns: "56px 1fr 56px",
        alignItems: "center",
        borderBottom: "1px solid #EEF0F5",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {onBack && (
          <IconButton aria-label="返回" onClick={onBack} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
      </Box>
      <Typography
        component="h1"
        align="center"
        noWrap
        sx={{ fontSize: 18, fontWeight: 700, color: "#222" }}
      >
        {title}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center" }}>{actions}</Box>
    </Box>
  );
}

/** The light blue backdrop of the profile pages. */
export const PROFILE_BACKGROUND = "linear-gradient(180deg, #E6F0FF 0%, #F5F9FF 55%, #FFFFFF 100%)";
