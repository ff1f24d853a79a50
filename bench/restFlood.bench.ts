/**
 * One student floods the database stand-in with 30 concurrent batches of 2000 ratings, over
 * and over, while another student reads their weak-card count and their week's minutes, as the
 * range selector and the home view do. Then one student runs 1000 concurrent loops of operator
 * API calls (subject progress) while another asks for their profile and their subject progress.
 * Prints each bystander's p50 and p95 without and under the flood beside the budget (p95 under
 * 100 ms on PostgreSQL, 250 ms on the embedded database), and what the flood's requests were
 * answered. PostgreSQL is measured when `BENCH_DATABASE_URL` names a throwaway database. Fails
 * only when a bystander's call answers an error.
 */
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

import type { SupabaseClient } from "@supabase/supabase-js";

import { type Backend, backends, type BenchStack, percentile, startBenchStack } from "./localStack";

const FLOODER = "+9647700000201";
const BYSTANDER = "+9647700000202";
const CONCURRENT_BATCHES = 30;
const BATCH_SIZE = 2000;
const SAMPLES = 60;
const BUDGET_MS: Record<Backend, number> = { postgres: 100, embedded: 250 };
const RATINGS = ["instant", "almost", "partial", "none"] as const;

function batch(round: number) {
  return Array.from({ length: BATCH_SIZE }, (_, i) => ({
    flashcard_id: 1 + ((i + round * 7) % 5000),
    rating: RATINGS[(i + round) % RATINGS.length],
    topic: `Topic ${i % 9}`,
    page_number: 1 + (i % 50),
  }));
}

const CHAPTER = { user_subject: "Physics", user_chapter: "1" };

/** The bystander's two reads, each timed on its own. */
async function bystanderReads(client: SupabaseClient): Promise<[number, number]> {
  let t = performance.now();
  const count = await client.rpc("get_weak_cards_count_fast", {
    user_phone: BYSTANDER,
    ...CHAPTER,
  });
  if (count.error)
    throw new Error(
      `weak-card count: ${count.error.code} ${count.error.message} ${count.error.details}`,
    );
  const countMs = performance.now() - t;
  t = performance.now();
  const minutes = await client
    .from("user_activity")
    .select("activity_date, minutes_studied")
    .eq("phone_number", BYSTANDER)
    .gte("activity_date", "2026-01-01")
    .lte("activity_date", "2026-01-07")
    .order("activity_date", { ascending: true });
  if (minutes.error) throw new Error(`minutes: ${minutes.error.code} ${minutes.error.message}`);
  return [countMs, performance.now() - t];
}

function figures(label: string, values: number[], budget?: number): string {
  const p95 = percentile(values, 0.95);
  const verdict =
    budget === undefined ? "" : ` (budget ${budget} ms: ${p95 <= budget ? "within" : "OVER"})`;
  return `  ${label}: p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms${verdict}`;
}

async function measure(backend: Backend): Promise<void> {
  const stack = await startBenchStack(backend);
  try {
    const flooder = stack.client(await stack.signUp(FLOODER));
    const bystander = stack.client(await stack.signUp(BYSTANDER));
    // The bystander has a chapter's worth of weak cards to count.
    const own = await bystander.rpc("process_session_ratings_optimized", {
      user_phone: BYSTANDER,
      ...CHAPTER,
      ratings_array: batch(0).slice(0, 40),
    });
    if (own.error) throw new Error(`bystander's batch: ${own.error.message}`);

    const quiet: [number[], number[]] = [[], []];
    for (let i = 0; i < 20; i++) {
      const [a, b] = await bystanderReads(bystander);
      quiet[0].push(a);
      quiet[1].push(b);
    }

    let flooding = true;
    const answered = new Map<string, number>();
    const floodLoop = async (lane: number) => {
      for (let round = lane; flooding; round += CONCURRENT_BATCHES) {
        const r = await flooder.rpc("process_session_ratings_optimized", {
          user_phone: FLOODER,
          ...CHAPTER,
          ratings_array: batch(round),
        });
        const key = r.error ? `${r.status} ${r.error.code}` : String(r.status);
        answered.set(key, (answered.get(key) ?? 0) + 1);
        // A refused batch comes back at once; pause as a client honouring Retry-After would
        // not, but without spinning the benchmark itself.
        if (r.error) await new Promise((res) => setTimeout(res, 20));
      }
    };
    const lanes = Array.from({ length: CONCURRENT_BATCHES }, (_, i) =>
      floodLoop(i).catch((err: unknown) => {
        const key = `failed: ${err instanceof Error ? err.message : err}`;
        answered.set(key, (answered.get(key) ?? 0) + 1);
      }),
    );
    const loud: [number[], number[]] = [[], []];
    const started = performance.now();
    try {
      // Let the flood fill every queue before measuring.
      await new Promise((res) => setTimeout(res, 1500));
      for (let i = 0; i < SAMPLES; i++) {
        const [a, b] = await bystanderReads(bystander);
        loud[0].push(a);
        loud[1].push(b);
      }
    } finally {
      flooding = false;
      await Promise.all(lanes);
    }
    const seconds = (performance.now() - started) / 1000;

    const budget = BUDGET_MS[backend];
    console.log(`${backend === "postgres" ? "PostgreSQL" : "embedded database"}:`);
    console.log(figures("weak-card count, quiet", quiet[0]));
    console.log(figures("minutes, quiet", quiet[1]));
    console.log(figures(`weak-card count, under the flood`, loud[0], budget));
    console.log(figures(`minutes, under the flood`, loud[1], budget));
    const all = [...loud[0], ...loud[1]];
    console.log(figures("both reads, under the flood", all, budget));
    console.log(
      `  flood answered (${seconds.toFixed(1)} s): ${[...answered]
        .sort()
        .map(([k, n]) => `${k} ×${n}`)
        .join(", ")}`,
    );
  } finally {
    await stack.close();
  }
}

