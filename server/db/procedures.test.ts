// The study procedures and the identity rules, driven by the real database client against the
// REST stand-in, as the app's services call them.
import type { SupabaseClient } from "@supabase/supabase-js";

import { type RestTestStack, signTestToken, startRestTestStack } from "./testing";

const A = "+9647700000001";
const B = "+9647700000002";
const PHYSICS_3 = { user_subject: "Physics", user_chapter: "3" } as const;

type Rating = "instant" | "almost" | "partial" | "none";
const rate = (
  flashcard_id: number,
  rating: Rating,
  topic: string | null = null,
  page_number: number | null = null,
) => ({
  flashcard_id,
  rating,
  topic,
  page_number,
});

let stack: RestTestStack;
let asA: SupabaseClient;
let asB: SupabaseClient;

beforeAll(async () => {
  stack = await startRestTestStack();
  asA = stack.client(await stack.tokenFor(A));
  asB = stack.client(await stack.tokenFor(B));
});
afterAll(() => stack.close());
beforeEach(() => stack.reset());

async function batch(
  client: SupabaseClient,
  phone: string,
  ratings: unknown[],
  where: { user_subject: string; user_chapter: string } = PHYSICS_3,
) {
  return client.rpc("process_session_ratings_optimized", {
    user_phone: phone,
    ...where,
    ratings_array: ratings,
  });
}

async function weakRows(phone = A) {
  const { rows } = await stack.db.query<{
    flashcard_id: number;
    weak_count: number;
    first_weak_rating: string;
  }>(
    `select flashcard_id, weak_count, first_weak_rating from weak_cards where phone_number = $1 order by flashcard_id`,
    [phone],
  );
  return rows;
}

async function studyRowCounts() {
  const { rows } = await stack.db.query<Record<string, number>>(
    `select (select count(*) from weak_cards) as weak, (select count(*) from chapter_reviewed_cards) as reviewed,
            (select count(*) from chapter_card_stats) as stats, (select count(*) from session_batches) as batches`,
  );
  return rows[0];
}

