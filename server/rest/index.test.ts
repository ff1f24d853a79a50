// The REST stand-in as the database client meets it: reads with filters, order and counts,
// single-row reads, procedure answers, CORS, and hostile requests refused before any SQL runs.
import { Agent, createServer, request } from "node:http";
import type { AddressInfo } from "node:net";

import type { SupabaseClient } from "@supabase/supabase-js";

import { type Database, DatabaseUnavailableError } from "../db/index";
import { type RestTestStack, startRestTestStack, TEST_SIGNING_SECRET } from "../db/testing";
import { createRestHandler } from "./index";

const A = "+9647700000001";
const SCIENCE = "السادس العلمي";
const LITERARY = "السادس الأدبي";

let stack: RestTestStack;
let asA: SupabaseClient;
let tokenA: string;

beforeAll(async () => {
  stack = await startRestTestStack();
  tokenA = await stack.tokenFor(A);
  asA = stack.client(tokenA);
});
afterAll(() => stack.close());

beforeEach(async () => {
  await stack.reset();
  await stack.db.query(
    `insert into flashcards (subject, chapter, topic, page_number, question_text, grades) values
       ('Physics', '3', 'Motion', 10, 'q1', array[$1]),
       ('Physics', '3', 'Motion', 11, 'q2', array[$1, $2]),
       ('Physics', '4', 'Heat', 30, 'q3', array[$2]),
       ('Chemistry', '3', 'Acids', 5, 'q4', array[$1])`,
    [SCIENCE, LITERARY],
  );
  await stack.db.query(
    `insert into user_activity (phone_number, activity_date, minutes_studied) values
       ($1, '2026-03-01', 20), ($1, '2026-03-02', 0), ($1, '2026-03-03', 15), ($1, '2026-03-09', 5)`,
    [A],
  );
});

async function weakCardTotal(): Promise<number> {
  const { rows } = await stack.db.query<{ n: number }>("select count(*) as n from weak_cards");
  return rows[0]!.n;
}

