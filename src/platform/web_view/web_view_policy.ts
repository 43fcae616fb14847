/** What the in-app web view does with a URL. */
export type WebNavigation = "inline" | "launch" | "refuse";

/** Links the view never follows itself; they go to the URL launcher. */
export const SPECIAL_SCHEMES = ["mailto", "tel", "sms", "whatsapp"] as const;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export interface WebViewPolicyConfig {
  /** The maker's web host with the legal pages (`VITE_LEGAL_BASE_URL`). */
  legalBaseUrl?: string;
  /** Development builds also show the stand-in host, which serves plain http on loopback. */
  development?: boolean;
}

function origin(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Only pages of the configured legal host load inside the view (https; in development also the
 * http loopback stand-in); the special schemes go to the launcher; everything else is refused.
 */
export function classifyWebViewUrl(url: string, config: WebViewPolicyConfig): WebNavigation {
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!schemeMatch) return "refuse";
  if ((SPECIAL_SCHEMES as readonly string[]).includes(schemeMatch[1])) return "launch";
  const target = origin(url.trim());
  const legal = config.legalBaseUrl ? origin(config.legalBaseUrl) : null;
  if (!target || !legal || target.host === "" || target.username || target.password) {
    return "refuse";
  }
  if (target.protocol === "https:" && legal.protocol === "https:" && target.host === legal.host) {
    return "inline";
  }
  const devLoopback =
    config.development === true &&
    target.protocol === "http:" &&
    legal.protocol === "http:" &&
    LOOPBACK_HOSTS.has(target.hostname) &&
    target.host === legal.host;
  return devLoopback ? "inline" : "refuse";
}

export function defaultWebViewPolicy(): WebViewPolicyConfig {
  return {
    legalBaseUrl: import.meta.env.VITE_LEGAL_BASE_URL,
    // Development and test builds (the e2e build has a mode of its own) show the stand-in's pages.
    development: import.meta.env.DEV || import.meta.env.MODE !== "production",
  };
}
