import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import { useNavigator } from "#/core/navigation/navigator_context";
import { sp } from "#/core/utils/screen_util";

export const MISTAKE_PAGE_BACKGROUND = "#F5F6FA";
export const MISTAKE_TEXT_DARK = "#1F2937";
const BAR_HEIGHT = 56;
const TOUCH = 48;

/** The page of the mistake screens: a bar with the way back and the centred title, the body. */
export function MistakePageFrame({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: MISTAKE_PAGE_BACKGROUND,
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
          minHeight: BAR_HEIGHT,
          px: 0.5,
          flexShrink: 0,
          bgcolor: "#fff",
          borderBottom: "1px solid #E5E7EB",
        }}
      >
        <IconButton
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
          sx={{ width: TOUCH, height: TOUCH, color: MISTAKE_TEXT_DARK, zIndex: 1 }}
        >
          <ArrowBackIosNewRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: "absolute",
            left: TOUCH + 8,
            right: TOUCH + 8,
            textAlign: "center",
            fontSize: sp(18),
            fontWeight: 700,
            color: MISTAKE_TEXT_DARK,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
