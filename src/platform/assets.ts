/**
 * The app's bundled files are named by their "assets/..." path (as in "assets/audio/pass.wav");
 * Vite serves them from `public/`, under the build's base URL.
 */
export function assetUrl(assetPath: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  const clean = assetPath.replace(/^\/+/, "");
  return `${base.endsWith("/") ? base : `${base}/`}${clean}`;
}
