/**
 * Benchmark of the metronome (not a test): for the beat list of the beat demonstration (16 claps,
 * 0.6 s apart), the clap onsets heard on the audio clock against the list, as the largest and the
 * median deviation, with the main thread idle and with it busy. Goal: within ±3 ms.
 *
 *   npx tsx scripts/bench_metronome.ts
 *
 * Runs the app's scheduler and Web Audio effects in Chromium (playwright-core), served by Vite.
 */
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

const GOAL_MS = 3;
const SECONDS_PER_BEAT = 0.6;
const BEATS = Array.from({ length: 16 }, (_, i) => i * SECONDS_PER_BEAT);

interface RunResult {
  expected: number[];
  onsets: number[];
}

function summarise(name: string, r: RunResult, relative = false): boolean {
  // Each expected clap takes the nearest heard onset.
  let deviations = r.expected.map((t) => {
    let best = Infinity;
    for (const o of r.onsets) if (Math.abs(o - t) < Math.abs(best)) best = o - t;
    return best * 1000;
  });
  // A chain has no start on the audio clock: it is measured against its own first clap.
  if (relative) deviations = deviations.map((d) => d - deviations[0]);
  const abs = deviations.map(Math.abs).sort((a, b) => a - b);
  const max = abs[abs.length - 1];
  const median = (abs[Math.floor((abs.length - 1) / 2)] + abs[Math.ceil((abs.length - 1) / 2)]) / 2;
  const ok = r.onsets.length === r.expected.length && max <= GOAL_MS;
  console.log(
    `${name.padEnd(22)} claps heard ${String(r.onsets.length).padStart(2)}/${r.expected.length}` +
      `  largest ${max.toFixed(2)} ms  median ${median.toFixed(2)} ms  ${ok ? "ok" : "MISSED"}`,
  );
  return ok;
}

const port = await freePort();
const server = await createServer({
  configFile: "vite.config.ts",
  logLevel: "error",
  server: { port, host: "127.0.0.1", strictPort: true, hmr: false },
});
await server.listen();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--autoplay-policy=no-user-gesture-required", "--no-first-run"],
});
let allOk = true;
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/scripts/bench/metronome_bench.html`);
  await page.waitForFunction(() => "metronomeBench" in window, null, { timeout: 60_000 });
  console.log(`beat list: ${BEATS.length} claps, ${SECONDS_PER_BEAT} s apart; goal ±${GOAL_MS} ms`);
  const measure = (fn: "run" | "runTimerChain", busy: boolean) =>
    page.evaluate(
      ([f, beats, b]) =>
        (
          window as unknown as {
            metronomeBench: Record<string, (beats: number[], busy: boolean) => Promise<RunResult>>;
          }
        ).metronomeBench[f as string](beats as number[], b as boolean),
      [fn, BEATS, busy] as const,
    ) as Promise<RunResult>;
  for (const busy of [false, true]) {
    const result = await measure("run", busy);
    allOk = summarise(busy ? "main thread busy" : "main thread idle", result) && allOk;
  }
  console.log("for comparison, claps chained on timers (not the app's metronome):");
  summarise("  main thread idle", await measure("runTimerChain", false), true);
  summarise("  main thread busy", await measure("runTimerChain", true), true);
} finally {
  await browser.close();
  await server.close();
}
process.exit(allOk ? 0 : 1);