describe("table reads", () => {
  it("filters a date range, oldest first, with only the selected columns", async () => {
    const { data, error } = await asA
      .from("user_activity")
      .select("activity_date, minutes_studied")
      .eq("phone_number", A)
      .gte("activity_date", "2026-03-01")
      .lte("activity_date", "2026-03-07")
      .order("activity_date", { ascending: true });
    expect(error).toBeNull();
    expect(data).toEqual([
      { activity_date: "2026-03-01", minutes_studied: 20 },
      { activity_date: "2026-03-02", minutes_studied: 0 },
      { activity_date: "2026-03-03", minutes_studied: 15 },
    ]);
  });

  it("filters by gt and orders newest first", async () => {
    const { data } = await asA
      .from("user_activity")
      .select("activity_date")
      .eq("phone_number", A)
      .gt("minutes_studied", 0)
      .order("activity_date", { ascending: false });
    expect(data).toEqual([
      { activity_date: "2026-03-09" },
      { activity_date: "2026-03-03" },
      { activity_date: "2026-03-01" },
    ]);
  });

  it("answers one object for exactly one row and PGRST116 otherwise", async () => {
    const one = await asA
      .from("user_activity")
      .select("minutes_studied")
      .eq("phone_number", A)
      .eq("activity_date", "2026-03-03")
      .single();
    expect(one).toMatchObject({ data: { minutes_studied: 15 }, error: null, status: 200 });

    const none = await asA
      .from("user_activity")
      .select("minutes_studied")
      .eq("phone_number", A)
      .eq("activity_date", "2026-04-01")
      .single();
    expect(none).toMatchObject({ data: null, status: 406, error: { code: "PGRST116" } });

    const many = await asA
      .from("user_activity")
      .select("minutes_studied")
      .eq("phone_number", A)
      .single();
    expect(many.error?.code).toBe("PGRST116");

    const maybe = await asA
      .from("user_activity")
      .select("minutes_studied")
      .eq("phone_number", A)
      .eq("activity_date", "2026-04-01")
      .maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it.each<[string, Record<string, string>, string | null, number]>([
    ["a chapter", { subject: "Physics", chapter: "3" }, null, 2],
    ["a subject for a grade with a space in its name", { subject: "Physics" }, SCIENCE, 2],
    ["a subject for the other grade", { subject: "Physics" }, LITERARY, 2],
    ["a subject without a grade", { subject: "Physics" }, null, 3],
    ["a subject with no cards", { subject: "History" }, SCIENCE, 0],
  ])(
    "counts the flashcards of %s in Content-Range without rows",
    async (_name, filters, grade, expected) => {
      let query = asA.from("flashcards").select("*", { count: "exact", head: true });
      for (const [col, value] of Object.entries(filters)) query = query.eq(col, value);
      if (grade) query = query.contains("grades", [grade]);
      const { count, data, error } = await query;
      expect(error).toBeNull();
      expect(data).toBeNull();
      expect(count).toBe(expected);
    },
  );

  it("sends the exact count in Content-Range beside rows too", async () => {
    const res = await fetch(
      `${stack.url}/rest/v1/flashcards?select=topic&subject=eq.Physics&order=page_number.desc&limit=1`,
      {
        headers: { "X-Session-Token": tokenA, Prefer: "count=exact" },
      },
    );
    expect(res.headers.get("content-range")).toBe("0-0/3");
    expect(await res.json()).toEqual([{ topic: "Heat" }]);
  });
});

describe("procedure answers", () => {
  it("answers a scalar bare, a set of ids as an array and nothing for a void procedure", async () => {
    const args = { user_phone: A, user_subject: "Physics", user_chapter: "3" };
    await asA.rpc("process_session_ratings_optimized", {
      ...args,
      ratings_array: [{ flashcard_id: 2, rating: "none" }],
    });
    expect((await asA.rpc("get_weak_cards_count_fast", args)).data).toBe(1);
    expect((await asA.rpc("get_weak_card_ids", args)).data).toEqual([2]);
    expect(await asA.rpc("set_current_user_phone", { phone_text: A })).toMatchObject({
      data: null,
      error: null,
      status: 204,
    });
  });
});

describe("CORS", () => {
  it.each<[string, string, boolean]>([
    ["the iOS shell", "capacitor://localhost", true],
    ["the Android shell", "https://localhost", true],
    ["the Android shell over http", "http://localhost", true],
    ["another site", "https://evil.example", false],
  ])("answers a preflight from %s", async (_name, origin, allowed) => {
    const res = await fetch(`${stack.url}/rest/v1/rpc/get_weak_card_ids`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "x-session-token",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed)
      expect(res.headers.get("access-control-allow-headers")).toContain("x-session-token");
  });

  it("allows the origin it is served from", async () => {
    const res = await fetch(`${stack.url}/rest/v1/user_activity?select=minutes_studied`, {
      headers: { Origin: stack.url },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(stack.url);
    expect(res.headers.get("access-control-expose-headers")).toContain("Content-Range");
  });
});

describe("hostile requests", () => {
  const phone = encodeURIComponent(A);
  it.each<[string, string, RequestInit, number, string]>([
    ["a table off the list", "/accounts?select=*", {}, 404, "PGRST205"],
    ["a system table", "/pg_authid?select=*", {}, 404, "PGRST205"],
    [
      "a quoted table name",
      `/weak_cards%22%3Bdrop%20table%20weak_cards%3B--?select=*`,
      {},
      404,
      "PGRST205",
    ],
    ["a column off the list", "/user_activity?select=phone_number,password_hash", {}, 400, "42703"],
    [
      "SQL in the select",
      "/weak_cards?select=subject%3Bdelete%20from%20weak_cards",
      {},
      400,
      "42703",
    ],
    ["a cast in the select", "/weak_cards?select=subject::text", {}, 400, "42703"],
    [
      "SQL in the order",
      "/weak_cards?order=subject%3Bdelete%20from%20weak_cards",
      {},
      400,
      "42703",
    ],
    ["a bad order direction", "/weak_cards?order=subject.sideways", {}, 400, "PGRST100"],
    ["a filter on an unlisted column", "/weak_cards?id=eq.1", {}, 400, "42703"],
    ["an operator off the list", `/weak_cards?subject=ilike.*`, {}, 400, "PGRST100"],
    ["a negated filter", `/weak_cards?subject=not.eq.x`, {}, 400, "PGRST100"],
    ["cs on a text column", `/weak_cards?subject=cs.{a}`, {}, 400, "PGRST100"],
    ["cs without an array literal", `/flashcards?grades=cs.x`, {}, 400, "PGRST100"],
    ["a malformed date", `/user_activity?activity_date=gte.someday`, {}, 400, "22007"],
    ["a limit that is not a number", "/weak_cards?limit=1;drop", {}, 400, "PGRST100"],
    [
      "another schema",
      "/weak_cards?select=*",
      { headers: { "Accept-Profile": "private" } },
      406,
      "PGRST106",
    ],
    ["a write to a table", "/weak_cards", { method: "POST", body: "{}" }, 405, "PGRST117"],
    [
      "a delete of a table",
      `/weak_cards?phone_number=eq.${phone}`,
      { method: "DELETE" },
      405,
      "PGRST117",
    ],
    [
      "a procedure off the list",
      "/rpc/verified_phone",
      { method: "POST", body: "{}" },
      404,
      "PGRST202",
    ],
    [
      "a schema-qualified procedure",
      "/rpc/private.require_phone",
      { method: "POST", body: "{}" },
      404,
      "PGRST202",
    ],
    [
      "an extra argument",
      "/rpc/get_weak_cards_count_fast",
      {
        method: "POST",
        body: JSON.stringify({ user_phone: A, user_subject: "P", user_chapter: "3", extra: 1 }),
      },
      404,
      "PGRST202",
    ],
    [
      "a missing argument",
      "/rpc/get_weak_cards_count_fast",
      { method: "POST", body: JSON.stringify({ user_phone: A, user_subject: "P" }) },
      404,
      "PGRST202",
    ],
    [
      "a number for a text argument",
      "/rpc/get_weak_cards_count_fast",
      {
        method: "POST",
        body: JSON.stringify({ user_phone: A, user_subject: "P", user_chapter: 3 }),
      },
      400,
      "22P02",
    ],
    [
      "a text for a number argument",
      "/rpc/update_chapter_stats_batch",
      {
        method: "POST",
        body: JSON.stringify({
          user_phone: A,
          user_subject: "P",
          user_chapter: "3",
          cards_reviewed: "5; select 1",
        }),
      },
      400,
      "22P02",
    ],
    [
      "a body that is not JSON",
      "/rpc/get_all_user_weak_cards",
      { method: "POST", body: "{user_phone:" },
      400,
      "PGRST102",
    ],
    [
      "a body that is an array",
      "/rpc/get_all_user_weak_cards",
      { method: "POST", body: "[1]" },
      400,
      "PGRST102",
    ],
    [
      "an oversized body",
      "/rpc/process_session_ratings_optimized",
      { method: "POST", body: JSON.stringify({ pad: "x".repeat(1_100_000) }) },
      413,
      "PGRST102",
    ],
    [
      "a ratings argument nested 200,000 levels deep",
      "/rpc/process_session_ratings_optimized",
      {
        method: "POST",
        body: `{"user_phone":"${A}","user_subject":"Physics","user_chapter":"3","ratings_array":${"[".repeat(200_000)}${"]".repeat(200_000)}}`,
      },
      400,
      "PGRST102",
    ],
    [
      "a malformed escape in the path",
      "/rpc/%E0%A4%A",
      { method: "POST", body: "{}" },
      400,
      "PGRST100",
    ],
  ])("refuses %s in the PostgREST error shape", async (_name, path, init, status, code) => {
    await asA.rpc("process_session_ratings_optimized", {
      user_phone: A,
      user_subject: "Physics",
      user_chapter: "3",
      ratings_array: [{ flashcard_id: 1, rating: "none" }],
    });
    const res = await fetch(`${stack.url}/rest/v1${path}`, {
      ...init,
      headers: { "X-Session-Token": tokenA, "Content-Type": "application/json", ...init.headers },
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(["code", "details", "hint", "message"]);
    expect(body).toMatchObject({ code, message: expect.any(String) });
    expect(await weakCardTotal()).toBe(1);
  });

  it.each([
    ["a quote breaking out of the value", "' or '1'='1"],
    ["a statement after the value", "3'; delete from weak_cards; --"],
    ["a PostgREST list syntax", "(1,2,3)"],
    ["a comma and dots", "a,b.c"],
  ])("treats %s in a filter value as a plain value", async (_name, value) => {
    await stack.db.query(
      `insert into weak_cards (phone_number, subject, chapter_number, flashcard_id, first_weak_rating, last_rating)
       values ($1, 'Physics', '3', 1, 'none', 'none')`,
      [A],
    );
    const { data, error } = await asA
      .from("weak_cards")
      .select("flashcard_id")
      .eq("chapter_number", value);
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await weakCardTotal()).toBe(1);
  });
});

describe("connections and failures", () => {
  it("closes the connection after a 413, so the next request on it is not read from the rest of the body", async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request(
          `${stack.url}/rest/v1${path}`,
          {
            method,
            agent,
            headers: { "X-Session-Token": tokenA, "Content-Type": "application/json" },
          },
          (res) => {
            let text = "";
            res.on("data", (c: Buffer) => (text += c.toString()));
            res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
          },
        );
        req.on("error", reject);
        req.end(body);
      });
    try {
      const big = await send(
        "POST",
        "/rpc/get_all_user_weak_cards",
        JSON.stringify({ pad: "x".repeat(2_000_000) }),
      );
      expect(big.status).toBe(413);
      const next = await send(
        "GET",
        "/user_activity?select=minutes_studied&order=activity_date.asc",
      );
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body)).toEqual([
        { minutes_studied: 20 },
        { minutes_studied: 0 },
        { minutes_studied: 15 },
        { minutes_studied: 5 },
      ]);
    } finally {
      agent.destroy();
    }
  });

  it("logs a failed database request with its code and message, never the token or the body", async () => {
    const errors: string[] = [];
    const spy = vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(" "));
    });
    const broken: Database = {
      ...stack.db,
      transaction: () =>
        Promise.reject(
          Object.assign(new Error("invalid page in block 0 of relation base/5/16400"), {
            code: "XX001",
          }),
        ),
    };
    const server = createServer((req, res) => void createRestHandler(broken)(req, res));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const port = (server.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}/rest/v1/rpc/get_all_user_weak_cards`, {
        method: "POST",
        headers: { "X-Session-Token": tokenA, "Content-Type": "application/json" },
        body: JSON.stringify({ user_phone: A }),
      });
      expect(res.status).toBe(500);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain("XX001");
      expect(errors[0]).toContain("invalid page in block 0");
      expect(errors[0]).not.toContain(tokenA);
      expect(errors[0]).not.toContain(A);
    } finally {
      spy.mockRestore();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it("answers 503 with Retry-After when the database is unavailable", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const down: Database = {
      ...stack.db,
      transaction: () =>
        Promise.reject(
          new DatabaseUnavailableError("PostgreSQL is unavailable: connect ECONNREFUSED"),
        ),
    };
    const server = createServer((req, res) => void createRestHandler(down)(req, res));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const port = (server.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}/rest/v1/user_activity?select=*`);
      expect(res.status).toBe(503);
      expect(res.headers.get("retry-after")).toBe("1");
      expect(await res.json()).toMatchObject({ code: "PGRST001" });
    } finally {
      vi.restoreAllMocks();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

describe("one session's flood", () => {
  it("keeps a session's requests in flight to its cap, refusing the rest with 429 and Retry-After, while another session is served", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Every transaction waits at the gate, so requests stay in flight until it opens.
    const held: Database = {
      ...stack.db,
      transaction: async (fn, options) => {
        await gate;
        return stack.db.transaction(fn, options);
      },
    };
    const handler = createRestHandler(held, {
      signingSecret: TEST_SIGNING_SECRET,
      maxInFlight: 16,
      queueWaitMs: 100,
    });
    const server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rest/v1/user_activity?select=minutes_studied`;
      const read = (token: string) => fetch(url, { headers: { "X-Session-Token": token } });
      const flood = Array.from({ length: 20 }, () => read(tokenA));
      const refused = await Promise.all(flood.slice(16));
      expect(refused.map((r) => r.status)).toEqual([429, 429, 429, 429]);
      expect(refused[0]!.headers.get("retry-after")).toBe("1");
      expect(await refused[0]!.json()).toMatchObject({
        code: "53400",
        message: expect.any(String),
      });

      const other = read(await stack.tokenFor("+9647700000009"));
      release();
      expect((await Promise.all(flood.slice(0, 16))).map((r) => r.status)).toEqual(
        Array(16).fill(200),
      );
      expect((await other).status).toBe(200);
    } finally {
      release();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
