import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import BlockOutlinedIcon from "@mui/icons-material/BlockOutlined";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { platform } from "#/platform/platform";
import { WebViewFrame } from "#/platform/web_view/web_view_frame";

export const SPECIAL_LINK_BAR_COLOR = "#EF6C00";

export interface WebViewBodyProps {
  url: string;
  /** The page shown over the app (on the device) was closed by the user. */
  onClosed?: () => void;
  /** Leaves the page; offered as "返回" when the address is refused. */
  onBack?: () => void;
}

/** Said in the page instead of a page that may not be shown in the app. */
function RefusedAddress({ onBack }: { onBack?: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <BlockOutlinedIcon sx={{ fontSize: 56, color: "text.secondary" }} />
      <Typography sx={{ fontSize: 20, fontWeight: 600 }}>无法打开此页面</Typography>
      <Typography sx={{ fontSize: 16, color: "text.secondary" }}>
        该地址不在应用允许打开的范围内
      </Typography>
      {onBack && (
        <Button
          variant="contained"
          onClick={onBack}
          sx={{ minHeight: 48, minWidth: 160, fontSize: 18 }}
        >
          返回
        </Button>
      )}
    </Box>
  );
}

/**
 * A web document filling its box, with a spinner over it while a page loads. Mail, phone and
 * message links open in the system's app; a link that nothing can open shows an orange bar.
 */
export function WebViewBody({ url, onClosed, onBack }: WebViewBodyProps) {
  const [loading, setLoading] = useState(true);
  const [refusedUrl, setRefusedUrl] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _handleSpecialLink = async (link: string) => {
    try {
      if (!(await platform.urlLauncher.canOpen(link))) throw new Error("无法打开链接");
      if (!(await platform.urlLauncher.open(link))) throw new Error("无法打开链接");
    } catch (error) {
      console.debug(`打开特殊链接失败: ${String(error)}`);
      if (mounted.current) {
        showSnackBar({
          message: `无法打开链接: ${link}`,
          backgroundColor: SPECIAL_LINK_BAR_COLOR,
        });
      }
    }
  };

  if (refusedUrl === url) return <RefusedAddress onBack={onBack} />;

  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <WebViewFrame
        url={url}
        onPageStarted={() => setLoading(true)}
        onPageFinished={() => setLoading(false)}
        onError={(description) => console.debug(`WebView error: ${description}`)}
        onSpecialLink={(link) => void _handleSpecialLink(link)}
        onRefused={setRefusedUrl}
        onClosed={onClosed}
      />
      {loading && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress aria-label="页面加载中" />
        </Box>
      )}
    </Box>
  );
}
