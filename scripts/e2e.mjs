// End-to-end run: builds the app against a stand-in on free ports, then runs Playwright in Chromium.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

let chromium;
try {
  chromium = findChromium();
} catch (err) {
  console.error(String(err.message ?? err));
  process.exit(1);
}

/**
 * A port given in the environment wins; otherwise a free one is looked up and turned into a
 * string, as environment values are.
 */
const standinPort = process.env.E2E_STANDIN_PORT ?? String(await freePort());
const appPort = process.env.E2E_APP_PORT ?? String(await freePort());
const apiBase = `http://127.0.0.1:${standinPort}`;
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_STANDIN_PORT: standinPort,
  E2E_APP_PORT: appPort,
  VITE_API_BASE_URL: apiBase,
  VITE_LEGAL_BASE_URL: apiBase,
};

/**
 * Vite writes the VITE_ values into the bundle, so the ports must be settled before this build.
 */
const build = spawnSync(
  "npx",
  ["vite", "build", "--mode", "e2e", "--outDir", "dist-e2e", "--logLevel", "warn"],
  {
    stdio: "inherit",
    env,
  },
);
// The status is null when the build was ended by a signal or could not start; that counts as
// failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ["playwright", "test", ...process.argv.slice(2)];
const run = spawnSync("npx", args, { stdio: "inherit", env });
process.exit(run.status ?? 1);
