// Gzipped size of what the first screen loads: the entry script, its preloaded chunks and the CSS.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const LIMIT_KB = 250;
const outDir = "dist-size";
const build = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--logLevel", "warn"], {
  stdio: "inherit",
  env: {
    ...process.env,
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? "https://api.invalid",
  },
});
// Stop on a failed build, or an index.html left by an earlier run could be measured instead.
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync(join(outDir, "index.html"), "utf8");
/**
 * Only tags in index.html count, so chunks loaded later by dynamic import stay out. The link
 * pattern needs rel to come before href.
 */
const files = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
].map((m) => m[1]);
let total = 0;
// The Set counts a file once even if the HTML names it twice.
for (const f of new Set(files)) {
  const bytes = gzipSync(readFileSync(join(outDir, f.replace(/^\//, "")))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${f}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  initial JavaScript and CSS, gzipped`);
// A KB is 1024 bytes here, so the limit is 256,000 bytes, and a total of exactly that passes.
if (total / 1024 > LIMIT_KB) {
  console.error(`over the ${LIMIT_KB} KB budget`);
  process.exit(1);
}
