/*
 * Runs WeakCardsService against a fake database and checks both sides of each operation: the value
 * handed back and the calls or queries that were recorded. A test installs its handlers through
 * useDatabase, which replaces one shared holder; the mocked client reads that holder at each
 * property access, so the service sees the current fake without being imported again. Handlers
 * that return data, return an error or throw cover the three ways a call can end. The failure
 * cases expect neutral values, never a rejected promise.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeDatabase,
  filterValue,
  type FakeDatabaseHandlers,
  type RpcCall,
} from "./fakeDatabase";
import { WeakCardsService, type WeakCardRating } from "./weakCards";

/**
 * Vitest moves vi.mock above the imports, so the holder its factory refers to must be hoisted as
 * well. It is null only until beforeEach fills it, which is what the cast covers up.
 */
const db = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof createFakeDatabase> }));

// The proxy looks up db.fake.client on each access. Returning the client itself here would read
// the holder while it is still null, and would bind the service to a single fake for the whole
// run.
vi.mock("@/foundation/api/databaseClient", () => ({
  databaseClient: new Proxy({}, { get: (_t, property) => Reflect.get(db.fake.client, property) }),
}));

const PHONE = "+9647701234567";

/**
 * Replaces the fake for whatever runs next and returns it, so a test can inspect its calls and
 * queries. A second call within one test starts over with new handlers.
 */
function useDatabase(handlers: FakeDatabaseHandlers) {
  db.fake = createFakeDatabase(handlers);
  return db.fake;
}

/**
 * The defaults describe a first showing with a topic and a page. Overrides are spread last, so an
 * explicit page_number: undefined replaces the 12 instead of keeping it.
 */
function rating(overrides: Partial<WeakCardRating> = {}): WeakCardRating {
  return {
    flashcard_id: "c1",
    rating: "none",
    topic: "الخلية",
    page_number: 12,
    is_repeat: false,
    ...overrides,
  };
}

function answerBy(
  answers: Record<string, FakeDatabaseHandlers["rpc"]>,
): FakeDatabaseHandlers["rpc"] {
  // A procedure without an entry answers null data and no error, so a test lists only the
  // procedures it cares about. The context call ignores that answer, and a missing statistics
  // answer reads as false.
  return (call: RpcCall) => answers[call.name]?.(call) ?? { data: null };
}

const names = (calls: RpcCall[]) => calls.map((c) => c.name);

beforeEach(() => {
  // A new fake for each test keeps handlers and recorded calls from leaking into the next one.
  useDatabase({});
});

