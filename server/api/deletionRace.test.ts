/**
 * Deleting an account while its student's writes are still under way: the REST procedures and
 * the operator API on one database, with the interleavings made to happen rather than hoped
 * for, then a sweep of everything the database keeps per student.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Database } from "../db/index";
import { createRestHandler } from "../rest/index";
import { openDb, startApi, type TestApi, TEST_SECRET } from "./testing";

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

let db: Database;
let api: TestApi;
let rest: Server;
let restOrigin = "";
let watch: ReturnType<typeof watched>;
/** What the minutes track waits for between its token check and its write, when set. */
let holdTrack: (() => Promise<void>) | null = null;

/**
 * The database as the API sees it, counting its calls and the transactions open through it: on
 * the embedded engine, a call made while a transaction is open waits for the one connection.
 */
function watched(inner: Database) {
  const state = { calls: 0, openTransactions: 0, onCall: () => {} };
  const called = () => {
    state.calls += 1;
    state.onCall();
  };
  const db: Database = {
    driver: inner.driver,
    query(sql, params) {
      called();
      return inner.query(sql, params);
    },
    exec(sql) {
      called();
      return inner.exec(sql);
    },
    transaction(fn, options) {
      called();
      return inner.transaction(async (tx) => {
        state.openTransactions += 1;
        try {
          return await fn(tx);
        } finally {
          state.openTransactions -= 1;
        }
      }, options);
    },
    close: () => inner.close(),
  };
  return { db, state };
}

let counter = 0;
const newPhone = () =>
  `+96478${String(process.pid % 1000).padStart(3, "0")}${String(++counter).padStart(5, "0")}`;

