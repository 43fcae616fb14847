import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import { useNavigator } from "#/core/navigation/navigator_context";
import { useSnackBarClearance } from "#/core/navigation/snack_bar_insets";
import { sp, w } from "#/core/utils/screen_util";

const BAR_HEIGHT = 56;
const TOUCH = 48;

export interface TitledPageFrameProps {
  title: string;
  children: ReactNode;
  background: string;
  /** The title's and the back arrow's colour. */
  color: string;
  /** Extra look of the bar (its own colour, a rule under it). */
  barSx?: SxProps<Theme>;
  /** Filling the whole viewport, not only the parent's height. */
  fillViewport?: boolean;
  /** At the end of the bar; no slot at all when undefined. */
  actions?: ReactNode;
  bottom?: ReactNode;
  /** Instead of asking the navigator to pop (a screen that stops its prompts first). */
  onBack?: () => void;
  /** False for a page left only by its own buttons (a report); the title stays centred. */
  showBack?: boolean;
}

/** A page with a bar holding the way back and the centred title, the body, and the bottom. */
export function TitledPageFrame({
  title,
  children,
  background,
  color,
  barSx,
  fillViewport = false,
  actions,
  bottom,
  onBack,
  showBack = true,
}: TitledPageFrameProps) {
  const navigator = useNavigator();
  const bottomRow = useSnackBarClearance();
  return (
    <Box
      sx={{
        height: "100%",
        ...(fillViewport ? { minHeight: "100dvh" } : {}),
        display: "flex",
        flexDirection: "column",
        bgcolor: background,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        component="header"
        sx={[
          {
            position: "relative",
            display: "flex",
            alignItems: "center",
            minHeight: BAR_HEIGHT,
            px: 0.5,
            flexShrink: 0,
          },
          ...(Array.isArray(barSx) ? barSx : [barSx]),
        ]}
      >
        {showBack ? (
          <IconButton
            aria-label="返回"
            onClick={() => (onBack ? onBack() : void navigator.maybePop())}
            sx={{ width: TOUCH, height: TOUCH, color, zIndex: 1 }}
          >
            <ArrowBackIosNewRounded />
          </IconButton>
        ) : (
          <Box sx={{ width: TOUCH, height: TOUCH }} />
        )}
        <Typography
          component="h1"
          sx={{
            position: "absolute",
            left: TOUCH + 8,
            right: TOUCH + 8,
            textAlign: "center",
            fontSize: sp(18),
            fontWeight: 700,
            color,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </Typography>
        {actions !== undefined && (
          <Box sx={{ ml: "auto", display: "flex", alignItems: "center", zIndex: 1 }}>{actions}</Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
      {bottom !== undefined && (
        <Box ref={bottomRow} sx={{ flexShrink: 0, px: `${w(20)}px`, pt: 1, pb: 2 }}>
          {bottom}
        </Box>
      )}
    </Box>
  );
}
