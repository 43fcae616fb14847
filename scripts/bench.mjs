// `npm run bench`: runs every scripts/bench_*.ts in turn. These are benchmarks, not tests.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";

const benches = readdirSync("scripts")
  .filter((f) => /^bench_.+\.(ts|mjs)$/.test(f))
  .sort();
let failed = 0;
for (const b of benches) {
  console.log(`\n== ${b}`);
  const r = spawnSync("npx", ["tsx", `scripts/${b}`], { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
if (benches.length === 0) console.log("no benchmarks");
process.exit(failed ? 1 : 0);
