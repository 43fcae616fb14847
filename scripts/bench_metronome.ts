/**
 * Benchmark of the metronome (not a test): for the beat list of the beat demonstration (16 claps,
 * 0.6 s apart), the clap onsets heard on the audio clock against the list, as the largest and the
 * median deviation, with the main thread idle and with it busy. Goal: within ±3 ms.
 *
 *   npx tsx scripts/bench_metronome.ts
 *
 * Runs the app's scheduler and Web Audio effects in Chromium (playwright-core), served by Vite.
 */
import {
  GOAL_MS,
  nearestDeviations,
  summariseDeviations,
  withMetronomeBench,
  type RunResult,
} from "./bench/metronome_bench_runner";

const SECONDS_PER_BEAT = 0.6;
const BEATS = Array.from({ length: 16 }, (_, i) => i * SECONDS_PER_BEAT);

function summarise(name: string, r: RunResult, comparison = false): boolean {
  // Each expected clap takes the nearest heard onset.
  let deviations = nearestDeviations(r.expected, r.onsets);
  // A chain has no start on the audio clock: it is measured against its own first clap.
  if (comparison) deviations = deviations.map((d) => d - deviations[0]);
  return summariseDeviations(name, deviations, r.onsets.length, 22, !comparison);
}

const allOk = await withMetronomeBench(async (measure) => {
  let ok = true;
  console.log(`beat list: ${BEATS.length} claps, ${SECONDS_PER_BEAT} s apart; goal ±${GOAL_MS} ms`);
  for (const busy of [false, true]) {
    const result = await measure("run", BEATS, busy);
    ok = summarise(busy ? "main thread busy" : "main thread idle", result) && ok;
  }
  console.log("for comparison, claps chained on timers (not the app's metronome):");
  summarise("  main thread idle", await measure("runTimerChain", BEATS, false), true);
  summarise("  main thread busy", await measure("runTimerChain", BEATS, true), true);
  return ok;
});
process.exit(allOk ? 0 : 1);
