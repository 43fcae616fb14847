import type { ReactNode } from "react";
import { Box, IconButton, Typography } from "@mui/material";
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import { observer } from "mobx-react-lite";
import { useNavigator } from "#/core/navigation/navigator_context";
import { sp, w } from "#/core/utils/screen_util";
import { MIT_V3_PAGE_BACKGROUND, MIT_V3_TEXT_DARK } from "./mit_v3_colors";

export interface MitV3PageScaffoldProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** Instead of asking the navigator to pop (a screen that stops its prompts first). */
  onBack?: () => void;
}

/** The page frame of the session screens: a flat bar with the way back, the body, the bottom. */
export const MitV3PageScaffold = observer(function MitV3PageScaffold({
  title,
  children,
  actions,
  bottom,
  onBack,
}: MitV3PageScaffoldProps) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        height: "100%",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: MIT_V3_PAGE_BACKGROUND,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        component="header"
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          px: 0.5,
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label="返回"
          onClick={() => (onBack ? onBack() : void navigator.maybePop())}
          sx={{ width: 48, height: 48, color: MIT_V3_TEXT_DARK, zIndex: 1 }}
        >
          <ArrowBackIosNewRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: "absolute",
            left: 56,
            right: 56,
            textAlign: "center",
            fontSize: sp(18),
            fontWeight: 700,
            color: MIT_V3_TEXT_DARK,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </Typography>
        <Box sx={{ ml: "auto", display: "flex", alignItems: "center", zIndex: 1 }}>{actions}</Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
      {bottom !== undefined && (
        <Box sx={{ flexShrink: 0, px: `${w(20)}px`, pt: 1, pb: 2 }}>{bottom}</Box>
      )}
    </Box>
  );
});