describe("a ratings batch", () => {
  it("is reflected in the count, the ids and the statistics, and a second batch builds on it", async () => {
    const first = await batch(asA, A, [
      rate(1, "none", "Motion", 12),
      rate(2, "partial"),
      rate(3, "instant"),
      rate(4, "almost"),
    ]);
    expect(first.error).toBeNull();
    expect(first.data).toEqual([
      { weak_cards_added: 2, weak_cards_removed: 0, total_processed: 4, error_message: null },
    ]);

    const stats1 = await asA.rpc("update_chapter_stats_batch", {
      user_phone: A,
      ...PHYSICS_3,
      cards_reviewed: 4,
    });
    expect(stats1).toMatchObject({ data: true, error: null });

    const args = { user_phone: A, ...PHYSICS_3 };
    expect((await asA.rpc("get_weak_cards_count_fast", args)).data).toBe(2);
    expect(((await asA.rpc("get_weak_card_ids", args)).data as number[]).sort()).toEqual([1, 2]);
    const [statistics] = (await asA.rpc("get_weak_cards_statistics", args)).data as Record<
      string,
      unknown
    >[];
    expect(statistics).toMatchObject({ weak_cards_count: 2, total_reviewed: 4, percentage: 50 });
    expect(typeof statistics!.last_review_date).toBe("string");

    // Card 1 again poor, 2 recalled at once, 4 now weak, 5 new and almost.
    const second = await batch(asA, A, [
      rate(1, "none"),
      rate(2, "instant"),
      rate(4, "partial"),
      rate(5, "almost"),
    ]);
    expect(second.data).toEqual([
      { weak_cards_added: 1, weak_cards_removed: 1, total_processed: 4, error_message: null },
    ]);
    await asA.rpc("update_chapter_stats_batch", { user_phone: A, ...PHYSICS_3, cards_reviewed: 4 });

    expect(await weakRows()).toEqual([
      { flashcard_id: 1, weak_count: 2, first_weak_rating: "none" },
      { flashcard_id: 4, weak_count: 1, first_weak_rating: "partial" },
    ]);
    const chapter = await asA
      .from("chapter_card_stats")
      .select("total_cards_reviewed, total_sessions, unique_cards_reviewed")
      .eq("phone_number", A)
      .eq("subject", "Physics")
      .eq("chapter_number", "3")
      .single();
    expect(chapter.data).toEqual({
      total_cards_reviewed: 8,
      total_sessions: 2,
      unique_cards_reviewed: 5,
    });
    const reviewed = await asA
      .from("chapter_reviewed_cards")
      .select("flashcard_id")
      .eq("phone_number", A);
    expect((reviewed.data ?? []).map((r) => r.flashcard_id).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  // The rule for "almost": it neither makes a card weak nor clears one.
  it.each<[string, Rating | null, Rating, { weak: boolean; weak_count?: number }]>([
    ["a fresh card rated almost", null, "almost", { weak: false }],
    ["a weak card rated almost", "none", "almost", { weak: true, weak_count: 1 }],
    ["a weak card rated partial", "none", "partial", { weak: true, weak_count: 2 }],
    ["a weak card rated instant", "partial", "instant", { weak: false }],
    ["a fresh card rated instant", null, "instant", { weak: false }],
  ])("%s", async (_name, before, rating, after) => {
    if (before) await batch(asA, A, [rate(7, before)]);
    await batch(asA, A, [rate(7, rating)]);
    const rows = await weakRows();
    expect(rows.length > 0).toBe(after.weak);
    if (after.weak_count !== undefined) expect(rows[0]?.weak_count).toBe(after.weak_count);
  });

  it("takes the later rating when a card occurs twice", async () => {
    const { data } = await batch(asA, A, [rate(9, "none"), rate(9, "instant")]);
    expect(data).toEqual([
      { weak_cards_added: 0, weak_cards_removed: 0, total_processed: 1, error_message: null },
    ]);
    expect(await weakRows()).toEqual([]);
  });

  it("keeps chapters and subjects apart", async () => {
    await batch(asA, A, [rate(1, "none")], { user_subject: "Physics", user_chapter: "3" });
    await batch(asA, A, [rate(1, "none")], { user_subject: "Physics", user_chapter: "4" });
    await batch(asA, A, [rate(1, "instant")], { user_subject: "Chemistry", user_chapter: "3" });
    const all = await asA.rpc("get_all_user_weak_cards", { user_phone: A });
    expect(all.error).toBeNull();
    expect((all.data as { chapter_number: string }[]).map((r) => r.chapter_number).sort()).toEqual([
      "3",
      "4",
    ]);
    expect(Object.keys((all.data as object[])[0]!).sort()).toEqual(
      [
        "chapter_number",
        "first_weak_rating",
        "flashcard_id",
        "last_weak_at",
        "subject",
        "weak_count",
      ].sort(),
    );
    const summary = await asA.rpc("get_user_weak_cards_summary", { user_phone: A });
    expect(summary.data).toHaveLength(2);
  });

  it("answers the chapter statistics rows the statistics page reads", async () => {
    await batch(asA, A, [rate(1, "none"), rate(2, "instant")]);
    await asA.rpc("update_chapter_stats_batch", { user_phone: A, ...PHYSICS_3, cards_reviewed: 2 });
    const { data, error } = await asA.rpc("get_all_user_chapter_stats", { user_phone: A });
    expect(error).toBeNull();
    expect(data).toEqual([
      expect.objectContaining({
        subject: "Physics",
        chapter_number: "3",
        total_cards_reviewed: 2,
        total_sessions: 1,
        unique_cards_reviewed: 2,
      }),
    ]);
  });

  it.each<[string, unknown]>([
    [
      "an id that is not a whole number",
      [rate(1, "none"), { flashcard_id: "1; drop table weak_cards", rating: "none" }],
    ],
    ["an unknown rating", [rate(1, "none"), { flashcard_id: 2, rating: "terrible" }]],
    ["an element without an id", [rate(1, "none"), { rating: "almost" }]],
    ["a null id", [rate(1, "none"), { flashcard_id: null, rating: "instant" }]],
    ["an element that is not an object", [rate(1, "none"), 42]],
    ["an array over the size limit", Array.from({ length: 2001 }, (_, i) => rate(i + 1, "none"))],
    ["an object instead of an array", { flashcard_id: 1, rating: "none" }],
  ])("refuses a batch with %s and changes nothing", async (_name, ratings) => {
    const before = await studyRowCounts();
    const { error } = await batch(asA, A, ratings as unknown[]);
    expect(error?.code).toBe("22023");
    expect(await studyRowCounts()).toEqual(before);
  });

  it("answers ids of the same JSON type as the content's flashcard_id", async () => {
    await stack.db.query(
      `insert into flashcards (flashcard_id, subject, chapter, question_text) values (41, 'Physics', '3', 'q')`,
    );
    const card = await asA
      .from("flashcards")
      .select("flashcard_id")
      .eq("flashcard_id", 41)
      .single();
    await batch(asA, A, [rate(41, "none")]);
    const ids = await asA.rpc("get_weak_card_ids", { user_phone: A, ...PHYSICS_3 });
    expect(ids.data).toEqual([card.data!.flashcard_id]);
  });
});

describe("identity rules", () => {
  beforeEach(async () => {
    await batch(asB, B, [rate(1, "none"), rate(2, "partial")]);
    await asB.rpc("update_chapter_stats_batch", { user_phone: B, ...PHYSICS_3, cards_reviewed: 2 });
    await stack.db.query(
      `insert into user_activity (phone_number, activity_date, minutes_studied) values ($1, '2026-03-01', 20)`,
      [B],
    );
  });

  it("lets A read only A's rows, whatever the filter names", async () => {
    for (const table of [
      "weak_cards",
      "chapter_card_stats",
      "chapter_reviewed_cards",
      "user_activity",
    ]) {
      const named = await asA.from(table).select("*").eq("phone_number", B);
      expect(named, table).toMatchObject({ data: [], error: null });
      const unfiltered = await asA.from(table).select("*");
      expect(unfiltered.data, table).toEqual([]);
    }
    expect((await asB.from("weak_cards").select("*")).data).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ["set_current_user_phone", { phone_text: B }],
    [
      "process_session_ratings_optimized",
      { user_phone: B, ...PHYSICS_3, ratings_array: [rate(1, "instant")] },
    ],
    ["update_chapter_stats_batch", { user_phone: B, ...PHYSICS_3, cards_reviewed: 100 }],
    ["get_weak_cards_count_fast", { user_phone: B, ...PHYSICS_3 }],
    ["get_weak_cards_statistics", { user_phone: B, ...PHYSICS_3 }],
    ["get_weak_card_ids", { user_phone: B, ...PHYSICS_3 }],
    ["get_user_weak_cards_summary", { user_phone: B }],
    ["get_all_user_weak_cards", { user_phone: B }],
    ["get_all_user_chapter_stats", { user_phone: B }],
  ])("refuses A calling %s for B", async (name, args) => {
    const before = await studyRowCounts();
    const { data, error } = await asA.rpc(name, args);
    expect(error?.code).toBe("42501");
    expect(data).toBeNull();
    expect(await studyRowCounts()).toEqual(before);
    expect(await weakRows(B)).toHaveLength(2);
  });

  it("accepts set_current_user_phone for the session's own number", async () => {
    expect((await asA.rpc("set_current_user_phone", { phone_text: A })).error).toBeNull();
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ["no token", async () => undefined],
    [
      "a forged signature",
      async () =>
        signTestToken(B, await stack.accountFor(B), {
          secret: "someone-elses-secret-0123456789abcdef",
        }),
    ],
    ["an expired token", async () => stack.tokenFor(B, { expiresInSec: -60 })],
    ["another algorithm", async () => stack.tokenFor(B, { alg: "HS512" })],
    [
      "a payload swapped under a valid signature",
      async () => {
        const [header, , signature] = (await stack.tokenFor(A)).split(".");
        const payload = Buffer.from(
          JSON.stringify({
            phone: B,
            sub: B,
            account_id: await stack.accountFor(B),
            exp: 4102444800,
          }),
        ).toString("base64url");
        return `${header}.${payload}.${signature}`;
      },
    ],
    [
      "an unsigned token",
      async () =>
        `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(`{"phone":"${B}","exp":4102444800}`).toString("base64url")}.`,
    ],
    ["garbage", async () => "not.a.token"],
  ])("gives %s no rows and no procedure", async (_name, token) => {
    const client = stack.client(await token());
    expect((await client.from("weak_cards").select("*")).data).toEqual([]);
    expect((await client.from("user_activity").select("*").eq("phone_number", B)).data).toEqual([]);
    const count = await client.from("flashcards").select("*", { count: "exact", head: true });
    expect(count.count).toBe(0);
    const call = await client.rpc("get_weak_card_ids", { user_phone: B, ...PHYSICS_3 });
    expect(call.error?.code).toBe("42501");
    const write = await batch(client, B, [rate(1, "instant")]);
    expect(write.error?.code).toBe("42501");
    expect(await weakRows(B)).toHaveLength(2);
  });

  it("lets flashcards be read with a verified session only", async () => {
    await stack.db.query(
      `insert into flashcards (subject, chapter, question_text) values ('Physics', '3', 'q')`,
    );
    const verified = await asA.from("flashcards").select("*", { count: "exact", head: true });
    expect(verified.count).toBe(1);
  });

  it("refuses cleanup_old_session_batches to the anonymous role, which the operator may run", async () => {
    await stack.db.query(`update session_batches set created_at = now() - interval '40 days'`);
    const refused = await asA.rpc("cleanup_old_session_batches", { days_old: 30 });
    expect(refused.error?.code).toBe("42501");
    expect((await stack.db.query("select 1 from session_batches")).rows).toHaveLength(1);

    const { rows } = await stack.db.query<{ n: number }>(
      "select cleanup_old_session_batches(30) as n",
    );
    expect(rows[0]!.n).toBe(1);
  });

  // Below the allow-list of the REST layer: the grants themselves must hold for `anon`.
  it.each([
    ["select * from accounts"],
    ["select * from private.token_secret"],
    [
      "insert into weak_cards (phone_number, subject, chapter_number, flashcard_id, first_weak_rating, last_rating) values ('x','s','1',1,'none','none')",
    ],
    ["update user_activity set minutes_studied = 999"],
    ["delete from chapter_card_stats"],
    ["insert into flashcards (subject, chapter, question_text) values ('s', '1', 'q')"],
    ["select private.require_phone('x')"],
    ["create table public.planted (a int)"],
  ])("denies the anonymous role: %s", async (sql) => {
    const token = await stack.tokenFor(B);
    await expect(
      stack.db.transaction(async (tx) => {
        await tx.query("select set_config('request.headers', $1, true)", [
          JSON.stringify({ "x-session-token": token }),
        ]);
        await tx.query("set local role anon");
        await tx.query(sql);
      }),
    ).rejects.toMatchObject({ code: "42501" });
  });
});

// Only a server with connections of its own can hold the lock from elsewhere.
describe.runIf(process.env.TEST_DATABASE_URL)("a student's batches on PostgreSQL", () => {
  it("refuses a batch that cannot take the student's lock within a second, with 409", async () => {
    // Another connection to the stack's own database: advisory locks belong to one database.
    const holder = stack.db;
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    let locked!: () => void;
    const isLocked = new Promise<void>((r) => (locked = r));
    const holding = holder.transaction(async (tx) => {
      await tx.query("select pg_advisory_xact_lock(hashtext('ratings:' || $1))", [A]);
      locked();
      await hold;
    });
    try {
      await isLocked;
      const started = Date.now();
      const refused = await batch(asA, A, [rate(1, "none")]);
      expect(refused.status).toBe(409);
      expect(refused.error).toMatchObject({ code: "55P03", message: expect.any(String) });
      // The lock's time limit runs inside PostgreSQL, so only real time shows it: a bound three
      // times the limit tells a refusal at the limit from one at the request's own end.
      expect(Date.now() - started).toBeLessThan(3000);
      expect(await weakRows()).toEqual([]);
    } finally {
      release();
      await holding;
    }
    expect((await batch(asA, A, [rate(1, "none")])).error).toBeNull();
  });
});
