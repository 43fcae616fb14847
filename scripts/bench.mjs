// `npm run bench`: runs every scripts/bench_*.ts in turn. These are benchmarks, not tests: each
// prints its figures with their ratios and exits non-zero where a figure misses its budget (or it
// could not be measured); the run fails if any of them did, and says which.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";

const benches = readdirSync("scripts")
  .filter((f) => /^bench_.+\.(ts|mjs)$/.test(f))
  .sort();
const failed = [];
for (const b of benches) {
  console.log(`\n== ${b}`);
  const r = spawnSync("npx", ["tsx", `scripts/${b}`], { stdio: "inherit" });
  if (r.status !== 0) failed.push(b);
}
if (benches.length === 0) console.log("no benchmarks");
else if (failed.length === 0)
  console.log(`\nall ${benches.length} benchmarks within their budgets`);
else console.log(`\nmissed a budget or could not measure: ${failed.join(", ")}`);
process.exit(failed.length ? 1 : 0);
