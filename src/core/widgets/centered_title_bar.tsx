import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";

export interface CenteredTitleBarProps {
  title: string;
  onBack: () => void;
  /** Bar colour; white by default. */
  background?: string;
  /** Title and arrow colour. */
  color?: string;
  /** Shown at the end of the bar (a badge, an action). */
  trailing?: ReactNode;
}

/** A title bar with a back arrow at its start and the title centred on the whole bar. */
export function CenteredTitleBar({
  title,
  onBack,
  background = "#fff",
  color = "inherit",
  trailing,
}: CenteredTitleBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: background, color }}>
      <Toolbar sx={{ minHeight: 56, px: 1, position: "relative" }}>
        <IconButton
          aria-label="返回"
          color="inherit"
          onClick={onBack}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            maxWidth: "calc(100% - 160px)",
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {trailing}
      </Toolbar>
    </AppBar>
  );
}
