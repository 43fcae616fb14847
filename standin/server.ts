/*
 * Runs a local HTTP server that answers from the msw handlers first, then from files in the
 * content folder, and otherwise with a JSON 404. Each Node request other than an OPTIONS preflight
 * is rebuilt as a fetch Request, because that is what the handlers take, and their Response is
 * copied back onto the Node one. Static files are streamed with range support, whereas handler
 * answers are buffered whole before sending. CORS headers are added for loopback origins and those
 * listed in STANDIN_ALLOWED_ORIGINS.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { getResponse } from "msw";
import { handlers } from "./handlers/index";

const CONTENT_DIR = resolve(fileURLToPath(new URL("./content", import.meta.url)));

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

/**
 * Scheme and port are ignored, so a dev server on any local port matches. An origin that does not
 * parse, such as the literal "null", makes URL throw and counts as not loopback.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
  } catch {
    return false;
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Splitting an empty setting yields one empty string, which the filter drops.
  const allowed = (process.env.STANDIN_ALLOWED_ORIGINS ?? "").split(",").filter(Boolean);
  // Without these headers a browser keeps the answer from the calling page. The caller's own
  // origin is echoed instead of a wildcard, hence the Vary header.
  if (!origin || !(isLoopbackOrigin(origin) || allowed.includes(origin))) return {};
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers":
      req.headers["access-control-request-headers"]?.toString() ??
      "Authorization, Content-Type, Accept, X-App-System, X-App-Version",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

/** Media under /media/… and the legal pages under /legal/…, with byte ranges for video seeking. */
function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  let file: string;
  if (path.startsWith("/media/")) file = join(CONTENT_DIR, "media", path.slice("/media/".length));
  else if (path.startsWith("/legal/")) file = join(CONTENT_DIR, "legal", `${path.slice(7)}.html`);
  else return false;
  // The test below includes the separator so that a sibling folder whose name merely begins with
  // "content" does not match.
  file = normalize(file);
  // Keep every path inside the content folder.
  if (!file.startsWith(CONTENT_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { "Content-Type": "text/plain", ...corsHeaders(req) });
    res.end("not found");
    return true;
  }
  const size = statSync(file).size;
  const type = MIME[extname(file).toLowerCase()] ?? "application/octet-stream";
  // For a file of 1000 bytes, "bytes=200-" gives 200 to 999, "bytes=-300" gives 700 to 999, and an
  // end of 5000 is cut to 999. Several ranges or another unit do not match and get the whole file
  // with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  const base = { "Content-Type": type, "Accept-Ranges": "bytes", ...corsHeaders(req) };
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    // An empty file ends here for any range that parsed, since start is never below a size of 0.
    if (start >= size || start > end) {
      res.writeHead(416, { ...base, "Content-Range": `bytes */${size}` });
      res.end();
      return true;
    }
    // Both ends are inclusive, here and in createReadStream, so 0 to 99 is 100 bytes.
    res.writeHead(206, {
      ...base,
      "Content-Range": `bytes ${start}-${end}/${size}`,
      "Content-Length": String(end - start + 1),
    });
    createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(200, { ...base, "Content-Length": String(size) });
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
  return true;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
  const url = new URL(req.url ?? "/", origin);
  if (req.method === "OPTIONS") {
    res.writeHead(204, corsHeaders(req));
    res.end();
    return;
  }
  // Media and legal requests are recorded too, so tests can check that no token was sent with them.
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(", ") : v);
  }
  // The Request constructor throws when GET or HEAD comes with a body.
  const hasBody = req.method !== "GET" && req.method !== "HEAD";
  const body = hasBody ? await readBody(req) : undefined;
  const request = new Request(url, {
    method: req.method,
    headers,
    body: body && body.length > 0 ? new Uint8Array(body) : undefined,
  });
  const response = await getResponse(handlers, request);
  if (!response && serveStatic(req, res, url.pathname)) return;
  const answer =
    response ??
    Response.json({ message: `接口不存在: ${req.method} ${url.pathname}` }, { status: 404 });
  const out: Record<string, string> = { ...corsHeaders(req) };
  // Iterating Headers yields lower-case names, so the prefix test and the copied keys do not
  // depend on how a handler spelled them.
  answer.headers.forEach((v, k) => {
    if (!k.startsWith("x-msw")) out[k] = v;
  });
  const bytes = Buffer.from(await answer.arrayBuffer());
  res.writeHead(answer.status, out);
  res.end(bytes);
  // Preflights and static files have returned before this point and are not logged.
  if (!url.pathname.startsWith("/__standin/") && process.env.STANDIN_QUIET !== "1") {
    console.log(`${req.method} ${url.pathname} → ${answer.status}`);
  }
}

export function startStandin(port: number, host = "127.0.0.1"): Promise<Server> {
  const origin = `http://${host}:${port}`;
  const server = createServer((req, res) => {
    // createServer ignores the callback's promise, so a rejection has to be caught here. Once
    // headers are out the status can no longer change, and the response is just ended.
    handle(req, res, origin).catch((err: unknown) => {
      console.error("stand-in failure", err);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ message: "服务器内部错误" }));
    });
  });
  return new Promise((ok, fail) => {
    // Attached before listen so that a port already in use rejects the promise.
    server.once("error", fail);
    server.listen(port, host, () => ok(server));
  });
}
