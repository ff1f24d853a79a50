/**
 * The end of a study session: one batch of ratings and its statistics update, sent through the
 * database client to the REST stand-in on a fresh in-memory database. Prints the time of a
 * batch of 500 beside one of 5; the batch is set-based, so the large one should cost far less
 * than 100 times the small one. Fails only when a call answers an error.
 */
import { performance } from "node:perf_hooks";

import type { SupabaseClient } from "@supabase/supabase-js";
import { WebSocket } from "ws";

import { startRestTestStack } from "../server/db/testing";

if (!("WebSocket" in globalThis)) {
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
}

const PHONE = "+9647700000099";
const RUNS = 5;
const RATINGS = ["instant", "almost", "partial", "none"] as const;

function ratings(count: number, firstId: number) {
  return Array.from({ length: count }, (_, i) => ({
    flashcard_id: firstId + i,
    rating: RATINGS[i % RATINGS.length],
    topic: `Topic ${i % 7}`,
    page_number: 10 + (i % 40),
  }));
}

/** One session's end as the weak-card service sends it; gives its milliseconds. */
async function sendBatch(
  client: SupabaseClient,
  chapter: string,
  size: number,
  firstId: number,
): Promise<number> {
  const started = performance.now();
  const args = { user_phone: PHONE, user_subject: "Physics", user_chapter: chapter };
  const batch = await client.rpc("process_session_ratings_optimized", {
    ...args,
    ratings_array: ratings(size, firstId),
  });
  if (batch.error) throw new Error(`batch of ${size}: ${batch.error.message}`);
  const stats = await client.rpc("update_chapter_stats_batch", { ...args, cards_reviewed: size });
  if (stats.error || stats.data !== true)
    throw new Error(`statistics after ${size}: ${stats.error?.message}`);
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const stack = await startRestTestStack();
let failed = false;
try {
  const client = stack.client(await stack.tokenFor(PHONE));
  await sendBatch(client, "warm-up", 5, 1);

  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run meets a chapter that already holds weak cards from the run before, as a
    // student's second session would.
    small.push(await sendBatch(client, "small", 5, 1 + run * 3));
    large.push(await sendBatch(client, "large", 500, 1 + run * 300));
  }
  const t5 = median(small);
  const t500 = median(large);
  console.log(`ratings batch of   5: ${t5.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`ratings batch of 500: ${t500.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`500 cost ${(t500 / t5).toFixed(1)}× of 5 for 100× the ratings`);
} catch (err) {
  failed = true;
  console.error("[bench] ratings batch failed:", err instanceof Error ? err.message : err);
} finally {
  await stack.close();
}
process.exit(failed ? 1 : 0);
