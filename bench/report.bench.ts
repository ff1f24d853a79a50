/**
 * The admin console's analytics report, built from the sample world of `npm start` at 1×, 10×
 * and 100× its size (copies of its students and their payments), on the embedded database in a
 * temporary folder and, when `BENCH_DATABASE_URL` names a throwaway database, on PostgreSQL
 * (its tables are emptied). Prints the median build time of each size beside the budget (at
 * most 150 ms at 100× on PostgreSQL) and how it grows against the data. Fails when a build
 * answers an error, when PostgreSQL is over the budget, or when the time grows faster than the
 * data.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import { seedSampleAnalytics } from "../db/seed/analytics";
import { buildIntelligenceReport } from "../server/api/analytics/report";
import { type Database, migrate, openDatabase } from "../server/db/index";
import { type Backend, backends } from "./localStack";

// One fixed instant, so every run measures the same world.
const NOW = Date.parse("2027-01-03T12:00:00+03:00");
const TIME_ZONE = "Asia/Baghdad";
const SCALES = [1, 10, 100] as const;
const RUNS = 7;
const BUDGET_100X_MS: Partial<Record<Backend, number>> = { postgres: 150 };
// From 10× to 100× the time may grow at most as fast as the data, with some room for noise.
const MAX_GROWTH = 10 * 1.2;

async function open(backend: Backend): Promise<{ db: Database; close(): Promise<void> }> {
  if (backend === "postgres") {
    const db = await openDatabase({
      url: process.env.BENCH_DATABASE_URL,
      requestTimeoutMs: 60_000,
    });
    await db.exec(
      `drop schema if exists public cascade; create schema public;
       drop schema if exists private cascade;`,
    );
    await migrate(db);
    return { db, close: () => db.close() };
  }
  const dir = await mkdtemp(path.join(tmpdir(), "qarvelo-bench-report-"));
  const db = await openDatabase({ dataDir: path.join(dir, "pglite"), requestTimeoutMs: 60_000 });
  await migrate(db);
  return {
    db,
    async close() {
      await db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The sample world `scale` times over: each copy's students have numbers of their own. */
async function fill(db: Database, scale: number): Promise<{ accounts: number; payments: number }> {
  // Cascading: the per-student tables and remembered devices reference the accounts.
  await db.exec("truncate public.payments, public.accounts restart identity cascade");
  await seedSampleAnalytics(db, NOW);
  await db.query(
    `insert into public.accounts (phone_number, gender, device_type, grade, created_at, updated_at)
     select '+9646' || lpad(k::text, 3, '0') || substr(a.phone_number, 7),
            a.gender, a.device_type, a.grade, a.created_at, a.updated_at
     from public.accounts a, generate_series(1, $1::int - 1) k`,
    [scale],
  );
  await db.query(
    `insert into public.payments (student_phone, plan_tier, amount_iqd, paid_at)
     select '+9646' || lpad(k::text, 3, '0') || substr(p.student_phone, 7),
            p.plan_tier, p.amount_iqd, p.paid_at
     from public.payments p, generate_series(1, $1::int - 1) k`,
    [scale],
  );
  await db.exec("analyze public.accounts; analyze public.payments");
  const [counts] = (
    await db.query<{ accounts: number; payments: number }>(
      `select (select count(*) from public.accounts) as accounts,
              (select count(*) from public.payments) as payments`,
    )
  ).rows;
  return counts!;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(backend: Backend): Promise<string[]> {
  const problems: string[] = [];
  const { db, close } = await open(backend);
  try {
    const times: number[] = [];
    console.log(`${backend === "postgres" ? "PostgreSQL" : "embedded database"}:`);
    for (const scale of SCALES) {
      const counts = await fill(db, scale);
      await buildIntelligenceReport(db, NOW, TIME_ZONE);
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        await buildIntelligenceReport(db, NOW, TIME_ZONE);
        runs.push(performance.now() - started);
      }
      const t = median(runs);
      times.push(t);
      const budget = scale === 100 ? BUDGET_100X_MS[backend] : undefined;
      console.log(
        `  ${`${scale}×`.padStart(4)}  ${counts.accounts.toLocaleString("en").padStart(7)} accounts ` +
          `${counts.payments.toLocaleString("en").padStart(7)} payments  ${t.toFixed(1).padStart(7)} ms` +
          (budget === undefined ? "" : `  (budget ${budget} ms)`),
      );
      if (budget !== undefined && t > budget)
        problems.push(`${backend}: ${t.toFixed(1)} ms at 100×, over ${budget} ms`);
    }
    const growth = times[2]! / times[1]!;
    console.log(
      `  10× → 100×: ${growth.toFixed(1)}× the time for 10× the data; 1× → 100×: ${(times[2]! / times[0]!).toFixed(1)}×`,
    );
    if (growth > MAX_GROWTH)
      problems.push(`${backend}: ${growth.toFixed(1)}× the time for 10× the data`);
  } finally {
    await close();
  }
  return problems;
}

const problems: string[] = [];
console.log(`admin report, median of ${RUNS} builds at each size`);
for (const backend of backends()) {
  try {
    problems.push(...(await measure(backend)));
  } catch (err) {
    problems.push(`${backend}: ${err instanceof Error ? err.message : String(err)}`);
  }
}
if (!process.env.BENCH_DATABASE_URL)
  console.log("PostgreSQL: not measured (set BENCH_DATABASE_URL to a throwaway database)");
for (const p of problems) console.error(`[bench] report: ${p}`);
process.exit(problems.length ? 1 : 0);