const API_FLOOD_LOOPS = 1000;

/** The flooder's loops (plain JavaScript: it runs as a worker's own code). */
const API_FLOOD_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const { origin, token, phone, loops } = workerData;
let flooding = true;
const answered = {};
const count = (key) => { answered[key] = (answered[key] ?? 0) + 1; };
parentPort.once("message", () => { flooding = false; });
async function loop() {
  while (flooding) {
    try {
      const r = await fetch(origin + "/api/user/subject-progress/", {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Session-Token": token },
        body: JSON.stringify({ phoneNumber: phone }),
      });
      await r.arrayBuffer();
      count(String(r.status));
      // As for the batches: a refusal comes back at once, so pause rather than spin.
      if (r.status !== 200) await new Promise((res) => setTimeout(res, 20));
    } catch (err) {
      count("failed: " + (err && err.message));
      await new Promise((res) => setTimeout(res, 20));
    }
  }
}
Promise.all(Array.from({ length: loops }, loop)).then(() => parentPort.postMessage(answered));
`;

/** The bystander's two operator API calls, each timed on its own. */
async function bystanderApiCalls(stack: BenchStack, token: string): Promise<[number, number]> {
  const headers = { "X-Session-Token": token };
  const timed = async (path: string, body: unknown) => {
    const t = performance.now();
    const r = await stack.post(path, body, headers);
    const json = (await r.json()) as { success?: boolean };
    if (!json.success) throw new Error(`${path}: ${r.status}`);
    return performance.now() - t;
  };
  return [
    await timed("/api/access-status/", { action: "getUserProfile", phoneNumber: BYSTANDER }),
    await timed("/api/user/subject-progress/", { phoneNumber: BYSTANDER }),
  ];
}

async function measureApi(backend: Backend): Promise<void> {
  const stack = await startBenchStack(backend);
  try {
    const flooder = await stack.signUp(FLOODER);
    const bystander = await stack.signUp(BYSTANDER);
    const quiet: [number[], number[]] = [[], []];
    for (let i = 0; i < 20; i++) {
      const [a, b] = await bystanderApiCalls(stack, bystander);
      quiet[0].push(a);
      quiet[1].push(b);
    }

    // The flooder is another machine: its loops run on a thread of their own, so that only
    // what the server does for them shares the server's event loop.
    const flood = new Worker(API_FLOOD_WORKER, {
      eval: true,
      workerData: { origin: stack.origin, token: flooder, phone: FLOODER, loops: API_FLOOD_LOOPS },
    });
    const answeredByFlood = new Promise<Record<string, number>>((resolve, reject) => {
      flood.once("message", resolve);
      flood.once("error", reject);
    });
    const loud: [number[], number[]] = [[], []];
    const started = performance.now();
    try {
      await new Promise((res) => setTimeout(res, 1500));
      for (let i = 0; i < SAMPLES; i++) {
        const [a, b] = await bystanderApiCalls(stack, bystander);
        loud[0].push(a);
        loud[1].push(b);
      }
    } finally {
      flood.postMessage("stop");
    }
    const answered = Object.entries(await answeredByFlood);
    await flood.terminate();
    const seconds = (performance.now() - started) / 1000;

    const budget = BUDGET_MS[backend];
    console.log(`${backend === "postgres" ? "PostgreSQL" : "embedded database"}, operator API:`);
    console.log(figures("profile, quiet", quiet[0]));
    console.log(figures("subject progress, quiet", quiet[1]));
    console.log(figures("profile, under the flood", loud[0], budget));
    console.log(figures("subject progress, under the flood", loud[1], budget));
    console.log(figures("both calls, under the flood", [...loud[0], ...loud[1]], budget));
    console.log(
      `  flood answered (${seconds.toFixed(1)} s): ${answered
        .sort()
        .map(([k, n]) => `${k} ×${n}`)
        .join(", ")}`,
    );
  } finally {
    await stack.close();
  }
}

let failed = false;
for (const backend of backends()) {
  for (const [name, run] of [
    ["flood", measure],
    ["operator API flood", measureApi],
  ] as const) {
    try {
      await run(backend);
    } catch (err) {
      failed = true;
      console.error(`[bench] ${name} on ${backend}:`, err instanceof Error ? err.message : err);
    }
  }
}
if (!process.env.BENCH_DATABASE_URL)
  console.log("PostgreSQL: not measured (set BENCH_DATABASE_URL to a throwaway database)");
process.exit(failed ? 1 : 0);
