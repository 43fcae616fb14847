import { defineConfig } from "@playwright/test";
import { fileURLToPath } from "node:url";

const standinPort = process.env.E2E_STANDIN_PORT ?? "8797";
const appPort = process.env.E2E_APP_PORT ?? "4183";
/**
 * Made absolute because Chromium receives it as a launch argument, to play as the microphone's
 * input.
 */
const fakeMic = fileURLToPath(new URL("./e2e/fixtures/mandarin.wav", import.meta.url));

export default defineConfig({
  testDir: "e2e",
  outputDir: "e2e/.artifacts",
  // One stand-in holds the state of a run, so tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    permissions: ["microphone"],
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${fakeMic}`,
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  projects: [
    { name: "phone", use: { viewport: { width: 360, height: 690 }, hasTouch: true } },
    {
      name: "tablet",
      grep: /@tablet/,
      use: { viewport: { width: 800, height: 1280 }, hasTouch: true },
    },
  ],
  webServer: [
    {
      command: `npx tsx standin/main.ts`,
      url: `http://127.0.0.1:${standinPort}/__standin/calls`,
      env: { STANDIN_PORT: standinPort, STANDIN_QUIET: "1" },
      reuseExistingServer: false,
      stdout: "ignore",
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { APP_PORT: appPort },
      reuseExistingServer: false,
    },
  ],
});
