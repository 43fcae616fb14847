import type { WebViewEvents, WebViewHost, WebViewSession } from "./web_view_host";

/**
 * A sandboxed iframe: scripts and forms run, but the page cannot navigate the app, open pop-ups
 * or reach the app's storage. Its own origin keeps its own storage, so a page of the app's origin
 * would be given none (same-origin is granted only to other origins).
 */
export class IframeWebViewHost implements WebViewHost {
  readonly inline = true;

  show(url: string, container: HTMLElement, events: WebViewEvents): WebViewSession {
    const frame = document.createElement("iframe");
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    frame.setAttribute(
      "sandbox",
      sameOrigin ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-same-origin",
    );
    frame.referrerPolicy = "no-referrer";
    frame.title = "web";
    Object.assign(frame.style, { border: "0", width: "100%", height: "100%", display: "block" });
    frame.addEventListener("load", () => events.onPageFinished?.(url));
    frame.addEventListener("error", () => events.onError?.("页面加载失败"));
    events.onPageStarted?.(url);
    frame.src = url;
    container.appendChild(frame);
    return { close: () => frame.remove() };
  }
}
