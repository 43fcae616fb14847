import { build, type Rollup } from "vite";
import { fileURLToPath } from "node:url";

const PROBE_ENTRY = fileURLToPath(new URL("./api_probe_entry.ts", import.meta.url));

/**
 * Bundles the probe entry (or another page script of the same kind) with the project's Vite
 * settings (aliases, build-time values) for a development environment against the given stand-in.
 */
export async function buildApiProbe(apiBase: string, entry: string = PROBE_ENTRY): Promise<string> {
  process.env.VITE_API_BASE_URL = apiBase;
  process.env.VITE_API_ENVIRONMENT = "development";
  const out = (await build({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    mode: "e2e",
    logLevel: "warn",
    // Library builds leave this to the consumer; the page has no `process`.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: {
        entry,
        formats: ["iife"],
        name: "apiProbeBundle",
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = Array.isArray(out) ? out[0] : out;
  return output.output[0].code;
}
