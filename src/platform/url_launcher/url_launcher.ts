/** Schemes the app hands to the system; anything else is refused. */
export const LAUNCHABLE_SCHEMES = ["https", "mailto", "tel", "sms", "whatsapp"] as const;

/** Opens links outside the app: web pages in the browser, mail, phone, messages. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the link was handed to the system. */
  open(url: string): Promise<boolean>;
}

export function launchableScheme(url: string): (typeof LAUNCHABLE_SCHEMES)[number] | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!match) return null;
  const scheme = match[1];
  return (LAUNCHABLE_SCHEMES as readonly string[]).includes(scheme)
    ? (scheme as (typeof LAUNCHABLE_SCHEMES)[number])
    : null;
}

/** A link the launcher accepts: an allowed scheme, and for https a well-formed URL with a host. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = launchableScheme(url);
  if (!scheme) return false;
  if (scheme !== "https") return url.trim().length > scheme.length + 1;
  try {
    return new URL(url).host !== "";
  } catch {
    return false;
  }
}
