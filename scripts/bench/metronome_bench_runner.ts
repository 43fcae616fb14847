/**
 * What the clap benchmarks share: the bench page served by Vite in Chromium, a run of the app's
 * metronome on it, and the summary line of the heard deviations.
 */
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../chromium.mjs";
import { freePort } from "../free_port.mjs";

export const GOAL_MS = 3;

/** Audio-clock times (s) at which each listed clap was due, and the onsets heard. */
export interface RunResult {
  expected: number[];
  onsets: number[];
}

export type Measure = (
  fn: "run" | "runTimerChain",
  beatsSeconds: readonly number[],
  busy: boolean,
) => Promise<RunResult>;

/** The deviation (ms) of the nearest heard onset from each target time (s). */
export function nearestDeviations(targets: readonly number[], onsets: readonly number[]): number[] {
  return targets.map((t) => {
    let best = Infinity;
    for (const o of onsets) if (Math.abs(o - t) < Math.abs(best)) best = o - t;
    return best * 1000;
  });
}

/**
 * Prints one line (claps heard, largest and median deviation); true when within the goal. A line
 * shown only for comparison (`budgeted` false) says so instead of its verdict.
 */
export function summariseDeviations(
  name: string,
  deviations: readonly number[],
  heard: number,
  width = 22,
  budgeted = true,
): boolean {
  const abs = deviations.map(Math.abs).sort((a, b) => a - b);
  const max = abs[abs.length - 1];
  const median = (abs[Math.floor((abs.length - 1) / 2)] + abs[Math.ceil((abs.length - 1) / 2)]) / 2;
  const ok = heard === deviations.length && max <= GOAL_MS;
  console.log(
    `${name.padEnd(width)} claps heard ${String(heard).padStart(2)}/${deviations.length}` +
      `  largest ${max.toFixed(2)} ms  median ${median.toFixed(2)} ms  ` +
      (budgeted ? (ok ? "ok" : "MISSED") : "(no budget)"),
  );
  return ok;
}

/** Serves the bench page, hands `body` its measuring function, and closes everything after. */
export async function withMetronomeBench(body: (measure: Measure) => Promise<boolean>) {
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
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/metronome_bench.html`);
    await page.waitForFunction(() => "metronomeBench" in window, null, { timeout: 60_000 });
    const measure: Measure = (fn, beats, busy) =>
      page.evaluate(
        ([f, b, isBusy]) =>
          (
            window as unknown as {
              metronomeBench: Record<
                string,
                (beats: number[], busy: boolean) => Promise<RunResult>
              >;
            }
          ).metronomeBench[f as string](b as number[], isBusy as boolean),
        [fn, [...beats], busy] as const,
      ) as Promise<RunResult>;
    return await body(measure);
  } finally {
    await browser.close();
    await server.close();
  }
}
