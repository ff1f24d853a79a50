/*
 * Checks how study progress is fetched from the server, computed from database rows when the
 * server cannot give it, and turned into a percentage. The database client is replaced by a fake
 * whose table handler imitates the REST interface, and `fetch` is stubbed per test where a server
 * reply is needed. A test first sets the tables and the reply, then calls the function, then
 * inspects the result and the recorded queries or requests. The current fake lives in one shared
 * holder that is refilled before each test, so tables must be set before the call that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDatabase, filterValue, type FakeResult, type TableQuery } from "./fakeDatabase";
import {
  computeSubjectProgressFromReviews,
  getChapterProgress,
  getSubjectProgress,
  progressOf,
} from "./progress";

/**
 * `vi.mock` factories are moved above the imports, so what they use must be hoisted as well. The
 * holder starts as null and gets its fake in `beforeEach`.
 */
const db = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof createFakeDatabase> }));
const navigation = vi.hoisted(() => ({ loadPage: vi.fn() }));

// The proxy looks up `db.fake` on each property access. A test can therefore swap the fake after
// the service module has imported the client, and the service sees the new one.
vi.mock("@/foundation/api/databaseClient", () => ({
  databaseClient: new Proxy({}, { get: (_t, property) => Reflect.get(db.fake.client, property) }),
}));
vi.mock("@/foundation/api/pageNavigation", () => navigation);

const PHONE = "+9647701234567";
const SCIENCE = "السادس العلمي";

type Reviewed = { subject: string; chapter_number: string; flashcard_id: string };

interface Tables {
  reviewed?: Reviewed[];
  /** The REST interface's row cap. */
  cap?: number;
  /** Card counts by subject (and chapter, as "Subject/3"); a missing key fails the count. */
  counts?: Record<string, number | null>;
  stats?: FakeResult;
  reviewedError?: boolean;
}

/** Answers like the REST interface: filters, a capped range, an exact count when asked. */
function useTables(tables: Tables) {
  const handler = (q: TableQuery): FakeResult => {
    if (q.table === "chapter_reviewed_cards") {
      if (tables.reviewedError) return { error: { message: "permission denied" } };
      // A filter the query did not set reads as undefined, which the two lists accept, so it does
      // not narrow the rows. The phone number is stricter: a query without it matches nothing.
      const matching = (tables.reviewed ?? []).filter(
        (r) =>
          filterValue(q, "phone_number") === PHONE &&
          [undefined, r.subject].includes(filterValue(q, "subject") as string) &&
          [undefined, r.chapter_number].includes(filterValue(q, "chapter_number") as string),
      );
      const [from, to] = q.range ?? [0, Infinity];
      // The range includes its last row, hence `to + 1`, and the cap can cut it shorter: rows 0 to
      // 999 with a cap of 500 give rows 0 to 499. The count further down is still that of all
      // matching rows, not of the page.
      const end = Math.min(to + 1, from + (tables.cap ?? 1000));
      return {
        data: matching.slice(from, end),
        count: q.selectOptions?.count === "exact" ? matching.length : null,
      };
    }
    if (q.table === "flashcards") {
      const subject = filterValue(q, "subject") as string;
      const chapter = filterValue(q, "chapter");
      // With a chapter filter the key is like "Physics/3", otherwise just the subject. A key that
      // is missing answers with an error, while a key set to null answers with a null count and no
      // error.
      const key = chapter === undefined ? subject : `${subject}/${chapter}`;
      if (!tables.counts || !(key in tables.counts)) return { error: { message: "count failed" } };
      return { count: tables.counts[key] };
    }
    if (q.table === "chapter_card_stats") {
      // PGRST116 is the code PostgREST gives when a single row was asked for and none was found,
      // so by default a chapter has no statistics row.
      return tables.stats ?? { error: { code: "PGRST116", message: "no rows" } };
    }
    // The throw reaches the service as a rejected query, not as an `error` field.
    throw new Error(`unexpected table ${q.table}`);
  };
  db.fake = createFakeDatabase({ table: handler });
  return db.fake;
}

