// The content security policy of the page that hosts the app, written into the built index.html.
import type { Plugin } from "vite";

export interface PolicySources {
  /** Root of the API server (VITE_API_BASE_URL): calls, and the media and pictures it serves. */
  apiBaseUrl: string;
  /** Host of the legal pages (VITE_LEGAL_BASE_URL), shown in the in-app web view. */
  legalBaseUrl?: string;
  /** Hosts of media outside the API server, space-separated (VITE_MEDIA_ORIGINS). */
  mediaOrigins?: string;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => !!v))];
}

/**
 * Only the app's own origin, the API and legal roots and the media hosts. Scripts come from the
 * app alone ('wasm-unsafe-eval' lets sql.js compile its WebAssembly; the recorder's worklet is a
 * file of the app); styles may be inline (the UI library writes its styles at run time);
 * recorded takes, captured views and cached files are played and shown from blob: and data:
 * addresses. On the device the app's origin is the Capacitor scheme, which 'self' covers.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const api = originOf(sources.apiBaseUrl);
  const legal = originOf(sources.legalBaseUrl);
  const media = (sources.mediaOrigins ?? "").split(/\s+/).map(originOf);
  const served = unique([api, ...media]);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", "'wasm-unsafe-eval'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...served]],
    ["media-src", ["'self'", "data:", "blob:", ...served]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", "data:", "blob:", ...unique([...served, legal])]],
    ["frame-src", legal ? [legal] : ["'none'"]],
    ["worker-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}

/** Adds the policy to the built page; the dev server keeps none (its hot reload runs inline code). */
export function contentSecurityPolicyPlugin(sources: () => PolicySources): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(sources()),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
