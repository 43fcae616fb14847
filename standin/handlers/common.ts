import { http, HttpResponse, passthrough, type RequestHandler } from "msw";
import { recordCall } from "../calls";

/** Paths that are not API calls: media files, legal pages and the stand-in's own control paths. */
export function isNonApiPath(path: string): boolean {
  return /^\/(media|legal|__standin)(\/|$)/.test(path);
}

/** Origin-agnostic pattern for an API path, so the same handlers serve any host and port. */
export function api(path: string): string {
  return `*${path}`;
}

async function describeBody(request: Request): Promise<unknown> {
  if (request.method === "GET" || request.method === "HEAD") return undefined;
  const type = request.headers.get("content-type") ?? "";
  try {
    if (type.includes("multipart/form-data")) {
      const form = await request.formData();
      const fields: Record<string, string> = {};
      const files: { key: string; filename: string; contentType: string; length: number }[] = [];
      // The parts' names in the order they were sent, for servers that read them in order.
      const keys: string[] = [];
      form.forEach((value, key) => {
        keys.push(key);
        if (typeof value === "string") fields[key] = value;
        else files.push({ key, filename: value.name, contentType: value.type, length: value.size });
      });
      return { fields, files, keys };
    }
    const text = await request.text();
    if (!text) return undefined;
    if (type.includes("json")) return JSON.parse(text);
    return text;
  } catch {
    return "<unreadable body>";
  }
}

/**
 * Runs before every endpoint: records the call, then rejects API calls that lack the system headers
 * the app must send. Returning nothing lets the request fall through to the endpoint's handler.
 */
export const commonHandlers: RequestHandler[] = [
  http.all("*", async ({ request }) => {
    const url = new URL(request.url);
    if (request.method === "OPTIONS") return passthrough();
    if (url.pathname.startsWith("/__standin/")) return undefined;
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    recordCall({
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: await describeBody(request.clone()),
      at: Date.now(),
    });
    if (isNonApiPath(url.pathname)) return undefined;
    const missing: string[] = [];
    if (!request.headers.get("x-app-system")) missing.push("X-App-System");
    if (!request.headers.get("x-app-version")) missing.push("X-App-Version");
    if (!(request.headers.get("accept") ?? "").includes("application/json")) missing.push("Accept");
    if (missing.length > 0) {
      return HttpResponse.json(
        { message: `缺少系统请求头: ${missing.join(", ")}` },
        { status: 400 },
      );
    }
    return undefined;
  }),
];