describe("procesSessionRatingsBatch", () => {
  // Of the four ratings, "b" is a repeat, so three are sent and the statistics receive 3. The
  // empty error_message in the answer must not show up in the result.
  it("sends first showings only, as one batch, then updates the chapter statistics with their number", async () => {
    const fake = useDatabase({
      rpc: answerBy({
        process_session_ratings_optimized: () => ({
          data: [
            { weak_cards_added: 2, weak_cards_removed: 1, total_processed: 3, error_message: "" },
          ],
        }),
        update_chapter_stats_batch: () => ({ data: true }),
      }),
    });

    const result = await WeakCardsService.procesSessionRatingsBatch(PHONE, "Biology", 4, [
      rating({ flashcard_id: "a", rating: "instant" }),
      rating({ flashcard_id: "b", rating: "none", is_repeat: true }),
      rating({ flashcard_id: "c", rating: "partial", topic: "", page_number: undefined }),
      rating({ flashcard_id: "d", rating: "almost", page_number: 0 }),
    ]);

    expect(result).toEqual({
      success: true,
      weak_cards_added: 2,
      weak_cards_removed: 1,
      total_processed: 3,
    });
    // The user context appears twice because updateChapterStatistics sets it again for itself.
    expect(names(fake.calls)).toEqual([
      "set_current_user_phone",
      "process_session_ratings_optimized",
      "set_current_user_phone",
      "update_chapter_stats_batch",
    ]);
    expect(fake.calls[0].args).toEqual({ phone_text: PHONE });
    // Chapter 4 travels as the text "4". An empty topic becomes null, and so does a page that is
    // undefined or 0; is_repeat is not sent at all.
    expect(fake.calls[1].args).toEqual({
      user_phone: PHONE,
      user_subject: "Biology",
      user_chapter: "4",
      ratings_array: [
        { flashcard_id: "a", rating: "instant", topic: "الخلية", page_number: 12 },
        { flashcard_id: "c", rating: "partial", topic: null, page_number: null },
        { flashcard_id: "d", rating: "almost", topic: "الخلية", page_number: null },
      ],
    });
    expect(fake.calls[3].args).toEqual({
      user_phone: PHONE,
      user_subject: "Biology",
      user_chapter: "4",
      cards_reviewed: 3,
    });
  });

  // The context is set before the repeats are filtered out, so that one call remains even when
  // there is nothing to send.
  it("answers success with zeros and calls only the user context when every rating is a repeat", async () => {
    const fake = useDatabase({});
    const result = await WeakCardsService.procesSessionRatingsBatch(PHONE, "Physics", "2", [
      rating({ is_repeat: true }),
      rating({ flashcard_id: "c2", is_repeat: true }),
    ]);
    expect(result).toEqual({
      success: true,
      weak_cards_added: 0,
      weak_cards_removed: 0,
      total_processed: 0,
    });
    expect(names(fake.calls)).toEqual(["set_current_user_phone"]);
  });

  // A returned error ends the batch before the statistics step, so a chapter is not credited with
  // cards whose ratings were refused.
  it("passes the database's message on and skips the statistics when the procedure reports an error", async () => {
    const fake = useDatabase({
      rpc: answerBy({
        process_session_ratings_optimized: () => ({
          error: { message: "user_phone does not match the session" },
        }),
      }),
    });
    const result = await WeakCardsService.procesSessionRatingsBatch(PHONE, "Biology", 1, [
      rating(),
    ]);
    expect(result).toEqual({
      success: false,
      weak_cards_added: 0,
      weak_cards_removed: 0,
      total_processed: 0,
      error_message: "user_phone does not match the session",
    });
    expect(names(fake.calls)).not.toContain("update_chapter_stats_batch");
  });

  // An empty list has no first row, so the counts fall to zero while the batch still succeeds. In
  // the second case "1" reads as 1, null as 0, and the message is kept beside success: true.
  it.each([
    [
      "an empty list",
      [],
      { success: true, weak_cards_added: 0, weak_cards_removed: 0, total_processed: 0 },
    ],
    [
      "a row with text counts and a message",
      [
        {
          weak_cards_added: "1",
          weak_cards_removed: null,
          total_processed: 1,
          error_message: "partial batch",
        },
      ],
      {
        success: true,
        weak_cards_added: 1,
        weak_cards_removed: 0,
        total_processed: 1,
        error_message: "partial batch",
      },
    ],
  ])("reads %s as the result, after the statistics update", async (_name, data, expected) => {
    const fake = useDatabase({
      rpc: answerBy({ process_session_ratings_optimized: () => ({ data }) }),
    });
    expect(
      await WeakCardsService.procesSessionRatingsBatch(PHONE, "Biology", 1, [rating()]),
    ).toEqual(expected);
    expect(names(fake.calls)).toContain("update_chapter_stats_batch");
  });

  // All three end in the service's catch: it throws its own error for an answer that is not a
  // list, while the other two come from the call itself. The object thrown without a message
  // yields the generic text.
  it.each([
    [
      "an answer that is not a list",
      () => ({ data: { weak_cards_added: 1 } }),
      "Unexpected answer",
    ],
    [
      "a thrown failure",
      () => {
        throw new Error("network down");
      },
      "network down",
    ],
    [
      "a failure without a message",
      () => {
        throw {};
      },
      "Unknown error",
    ],
  ])("fails softly on %s", async (_name, answer, message) => {
    useDatabase({ rpc: answerBy({ process_session_ratings_optimized: answer }) });
    const result = await WeakCardsService.procesSessionRatingsBatch(PHONE, "Biology", 1, [
      rating(),
    ]);
    expect(result.success).toBe(false);
    // A partial match is enough because the first message also carries the procedure's name.
    expect(result.error_message).toContain(message);
    expect([result.weak_cards_added, result.weak_cards_removed, result.total_processed]).toEqual([
      0, 0, 0,
    ]);
  });

  // The context fails before the batch and again before the statistics, and the statistics report
  // an error too. Only the ratings procedure decides success.
  it("stays successful when the user context and the statistics update both fail", async () => {
    useDatabase({
      rpc: answerBy({
        set_current_user_phone: () => {
          throw new Error("context unavailable");
        },
        process_session_ratings_optimized: () => ({
          data: [{ weak_cards_added: 1, total_processed: 1 }],
        }),
        update_chapter_stats_batch: () => ({ error: { message: "stats table locked" } }),
      }),
    });
    const result = await WeakCardsService.procesSessionRatingsBatch(PHONE, "Biology", 1, [
      rating(),
    ]);
    expect(result).toEqual({
      success: true,
      weak_cards_added: 1,
      weak_cards_removed: 0,
      total_processed: 1,
    });
  });

  // processCardRating returns nothing, so the recorded batch is where its effect can be checked.
  it("processCardRating sends a batch of one first showing", async () => {
    const fake = useDatabase({});
    await WeakCardsService.processCardRating(PHONE, "Chemistry", 7, "x9", "partial", "", 33);
    const batch = fake.calls.find((c) => c.name === "process_session_ratings_optimized");
    expect(batch?.args.ratings_array).toEqual([
      { flashcard_id: "x9", rating: "partial", topic: null, page_number: 33 },
    ]);
    expect(batch?.args.user_chapter).toBe("7");
  });
});

