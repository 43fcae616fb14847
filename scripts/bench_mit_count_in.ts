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
import {
  clapTrackTimes,
  countInBeatTimes,
  countInLength,
  effectiveBeatRate,
} from "../src/features/mit/utils/mit_timing";
import {
  GOAL_MS,
  nearestDeviations,
  summariseDeviations,
  withMetronomeBench,
  type RunResult,
} from "./bench/metronome_bench_runner";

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

/** Deviations (ms) of the heard claps from the formula times. */
function deviations(c: Case, r: RunResult): number[] {
  // `expected` is the audio-clock time of each scheduled beat; move it to the formula's time.
  const targets = r.expected.map((t, i) => t + (c.formula[i] - c.app[i]) / 1000);
  return nearestDeviations(targets, r.onsets);
}

const allOk = await withMetronomeBench(async (measure) => {
  let ok = true;
  console.log(`count-in and clap track against the formulas; goal ±${GOAL_MS} ms`);
  for (const c of CASES) {
    const same = c.app.length === c.formula.length && c.app.every((t, i) => t === c.formula[i]);
    if (!same) console.log(`  ${c.name}: the app's list ${c.app} differs from ${c.formula}`);
    ok = same && ok;
    for (const busy of [false, true]) {
      const result = await measure(
        "run",
        c.app.map((t) => t / 1000),
        busy,
      );
      const label = `${c.name}, ${busy ? "busy" : "idle"}`;
      ok = summariseDeviations(label, deviations(c, result), result.onsets.length, 34) && ok;
    }
  }
  return ok;
});
process.exit(allOk ? 0 : 1);
