/**
 * `npm run bench`: runs every `bench/*.bench.ts` in turn (each is a script that prints its
 * own figures beside its budget) and fails when one of them fails. `npm run bench name` runs
 * the files whose names hold "name", handing them any further arguments; a name that matches
 * none fails and lists the benchmarks there are.
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const rest = process.argv.slice(3);
const all = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
const files = all.filter((f) => !only || f.includes(only));
if (files.length === 0) {
  console.error(
    only
      ? `no benchmark is named like "${only}"; there are: ${all.map((f) => f.replace(/\.bench\.ts$/, "")).join(", ")}`
      : "no benchmarks in bench/",
  );
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n── ${file}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", join(here, file), ...rest], {
    stdio: "inherit",
  });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