beforeAll(async () => {
  db = await openDb();
  watch = watched(db);
  api = await startApi(watch.db, {
    beforeTrackWrite: () => (holdTrack ? holdTrack() : Promise.resolve()),
  });
  const handler = createRestHandler(db, { signingSecret: TEST_SECRET });
  rest = createServer((req, res) => void handler(req, res));
  await new Promise<void>((r) => rest.listen(0, "127.0.0.1", r));
  restOrigin = `http://127.0.0.1:${(rest.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => rest.close(() => r()));
  await api.close();
  await db.close();
});

async function signUp(phone: string) {
  const r = await api.post("/api/auth/signup/", {
    action: "signup",
    phoneNumber: phone,
    password: "secret123",
    deviceType: "android",
  });
  expect(r.json.success).toBe(true);
  const { rows } = await db.query<{ id: string }>(
    "select account_id::text as id from public.accounts where phone_number = $1",
    [phone],
  );
  return { phone, token: r.json.sessionToken as string, accountId: rows[0]!.id };
}

type Student = Awaited<ReturnType<typeof signUp>>;

async function rpc(fn: string, args: Record<string, unknown>, token: string) {
  const res = await fetch(`${restOrigin}/rest/v1/rpc/${fn}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", apikey: "anon", "X-Session-Token": token },
    body: JSON.stringify(args),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

async function select(table: string, token: string) {
  const res = await fetch(`${restOrigin}/rest/v1/${table}?select=*`, {
    headers: { apikey: "anon", "X-Session-Token": token },
  });
  return { status: res.status, json: await res.json() };
}

const CHAPTER = { user_subject: "Physics", user_chapter: "2" };

const batch = (s: Student, first = 1) =>
  rpc(
    "process_session_ratings_optimized",
    {
      user_phone: s.phone,
      ...CHAPTER,
      ratings_array: Array.from({ length: 20 }, (_, i) => ({
        flashcard_id: first + i,
        rating: i % 2 ? "none" : "partial",
      })),
    },
    s.token,
  );
const stats = (s: Student) =>
  rpc(
    "update_chapter_stats_batch",
    { user_phone: s.phone, ...CHAPTER, cards_reviewed: 20 },
    s.token,
  );
const track = (s: Student) =>
  api.post(
    "/api/user/activity/",
    { action: "track", phoneNumber: s.phone, minutes: 2 },
    { "X-Session-Token": s.token },
  );
const deletion = (s: Student) =>
  api.post("/api/delete-account/", { phoneNumber: s.phone }, { "X-Session-Token": s.token });

/** Every table of public that names a student, with the column that does, from the schema. */
async function studentColumns() {
  const { rows } = await db.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name from information_schema.columns c
     join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
     where c.table_schema = 'public' and t.table_type = 'BASE TABLE' and c.table_name <> 'accounts'
       and c.column_name in ('phone_number', 'account_id', 'student_phone')
     order by 1, 2`,
  );
  return rows;
}

/**
 * Rows per "table.column" that still name one of `students`, by number or by account, and how
 * many of the students kept any.
 */
async function leftovers(students: readonly Student[]) {
  const phones = students.map((s) => s.phone);
  const ids = students.map((s) => s.accountId);
  const found: Record<string, number> = {};
  const kept = new Set<string>();
  const count = async (key: string, sql: string, names: string[]) => {
    const { rows } = await db.query<{ who: string; n: number }>(sql, [names]);
    for (const r of rows) {
      found[key] = (found[key] ?? 0) + r.n;
      kept.add(phones[names.indexOf(r.who)]!);
    }
  };
  for (const { table_name, column_name } of await studentColumns()) {
    await count(
      `${table_name}.${column_name}`,
      `select "${column_name}"::text as who, count(*)::int as n from public."${table_name}"
       where "${column_name}"::text = any($1::text[]) group by 1`,
      column_name === "account_id" ? ids : phones,
    );
  }
  await count(
    "accounts",
    `select phone_number as who, count(*)::int as n from public.accounts
     where phone_number = any($1::text[]) group by 1`,
    phones,
  );
  if (kept.size > 0) found[`students of ${students.length} who kept rows`] = kept.size;
  return found;
}

/** Waits for `cond`, checking again after each short pause, unless `until` settles first. */
async function waitUntil(cond: () => Promise<boolean>, until: Promise<unknown>) {
  let settled = false;
  void until.finally(() => (settled = true));
  while (!settled && !(await cond())) await new Promise((r) => setTimeout(r, 5));
}

/** Locks waited for in this test's database right now, of `kind` when given. */
async function lockWaits(kind?: string) {
  // pg_locks covers the whole server, where other test files wait on locks of their own.
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from pg_catalog.pg_locks l
     where not l.granted and ($1::text is null or l.locktype = $1)
       and l.pid in (select a.pid from pg_catalog.pg_stat_activity a
                     where a.datname = pg_catalog.current_database())`,
    [kind ?? null],
  );
  return rows[0]!.n;
}

describe("a write that passed its check before the deletion", () => {
  it("leaves no minutes behind when the track is held between its check and its write", async () => {
    const s = await signUp(newPhone());
    let release!: () => void;
    let parked!: () => void;
    const atSeam = new Promise<void>((r) => (parked = r));
    holdTrack = () =>
      new Promise<void>((r) => {
        release = r;
        parked();
      });
    const tracked = track(s);
    await atSeam;
    holdTrack = null;

    // Where the track holds a transaction on the embedded engine's one connection, any call
    // of the deletion waits for it; elsewhere the deletion runs to its end first.
    const heldTransaction = watch.state.openTransactions > 0;
    let deletionCalled!: () => void;
    const deletionReachedDb = new Promise<void>((r) => (deletionCalled = r));
    watch.state.onCall = () => deletionCalled();
    const deleted = deletion(s);
    if (db.driver === "pglite" && heldTransaction) await Promise.race([deleted, deletionReachedDb]);
    else await waitUntil(() => lockWaits().then((n) => n > 0), deleted);
    watch.state.onCall = () => {};
    release();

    const [t, d] = await Promise.all([tracked, deleted]);
    expect(d.json).toEqual({ success: true });
    expect(await leftovers([s])).toEqual({});
    // On PostgreSQL the deletion committed first and the database refuses the write; on the
    // embedded engine the track's transaction ran first and the deletion took its minutes.
    if (db.driver === "pg") {
      expect(t.status).toBe(401);
      expect(t.json.success).toBe(false);
    } else expect(t.json).toMatchObject({ success: true });
  });

  it.skipIf(!onPostgres)(
    "leaves no ratings behind when the batch waits on the student's ratings lock",
    async () => {
      const s = await signUp(newPhone());
      // Progress saved before: the held batch then updates the rows the deletion removes.
      expect((await batch(s)).status).toBe(200);
      let unlock!: () => void;
      let locked!: () => void;
      const isLocked = new Promise<void>((r) => (locked = r));
      const holder = db.transaction(async (tx) => {
        await tx.query("select pg_advisory_xact_lock(hashtext('ratings:' || $1))", [s.phone]);
        locked();
        await new Promise<void>((r) => (unlock = r));
      });
      await isLocked;
      // The batch has passed its token check and waits (under its 1 s lock_timeout).
      const rated = batch(s);
      await waitUntil(() => lockWaits("advisory").then((n) => n > 0), rated);
      const deleted = deletion(s);
      // The deletion either ends or waits for the batch's hold on the account.
      await waitUntil(() => lockWaits().then((n) => n > 1), deleted);
      unlock();
      await holder;

      const [r, d] = await Promise.all([rated, deleted]);
      expect(d.json).toEqual({ success: true });
      expect([200, 401]).toContain(r.status);
      expect(await leftovers([s])).toEqual({});
    },
  );
});

describe("accounts deleted while their writes stream in", () => {
  const students: Student[] = [];

  it("keep no row in any per-student table, and their payments lose the number", async () => {
    const columns = (await studentColumns()).map((c) => c.table_name);
    // The list comes from the schema; these are the tables known today.
    expect(columns).toEqual(
      expect.arrayContaining([
        "chapter_card_stats",
        "chapter_reviewed_cards",
        "payments",
        "session_batches",
        "user_activity",
        "weak_cards",
      ]),
    );

    for (let i = 0; i < 8; i += 1) students.push(await signUp(newPhone()));
    const payments: number[] = [];
    for (const s of students) {
      const { rows } = await db.query<{ id: number }>(
        `insert into public.payments (student_phone, plan_tier, amount_iqd)
         values ($1, 'Monthly', 5000) returning payment_id as id`,
        [s.phone],
      );
      payments.push(rows[0]!.id);
    }
    const writes = (s: Student, round: number) => [batch(s, 1 + round * 10), stats(s), track(s)];
    const answers = await Promise.all(
      students.map(async (s) => {
        const before = [0, 1, 2].flatMap((round) => writes(s, round));
        const deleted = deletion(s);
        const after = [3, 4].flatMap((round) => writes(s, round));
        return { deleted: await deleted, writes: await Promise.all([...before, ...after]) };
      }),
    );

    for (const a of answers) {
      expect(a.deleted.json).toEqual({ success: true });
      // Saved, refused as a dead session, or refused while another batch of the student ran.
      for (const w of a.writes) expect([200, 204, 401, 409]).toContain(w.status);
    }
    expect(await leftovers(students)).toEqual({});
    const { rows } = await db.query<{ student_phone: string | null; amount_iqd: number }>(
      "select student_phone, amount_iqd from public.payments where payment_id = any($1::bigint[])",
      [payments],
    );
    expect(rows).toEqual(payments.map(() => ({ student_phone: null, amount_iqd: 5000 })));
  });

  it("show their numbers' new owners an empty account", async () => {
    expect(students).toHaveLength(8);
    for (const old of students) {
      const s = await signUp(old.phone);
      for (const table of [
        "weak_cards",
        "chapter_reviewed_cards",
        "chapter_card_stats",
        "user_activity",
      ]) {
        expect(await select(table, s.token)).toEqual({ status: 200, json: [] });
      }
      const mine = { user_phone: s.phone };
      for (const fn of [
        "get_all_user_weak_cards",
        "get_all_user_chapter_stats",
        "get_user_weak_cards_summary",
      ]) {
        expect(await rpc(fn, mine, s.token)).toEqual({ status: 200, json: [] });
      }
      expect(
        (await rpc("get_weak_cards_statistics", { ...mine, ...CHAPTER }, s.token)).json,
      ).toEqual([
        { weak_cards_count: 0, total_reviewed: 0, percentage: 0, last_review_date: null },
      ]);
      expect((await rpc("get_weak_card_ids", { ...mine, ...CHAPTER }, s.token)).json).toEqual([]);
      const progress = await api.post(
        "/api/user/subject-progress/",
        { phoneNumber: s.phone },
        { "X-Session-Token": s.token },
      );
      expect(progress.json.success).toBe(true);
      for (const p of progress.json.progress) expect(p.uniqueCardsReviewed).toBe(0);
      const { rows } = await db.query<{ n: number }>(
        "select count(*)::int as n from public.session_batches where phone_number = $1",
        [s.phone],
      );
      expect(rows[0]!.n).toBe(0);
    }
  });
});
