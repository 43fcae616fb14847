/**
 * Benchmark of the API client (not a test): its overhead per request against the stand-in's
 * handlers, and how long 50 requests that fail together with 401 take to settle.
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
});
try {
  const bench = (await server.ssrLoadModule("/scripts/bench/api_bench.ts")) as {
    run(requests: number): Promise<void>;
  };
  await bench.run(Number(process.argv[2] ?? 300));
} finally {
  await server.close();
}
