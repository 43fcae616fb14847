/**
 * Benchmark of the recorder (not a test): the time from the tap that starts a take to the first
 * recorded sample, in Chromium with a fake microphone and the CPU slowed four times, with the
 * recorder readied when its screen opened (as the take recorder does) against a cold start.
 * Each run is a fresh page, so a cold start really makes its audio context and worklet anew.
 *
 *   npx tsx scripts/bench_recorder.ts [runs]
 */
import { chromium } from "playwright-core";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { median } from "./bench/served_app";
import { CPU_SLOWDOWN } from "./bench/first_screen";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

const RUNS = Math.max(5, Number(process.argv[2] ?? 7));
const FAKE_MIC = fileURLToPath(new URL("../e2e/fixtures/mandarin.wav", import.meta.url));

const port = await freePort();
const server = await createServer({
  configFile: "vite.config.ts",
  logLevel: "error",
  server: { port, host: "127.0.0.1", strictPort: true, hmr: false },
});
await server.listen();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-audio-capture=${FAKE_MIC}`,
    "--autoplay-policy=no-user-gesture-required",
    "--no-first-run",
  ],
});
try {
  const context = await browser.newContext({ permissions: ["microphone"] });
  const url = `http://127.0.0.1:${port}/scripts/bench/recorder_bench.html`;
  const once = async (prepared: boolean): Promise<number> => {
    const page = await context.newPage();
    try {
      await page.goto(url);
      await page.waitForFunction(() => "recorderBench" in window, null, { timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      return await page.evaluate(
        (p) =>
          (
            window as unknown as {
              recorderBench: { tapToFirstSample(prepared: boolean): Promise<number> };
            }
          ).recorderBench.tapToFirstSample(p),
        prepared,
      );
    } finally {
      await page.close();
    }
  };
  await once(true);
  const cold: number[] = [];
  const prepared: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    cold.push(await once(false));
    prepared.push(await once(true));
  }
  const line = (label: string, values: number[], ratio: number) =>
    console.log(
      `${label.padEnd(44)} ${values.map((v) => v.toFixed(0)).join(", ")} ms; ` +
        `median ${median(values).toFixed(0)} ms  ratio ${ratio.toFixed(2)}x`,
    );
  console.log(
    `tap to the first recorded sample, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} fresh pages:`,
  );
  line("  cold (context and worklet made on the tap)", cold, 1);
  line("  readied when the screen opened", prepared, median(prepared) / median(cold));
} finally {
  await browser.close();
  await server.close();
}
