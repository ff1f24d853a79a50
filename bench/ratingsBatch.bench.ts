/**
 * The end of a study session: one batch of ratings and its statistics update, sent through the
 * database client to the REST stand-in, first on a fresh in-memory database, then on one that
 * also holds 100,000 rows of other students in each table the batch reads or writes. Prints
 * the time of a batch of 500 beside one of 5 on both; the batch is set-based and indexed by
 * student, so the large one should cost far less than 100 times the small one, and the other
 * students' rows should change neither much. Fails only when a call answers an error.
 */
import { performance } from "node:perf_hooks";

import type { SupabaseClient } from "@supabase/supabase-js";
import { WebSocket } from "ws";

import { type RestTestStack, startRestTestStack } from "../server/db/testing";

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

/** Rows of other students: 1,000 students, each with 100 cards in one Physics chapter. */
const OTHER_ROWS = 100_000;

async function fillWithOtherStudents(stack: RestTestStack) {
  const students = `select '+96475' || lpad(s::text, 8, '0') as phone, s
                    from generate_series(1, ${OTHER_ROWS / 100}) as s`;
  const cards = `select s.phone, s.s, c from (${students}) s, generate_series(1, 100) as c`;
  await stack.db.exec(`
    insert into public.accounts (phone_number) select phone from (${students}) s;
    insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id,
      weak_count, first_weak_rating, last_rating, topic, page_number)
    select phone, 'Physics', 'large', c, 1 + c % 3, 'none', 'partial', 'Topic ' || c % 7, 10 + c % 40
    from (${cards}) x;
    insert into public.chapter_reviewed_cards (phone_number, subject, chapter_number, flashcard_id,
      review_count, last_rating)
    select phone, 'Physics', 'large', c, 1 + c % 4, 'almost' from (${cards}) x;
    insert into public.chapter_card_stats (phone_number, subject, chapter_number,
      total_cards_reviewed, total_sessions, unique_cards_reviewed, last_review_at)
    select phone, 'Physics', 'ch' || c, 50, 2, 40, now() from (${cards}) x;
    insert into public.session_batches (phone_number, subject, chapter_number, cards_processed,
      cards_added, cards_removed)
    select phone, 'Physics', 'large', 100, c % 10, c % 5 from (${cards}) x;
    analyze;
  `);
}

/** Five runs of each size, on the stack's current rows; gives the two medians. */
async function measure(client: SupabaseClient, label: string) {
  await sendBatch(client, `warm-up ${label}`, 5, 1);
  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run meets a chapter that already holds weak cards from the run before, as a
    // student's second session would.
    small.push(await sendBatch(client, `small ${label}`, 5, 1 + run * 3));
    large.push(await sendBatch(client, `large ${label}`, 500, 1 + run * 300));
  }
  return { t5: median(small), t500: median(large) };
}

/**
 * Measures on a fresh stack, filled first when asked. Each stack is filled before any request
 * reaches it: a long fill would otherwise outlast the server's idle keep-alive and leave the
 * client a closed connection to reuse.
 */
async function measureOnFreshStack(filled: boolean) {
  const stack = await startRestTestStack();
  try {
    if (filled) await fillWithOtherStudents(stack);
    return await measure(stack.client(await stack.tokenFor(PHONE)), filled ? "full" : "empty");
  } finally {
    await stack.close();
  }
}

let failed = false;
try {
  // The process's first stack also pays for compiling the database engine: a throwaway one.
  await measureOnFreshStack(false);
  const empty = await measureOnFreshStack(false);
  const full = await measureOnFreshStack(true);
  const row = (what: string, t5: number, t500: number) =>
    `${what.padEnd(36)} ${t5.toFixed(1).padStart(8)} ms  ${t500.toFixed(1).padStart(8)} ms  ${(t500 / t5).toFixed(1).padStart(6)}×`;
  console.log(`ratings batch (one procedure call and one statistics update), median of ${RUNS}`);
  console.log(
    `${"database".padEnd(36)} ${"5 ratings".padStart(11)}  ${"500 ratings".padStart(11)}  500 / 5`,
  );
  console.log(row("only this student", empty.t5, empty.t500));
  console.log(
    row(`+ ${OTHER_ROWS.toLocaleString("en")} rows of others per table`, full.t5, full.t500),
  );
  console.log(
    `the others' rows cost ${(full.t5 / empty.t5).toFixed(2)}× for 5 ratings and ${(full.t500 / empty.t500).toFixed(2)}× for 500`,
  );
} catch (err) {
  failed = true;
  console.error("[bench] ratings batch failed:", err instanceof Error ? err.message : err);
}
process.exit(failed ? 1 : 0);