describe("updateChapterStatistics", () => {
  // Only the boolean true counts as success: the text "true" does not, and an error outweighs data
  // that is true.
  it.each([
    [{ data: true }, true],
    [{ data: "true" }, false],
    [{ data: null }, false],
    [{ data: true, error: { message: "denied" } }, false],
  ])("answer %j gives %s", async (answer, expected) => {
    useDatabase({ rpc: answerBy({ update_chapter_stats_batch: () => answer }) });
    expect(await WeakCardsService.updateChapterStatistics(PHONE, "Biology", 1, 5)).toBe(expected);
  });
});

describe("readers", () => {
  it.each([
    [{ data: 7 }, 7],
    [{ data: "4" }, 4],
    [{ data: null }, 0],
    [{ error: { message: "denied" } }, 0],
  ])("getWeakCardsCount: %j gives %s", async (answer, expected) => {
    const fake = useDatabase({ rpc: answerBy({ get_weak_cards_count_fast: () => answer }) });
    expect(await WeakCardsService.getWeakCardsCount(PHONE, "Biology", 3)).toBe(expected);
    // The context call is recorded first, so the procedure's own call is the last one.
    expect(fake.calls.at(-1)?.args).toEqual({
      user_phone: PHONE,
      user_subject: "Biology",
      user_chapter: "3",
    });
  });

  // The second answer lacks the total and the percentage, which become 0, and its null date leaves
  // lastReviewDate out.
  it("getWeakCardStatistics maps the first row and leaves out a missing review date", async () => {
    useDatabase({
      rpc: answerBy({
        get_weak_cards_statistics: () => ({
          data: [
            {
              weak_cards_count: 3,
              total_reviewed: 12,
              percentage: 25,
              last_review_date: "2026-12-27T10:00:00Z",
            },
          ],
        }),
      }),
    });
    expect(await WeakCardsService.getWeakCardStatistics(PHONE, "Biology", 1)).toEqual({
      weakCardsCount: 3,
      totalReviewedCards: 12,
      weakCardsPercentage: 25,
      lastReviewDate: "2026-12-27T10:00:00Z",
    });

    useDatabase({
      rpc: answerBy({
        get_weak_cards_statistics: () => ({
          data: [{ weak_cards_count: 1, last_review_date: null }],
        }),
      }),
    });
    expect(await WeakCardsService.getWeakCardStatistics(PHONE, "Biology", 1)).toEqual({
      weakCardsCount: 1,
      totalReviewedCards: 0,
      weakCardsPercentage: 0,
    });
  });

  it("getWeakCardStatistics gives zeros while the database is unreachable", async () => {
    useDatabase({
      // Every procedure throws here, the context call included, so the test passes through both
      // the swallowed context failure and the method's own catch.
      rpc: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    expect(await WeakCardsService.getWeakCardStatistics(PHONE, "Biology", 1)).toEqual({
      weakCardsCount: 0,
      totalReviewedCards: 0,
      weakCardsPercentage: 0,
    });
  });

  // The mixed list holds each accepted shape: text stays, 17 becomes "17", the row gives its
  // flashcard_id, and null is dropped.
  it.each([
    [{ data: ["a", 17, { flashcard_id: "b" }, null] }, ["a", "17", "b"]],
    [{ data: null }, []],
    [{ error: { message: "denied" } }, []],
  ])("getWeakCardIds: %j gives %j", async (answer, expected) => {
    useDatabase({ rpc: answerBy({ get_weak_card_ids: () => answer }) });
    expect(await WeakCardsService.getWeakCardIds(PHONE, "Biology", 1)).toEqual(expected);
  });

  it("getWeakCards reads the chapter's rows, newest first", async () => {
    const fake = useDatabase({
      // The handler returns its row whatever is asked, so the filters and the order are checked on
      // the recorded query. The numeric id 5 must come back as "5".
      table: () => ({
        data: [{ flashcard_id: 5, weak_count: 2, subject: "Biology", chapter_number: "2" }],
      }),
    });
    const rows = await WeakCardsService.getWeakCards(PHONE, "Biology", 2);
    expect(rows[0]).toMatchObject({ flashcard_id: "5", weak_count: 2, chapter_number: "2" });
    const [query] = fake.queries;
    expect(query.table).toBe("weak_cards");
    expect([
      filterValue(query, "phone_number"),
      filterValue(query, "subject"),
      filterValue(query, "chapter_number"),
    ]).toEqual([PHONE, "Biology", "2"]);
    expect(query.order).toEqual([["last_weak_at", false]]);
  });

  it("cleanupOldData does not set the user context and defaults to 30 days", async () => {
    const fake = useDatabase({
      rpc: answerBy({ cleanup_old_session_batches: () => ({ data: 4 }) }),
    });
    expect(await WeakCardsService.cleanupOldData()).toBe(4);
    // Comparing the whole call list makes an added context call fail the test, not just a wrong
    // day count.
    expect(fake.calls).toEqual([{ name: "cleanup_old_session_batches", args: { days_old: 30 } }]);
  });
});
