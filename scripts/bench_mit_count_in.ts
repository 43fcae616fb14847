/**
 * Benchmark of the phrase training's count-in and clap track (not a test): for three phrases'
 * timing, the clap onsets heard on the audio clock against the count-in and clap-track formulas
 * (count-in beat i at round((1/e) × i × 1000) ms, video beat t at the count-in's length plus
 * round(round(t × 1000) / speed)), as the largest and the median deviation, with the main thread
 * idle and busy. The beat lists are the app's own (`clapTrackTimes`, `countInBeatTimes`), played by
 * the app's metronome scheduler and Web Audio effects in Chromium. Goal: within ±3 ms.
 *
 *   npx tsx scripts/bench_mit_count_in.ts
 */
import { chromium } from "playwright-core";
import { createServer } from "vite";
import {
  clapTrackTimes,
  countInBeatTimes,
  countInLength,
  effectiveBeatRate,
} from "../src/features/mit/utils/mit_timing";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

const GOAL_MS = 3;
const half = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

interface Case {
  name: string;
  /** The app's list, in ms. */
  app: number[];
  /** The same list written out from the formulas, in ms. */
  formula: number[];
}

function sungTurn(name: string, m: number, speed: number, beats: number[][]): Case {
  const e = effectiveBeatRate(m, speed);
  const countIn = countInLength(e);
  const kept = beats.length > 2 ? beats.slice(0, -2) : beats;
  const d = (1 / m / speed) * 1000;
  const formula = [
    ...[0, 1, 2, 3].map((i) => half(d * i)),
    ...kept.map((b) => half((1 / (m * speed)) * 4 * 1000) + half(half(b[0] * 1000) / speed)),
  ];
  return { name, app: clapTrackTimes(beats, countIn, e, speed), formula };
}

const PHRASE_BEATS = [[0.5, 1], [1.0, 0.8], [1.5, 0.8], [2.0, 0.8], [2.5, 0.8], [3.0, 0.5], [3.25]];
const CASES: Case[] = [
  sungTurn("formal, 2 beats/s", 2.0, 1, PHRASE_BEATS),
  sungTurn("speed-up 1.5x, 1 beat/s", 1.0, 1.5, [[0.5], [1.5], [2.5], [3.5]]),
  {
    name: "learn the beat, 8 at 1.2",
    app: countInBeatTimes(effectiveBeatRate(1.2, 1), 8),
    formula: Array.from({ length: 8 }, (_, i) => half((1 / 1.2) * i * 1000)),
  },
];

interface RunResult {
  expected: number[];
  onsets: number[];
}

/** Deviations (ms) of the heard claps from the formula times. */
function deviations(c: Case, r: RunResult): number[] {
  // `expected` is the audio-clock time of each scheduled beat; move it to the formula's time.
  const targets = r.expected.map((t, i) => t + (c.formula[i] - c.app[i]) / 1000);
  return targets.map((t) => {
    let best = Infinity;
    for (const o of r.onsets) if (Math.abs(o - t) < Math.abs(best)) best = o - t;
    return best * 1000;
  });
}

function summarise(label: string, c: Case, r: RunResult): boolean {
  const abs = deviations(c, r)
    .map(Math.abs)
    .sort((a, b) => a - b);
  const max = abs[abs.length - 1];
  const median = (abs[Math.floor((abs.length - 1) / 2)] + abs[Math.ceil((abs.length - 1) / 2)]) / 2;
  const ok = r.onsets.length === c.app.length && max <= GOAL_MS;
  console.log(
    `${label.padEnd(40)} claps ${String(r.onsets.length).padStart(2)}/${c.app.length}` +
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
  console.log(`count-in and clap track against the formulas; goal ±${GOAL_MS} ms`);
  for (const c of CASES) {
    const same = c.app.every((t, i) => t === c.formula[i]) && c.app.length === c.formula.length;
    if (!same) console.log(`  ${c.name}: the app's list ${c.app} differs from ${c.formula}`);
    allOk = same && allOk;
    for (const busy of [false, true]) {
      const result = (await page.evaluate(
        ([beats, b]) =>
          (
            window as unknown as {
              metronomeBench: { run: (beats: number[], busy: boolean) => Promise<RunResult> };
            }
          ).metronomeBench.run(beats as number[], b as boolean),
        [c.app.map((t) => t / 1000), busy] as const,
      )) as RunResult;
      allOk = summarise(`${c.name}, ${busy ? "busy" : "idle"}`, c, result) && allOk;
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(allOk ? 0 : 1);
