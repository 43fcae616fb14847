/**
 * Benchmark of the API client (not a test), in Node against the stand-in's handlers: its time per
 * request against a bare HTTP client, and how long 50 concurrent requests that all meet an expired
 * token take to settle (one refresh, then each replayed) against the same 50 with a valid token.
 *
 *   npx tsx scripts/bench_api.ts [requests]
 *
 * The app's modules are loaded through Vite, so they see the same build-time values
 * (environment, app version, import aliases) as in the app.
 */
import { createServer } from "vite";

const server = await createServer({
  configFile: "vite.config.ts",
  appType: "custom",
  logLevel: "error",
  server: { middlewareMode: true, hmr: false, ws: false },
  // notistack ships CommonJS, which the server-side loader only takes when bundled.
  ssr: { noExternal: ["notistack"] },
});
try {
  const bench = (await server.ssrLoadModule("/scripts/bench/api_bench.ts")) as {
    run(requests: number): Promise<void>;
  };
  await bench.run(Number(process.argv[2] ?? 300));
} finally {
  await server.close();
}
