import { Browser } from "@capacitor/browser";
import type { PluginListenerHandle } from "@capacitor/core";
import type { WebViewEvents, WebViewHost, WebViewSession } from "./web_view_host";

/**
 * The device shows the page in the system's in-app browser surface (Custom Tabs): a separate
 * browser process without the app's bridge or storage, over the app until the user closes it.
 */
export class CapacitorWebViewHost implements WebViewHost {
  readonly inline = false;

  show(url: string, _container: HTMLElement, events: WebViewEvents): WebViewSession {
    const handles: Promise<PluginListenerHandle>[] = [
      Browser.addListener("browserPageLoaded", () => events.onPageFinished?.(url)),
      Browser.addListener("browserFinished", () => events.onClosed?.()),
    ];
    let open = true;
    events.onPageStarted?.(url);
    Browser.open({ url }).catch((error: unknown) => events.onError?.(String(error)));
    return {
      close: () => {
        if (!open) return;
        open = false;
        for (const h of handles) void h.then((x) => x.remove());
        void Browser.close().catch(() => {});
      },
    };
  }
}