/**
 * Repeated ids are kept, so a test can describe the same card reviewed twice.
 */
const reviews = (subject: string, ids: string[], chapter = "1") =>
  ids.map((flashcard_id) => ({ subject, chapter_number: chapter, flashcard_id }));

/**
 * Takes a function rather than a finished reply because a Response body can be read only once;
 * each request gets a new one. The returned list fills as requests are made, and a reply that
 * rejects plays a network failure.
 */
function serve(reply: () => Response | Promise<Response>) {
  const sent: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return reply();
    }),
  );
  return sent;
}

// Starts from empty tables: no reviewed cards, no statistics row, and card counts that fail until
// a test supplies them.
beforeEach(() => {
  useTables({});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("progressOf", () => {
  // A total of 0 or null is reported as 1, which keeps the division defined: 1 of 0 gives 100.
  // With a null total, 2 reviewed would be 200 percent and is capped at 100.
  it.each([
    [3, 120, 120, 3], // 2.5 rounds up
    [10, 40, 40, 25],
    [1, 0, 1, 100],
    [2, null, 1, 100], // capped
    [0, 7, 7, 0],
  ])("%s of %s gives total %s and %s%%", (reviewed, total, totalCards, progress) => {
    expect(progressOf(reviewed, total)).toEqual({ totalCards, progress });
  });
});

describe("getSubjectProgress", () => {
  // The headers are compared as a whole, so an added "Authorization" header would fail this test.
  it("posts phone and grade with the session token only, and gives the server's entries", async () => {
    localStorage.setItem("sessionToken", "h.p.s");
    const progress = [
      { subject: "Physics", totalCards: 80, uniqueCardsReviewed: 20, progress: 25 },
    ];
    const sent = serve(() => Response.json({ success: true, progress }));
    expect(await getSubjectProgress(PHONE, SCIENCE)).toEqual(progress);
    expect(sent[0].url).toBe("/api/user/subject-progress/");
    expect(sent[0].init.headers).toEqual({
      "Content-Type": "application/json",
      "X-Session-Token": "h.p.s",
    });
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ phoneNumber: PHONE, grade: SCIENCE });
  });

  // The tables hold enough to compute an entry for Physics, so the empty result and the empty
  // query log together show that an empty server list is taken as a valid answer.
  it("gives an empty list without falling back when the server has no progress yet", async () => {
    const fake = useTables({ reviewed: reviews("Physics", ["a"]), counts: { Physics: 10 } });
    serve(() => Response.json({ success: true, progress: [] }));
    expect(await getSubjectProgress(PHONE, "")).toEqual([]);
    expect(fake.queries).toHaveLength(0);
  });

  // In all three cases the body is readable JSON but gives no usable list, which leads to the
  // computed result. Card "a" is listed twice, so 3 distinct cards of 120 make 2.5, rounded to 3.
  // The last body has no error text, hence the logged undefined.
  it.each([
    ["success false", () => Response.json({ success: false, error: "not ready" }), "not ready"],
    [
      "a 500 without progress",
      () => Response.json({ error: "db down" }, { status: 500 }),
      "db down",
    ],
    [
      "progress that is not a list",
      () => Response.json({ success: true, progress: {} }),
      undefined,
    ],
  ])("logs the API error and computes the progress on %s", async (_name, reply, error) => {
    useTables({ reviewed: reviews("Biology", ["a", "b", "c", "a"]), counts: { Biology: 120 } });
    serve(reply);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await getSubjectProgress(PHONE, SCIENCE)).toEqual([
      { subject: "Biology", totalCards: 120, uniqueCardsReviewed: 3, progress: 3 },
    ]);
    expect(logged).toHaveBeenCalledWith("[SubjectProgress] API error:", error);
  });

  // Here no JSON body is obtained at all: either the request rejects or parsing does. The log
  // prefix distinguishes this path from the "API error" one.
  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", () => new Response("<html>502</html>", { status: 502 })],
  ])("logs a fetch error and gives an empty list on %s", async (_name, reply) => {
    serve(reply);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await getSubjectProgress(PHONE, SCIENCE)).toEqual([]);
    expect(logged.mock.calls[0][0]).toBe("[SubjectProgress] Fetch error:");
  });

  // The redirect to "/onboarding" does not cut the call short: the caller still gets the computed
  // entry, 1 of 4 cards, 25 percent.
  it("a 401 forces the logout and still computes when the body has no progress", async () => {
    localStorage.setItem("sessionToken", "h.p.s");
    useTables({ reviewed: reviews("Physics", ["a"]), counts: { Physics: 4 } });
    serve(() => Response.json({ success: false, error: "Unauthorized" }, { status: 401 }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await getSubjectProgress(PHONE, "")).toEqual([
      { subject: "Physics", totalCards: 4, uniqueCardsReviewed: 1, progress: 25 },
    ]);
    expect(navigation.loadPage).toHaveBeenCalledWith("/onboarding");
  });
});

