/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_ENVIRONMENT?: string;
  readonly VITE_LEGAL_BASE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** "1": a browser build that hands the in-page host to end-to-end tests. */
  readonly VITE_EXPOSE_HOST?: string;
}
