/**
 * A cached file's name: the SHA-256 of the whole URL in hex. Nothing of the URL itself reaches
 * the file system, so no URL can name a path outside the cache or collide with another.
 */
export async function cacheFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Only web media is cached: http and https URLs with a host. */
export function isCacheableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "";
  } catch {
    return false;
  }
}
