import Box from "@mui/material/Box";
import { useNavigator } from "#/core/navigation/navigator_context";
import { BackAppBar } from "./back_app_bar";
import { WebViewBody } from "./web_view_body";

export interface CommonWebViewPageProps {
  title: string;
  url: string;
  /** Whether an action button belongs on the page; the page shows none either way. */
  showAction: boolean;
  actionText: string;
  onAction?: () => void;
}

/** An in-app page with a title bar and a web document below it (the legal pages). */
export function CommonWebViewPage({ title, url }: CommonWebViewPageProps) {
  const navigator = useNavigator();
  const back = () => void navigator.maybePop();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <BackAppBar title={title} onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebViewBody url={url} onClosed={back} onBack={back} />
      </Box>
    </Box>
  );
}
