/*
 * Draws a flat title bar whose back button only calls `onBack`, leaving it to the owner to decide
 * what going back means.
 */
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
}

/** A white title bar with a back arrow at its start. */
export function BackAppBar({ title, onBack }: BackAppBarProps) {
  // The title takes the width left beside the arrow, and `noWrap` cuts a long one with an ellipsis
  // instead of growing the bar.
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: "#fff" }}>
      <Toolbar sx={{ minHeight: 56, px: 1 }}>
        <IconButton aria-label="返回" onClick={onBack} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600, ml: 0.5 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
