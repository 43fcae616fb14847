import { Box, Button, Typography } from "@mui/material";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import { useNavigator } from "#/core/navigation/navigator_context";
import { sp } from "#/core/utils/screen_util";
import { SESSION_ACCENT, SESSION_TEXT_DARK, SESSION_TEXT_GREY } from "./session_colors";

export interface LoadErrorViewProps {
  /** What failed, e.g. "加载题目失败：网络连接失败". */
  text: string;
  onRetry: () => void;
  /** Instead of asking the navigator to pop. */
  onBack?: () => void;
  accent?: string;
  /** Filling the whole viewport (a page of its own) rather than the frame's body. */
  fullPage?: boolean;
}

/** A first load that failed, in place of the screen's content: "重试" or "返回", never a dead end. */
export function LoadErrorView({
  text,
  onRetry,
  onBack,
  accent = SESSION_ACCENT,
  fullPage = false,
}: LoadErrorViewProps) {
  const navigator = useNavigator();
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        ...(fullPage ? { minHeight: "100dvh", bgcolor: "#FFFFFF" } : {}),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
        py: 4,
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 56, color: SESSION_TEXT_GREY }} />
      <Typography
        sx={{ fontSize: sp(18), fontWeight: 600, color: SESSION_TEXT_DARK, textAlign: "center" }}
      >
        {text}
      </Typography>
      <Box sx={{ display: "flex", gap: 2, width: "100%", maxWidth: 360 }}>
        <Button
          variant="outlined"
          onClick={() => (onBack ? onBack() : void navigator.maybePop())}
          sx={{ flex: 1, minHeight: 56, fontSize: sp(18), borderRadius: "20px", color: accent }}
        >
          返回
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{ flex: 1, minHeight: 56, fontSize: sp(18), borderRadius: "20px", bgcolor: accent }}
        >
          重试
        </Button>
      </Box>
    </Box>
  );
}
