import type { InPageHost } from "#/platform/method_channel/in_page_host";
import type { BrowserHostState } from "#/platform/method_channel/browser_host_replies";
import type { NavigatorKey } from "#/core/navigation/navigator_key";

declare global {
  interface Window {
    /** Set by end-to-end runs before the page loads. */
    __KELVIO_E2E__?: { noAnimations?: boolean };
    /** Development and test builds only: the in-page host, for tests and the dev page. */
    __kelvioHost?: InPageHost;
    __kelvioHostState?: BrowserHostState;
    __kelvioNavigatorKey?: NavigatorKey;
  }
}

export {};
