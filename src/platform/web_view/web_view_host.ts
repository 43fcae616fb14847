export interface WebViewEvents {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onError?(description: string): void;
  /** The user closed a surface shown over the app (device only). */
  onClosed?(): void;
}

export interface WebViewSession {
  close(): void;
}

/**
 * Shows a web page apart from the app: no access to the app's bridge, storage or cookies. Only
 * URLs that the policy lets in reach it (see `classifyWebViewUrl`).
 */
export interface WebViewHost {
  /** True when the page appears inside `container`; false when it covers the app. */
  readonly inline: boolean;
  show(url: string, container: HTMLElement, events: WebViewEvents): WebViewSession;
}
