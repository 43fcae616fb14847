import { useEffect, useRef, type CSSProperties } from "react";
import { logger } from "#/core/utils/logger_util";
import { platform } from "../platform";
import { classifyWebViewUrl, defaultWebViewPolicy } from "./web_view_policy";
import type { WebViewEvents } from "./web_view_host";

export interface WebViewFrameProps extends WebViewEvents {
  url: string;
  style?: CSSProperties;
  /** Called with a special link (mailto, tel, ...) instead of loading it. */
  onSpecialLink?(url: string): void;
  /** Called when the address may not be shown in the app; nothing loads. */
  onRefused?(url: string): void;
}

/**
 * The in-app web view: a page of the legal host inside the app (or, on the device, over it).
 * Special links go to `onSpecialLink` (the launcher unless handled); other URLs are refused.
 */
export function WebViewFrame({
  url,
  style,
  onSpecialLink,
  onRefused,
  ...events
}: WebViewFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ events, onSpecialLink, onRefused });
  latest.current = { events, onSpecialLink, onRefused };

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const decision = classifyWebViewUrl(url, defaultWebViewPolicy());
    if (decision === "launch") {
      const handle = latest.current.onSpecialLink;
      if (handle) handle(url);
      else void platform.urlLauncher.open(url);
      return;
    }
    if (decision === "refuse") {
      logger.w(`拒绝在应用内打开的地址: ${url}`);
      latest.current.onRefused?.(url);
      latest.current.events.onError?.("不允许打开此地址");
      return;
    }
    const session = platform.webView.show(url, container, {
      onPageStarted: (u) => latest.current.events.onPageStarted?.(u),
      onPageFinished: (u) => latest.current.events.onPageFinished?.(u),
      onError: (d) => latest.current.events.onError?.(d),
      onClosed: () => latest.current.events.onClosed?.(),
    });
    return () => session.close();
  }, [url]);

  return (
    <div ref={box} data-testid="web-view" style={{ width: "100%", height: "100%", ...style }} />
  );
}