describe("computeSubjectProgressFromReviews", () => {
  // Card p1 appears in chapters 1 and 2 but counts once, so Physics has 2 of 50, or 4 percent.
  // Biology's count of 0 becomes a total of 1, while Chemistry has no count entry, so its query
  // fails and only that subject drops out.
  it("groups by subject in first-seen order, counts each card once, and leaves out a subject whose count fails", async () => {
    useTables({
      reviewed: [
        ...reviews("Physics", ["p1", "p2"]),
        ...reviews("Biology", ["b1"]),
        ...reviews("Physics", ["p1"], "2"),
        ...reviews("Chemistry", ["c1"]),
      ],
      counts: { Physics: 50, Biology: 0 },
    });
    expect(await computeSubjectProgressFromReviews(PHONE, "")).toEqual([
      { subject: "Physics", totalCards: 50, uniqueCardsReviewed: 2, progress: 4 },
      { subject: "Biology", totalCards: 1, uniqueCardsReviewed: 1, progress: 100 },
    ]);
  });

  // The grade is matched with a `contains` filter on a one-item list, and an empty grade must add
  // no filter at all. The `head` option asks for the count without the rows.
  it("asks for the grade's cards only when a grade is known", async () => {
    const fake = useTables({ reviewed: reviews("Physics", ["p1"]), counts: { Physics: 9 } });
    await computeSubjectProgressFromReviews(PHONE, SCIENCE);
    await computeSubjectProgressFromReviews(PHONE, "");
    const counts = fake.queries.filter((q) => q.table === "flashcards");
    expect(counts.map((q) => filterValue(q, "grades", "cs"))).toEqual([[SCIENCE], undefined]);
    expect(counts[0].selectOptions).toEqual({ count: "exact", head: true });
  });

  // Offsets 0, 1000 and 2000 cover the 2345 rows, the last page holding 345, and no fourth request
  // follows. 2345 of 3000 is 78.2, rounded to 78.
  it("reads every reviewed card past the REST row cap", async () => {
    const ids = Array.from({ length: 2345 }, (_, i) => `card-${String(i).padStart(5, "0")}`);
    const fake = useTables({
      reviewed: reviews("Biology", ids),
      counts: { Biology: 3000 },
      cap: 1000,
    });
    expect(await computeSubjectProgressFromReviews(PHONE, "")).toEqual([
      { subject: "Biology", totalCards: 3000, uniqueCardsReviewed: 2345, progress: 78 },
    ]);
    const pages = fake.queries.filter((q) => q.table === "chapter_reviewed_cards");
    expect(pages.map((q) => q.range?.[0])).toEqual([0, 1000, 2000]);
  });

  // With a cap of 500 the first page is already shorter than requested. Taking a short page for
  // the last one would stop at 500 cards, and stepping by the requested size would skip rows; the
  // next offset has to follow the rows received.
  it("keeps paging when the server caps below the page size", async () => {
    const ids = Array.from({ length: 1200 }, (_, i) => `c${i}`);
    useTables({ reviewed: reviews("Biology", ids), counts: { Biology: 1200 }, cap: 500 });
    const [entry] = await computeSubjectProgressFromReviews(PHONE, "");
    expect(entry.uniqueCardsReviewed).toBe(1200);
  });

  it("gives an empty list on a database error", async () => {
    useTables({ reviewedError: true });
    expect(await computeSubjectProgressFromReviews(PHONE, "")).toEqual([]);
  });
});

