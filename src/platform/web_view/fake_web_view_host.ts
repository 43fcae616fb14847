import type { WebViewEvents, WebViewHost, WebViewSession } from "./web_view_host";

/** Test double: records the pages shown; the test fires their events. */
export class FakeWebViewHost implements WebViewHost {
  inline = true;
  readonly shown: { url: string; events: WebViewEvents; closed: boolean }[] = [];

  show(url: string, _container: HTMLElement, events: WebViewEvents): WebViewSession {
    const entry = { url, events, closed: false };
    this.shown.push(entry);
    events.onPageStarted?.(url);
    return { close: () => (entry.closed = true) };
  }

  /** The last shown page finishes loading. */
  finish(): void {
    const last = this.shown[this.shown.length - 1];
    last?.events.onPageFinished?.(last.url);
  }
}