describe("getChapterProgress", () => {
  // The chapter is passed as the number 3 but must reach both queries as the text "3". No grade is
  // given, so the card count carries no grade filter.
  it("uses the chapter's statistics row: 10 of 40 cards is 25", async () => {
    const fake = useTables({
      stats: { data: { unique_cards_reviewed: 10 } },
      counts: { "Physics/3": 40 },
    });
    expect(await getChapterProgress(PHONE, "Physics", 3)).toEqual({
      uniqueCardsReviewed: 10,
      totalCards: 40,
      progress: 25,
    });
    const stats = fake.queries.find((q) => q.table === "chapter_card_stats")!;
    expect(stats.single).toBe(true);
    expect(filterValue(stats, "chapter_number")).toBe("3");
    const count = fake.queries.find((q) => q.table === "flashcards")!;
    expect(filterValue(count, "chapter")).toBe("3");
    expect(filterValue(count, "grades", "cs")).toBeUndefined();
  });

  // The default "no rows" answer for the statistics leads to counting. Card "a" counts once and
  // "z" belongs to chapter 4, which leaves 2 of 8.
  it("without a statistics row counts the chapter's distinct reviewed cards", async () => {
    useTables({
      reviewed: [...reviews("Physics", ["a", "b", "a"], "3"), ...reviews("Physics", ["z"], "4")],
      counts: { "Physics/3": 8 },
    });
    expect(await getChapterProgress(PHONE, "Physics", "3")).toEqual({
      uniqueCardsReviewed: 2,
      totalCards: 8,
      progress: 25,
    });
  });

  // A null in the statistics row reads as 0 reviewed cards. The total of 1 sets an empty chapter
  // apart from a failure, which reports 0.
  it("reports a total of 1 for a chapter without cards", async () => {
    useTables({ stats: { data: { unique_cards_reviewed: null } }, counts: { "Physics/3": 0 } });
    expect(await getChapterProgress(PHONE, "Physics", 3)).toEqual({
      uniqueCardsReviewed: 0,
      totalCards: 1,
      progress: 0,
    });
  });

  // The first case has no statistics row, so it reaches the reviewed cards and fails there. The
  // second has the row but no count entry; its 2 reviewed cards are dropped too, so no partial
  // result is given.
  it.each([
    ["the reviewed cards fail", { reviewedError: true, counts: { "Physics/3": 8 } }],
    ["the card count fails", { stats: { data: { unique_cards_reviewed: 2 } } }],
  ])("gives zeros when %s", async (_name, tables: Tables) => {
    useTables(tables);
    expect(await getChapterProgress(PHONE, "Physics", 3)).toEqual({
      uniqueCardsReviewed: 0,
      totalCards: 0,
      progress: 0,
    });
  });

  // Here the queries reject instead of answering with an `error` field, and the caller must still
  // get zeros rather than an exception.
  it("gives zeros while the database is unreachable", async () => {
    db.fake = createFakeDatabase({
      table: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    expect(await getChapterProgress(PHONE, "Physics", 3)).toEqual({
      uniqueCardsReviewed: 0,
      totalCards: 0,
      progress: 0,
    });
  });
});
