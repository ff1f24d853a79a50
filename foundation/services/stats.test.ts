import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  createFakeDatabase,
  type FakeDatabaseHandlers,
  type FakeResult,
  filterValue,
  type RpcCall,
  type TableQuery,
} from "./fakeDatabase";

// Type-only: each test loads the module afresh, so the last loaded summary starts empty.
import type * as StatsModule from "./stats";

const db = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof createFakeDatabase> }));

vi.mock("@/foundation/api/databaseClient", () => ({
  databaseClient: new Proxy({}, { get: (_t, property) => Reflect.get(db.fake.client, property) }),
}));

const PHONE = "+9647701234567";

type Answer = FakeResult | (() => never);
const THROWS = () => {
  throw new Error("network down");
};

interface Answers {
  context?: Answer;
  weakProcedure?: Answer;
  weakTable?: Answer;
  chapterProcedure?: Answer;
  chapterTable?: Answer;
}

const answer = (a: Answer | undefined): FakeResult => (typeof a === "function" ? a() : (a ?? {}));

/** Answers each step as told and logs the steps as they run ("table:<name>" for table reads). */
function useDatabase(answers: Answers) {
  const log: string[] = [];
  const handlers: FakeDatabaseHandlers = {
    rpc: (call: RpcCall) => {
      log.push(call.name);
      if (call.name === "set_current_user_phone") return answer(answers.context);
      if (call.name === "get_all_user_weak_cards") return answer(answers.weakProcedure);
      if (call.name === "get_all_user_chapter_stats") return answer(answers.chapterProcedure);
      throw new Error(`unexpected procedure ${call.name}`);
    },
    table: (query: TableQuery) => {
      log.push(`table:${query.table}`);
      if (query.table === "weak_cards") return answer(answers.weakTable);
      if (query.table === "chapter_card_stats") return answer(answers.chapterTable);
      throw new Error(`unexpected table ${query.table}`);
    },
  };
  db.fake = createFakeDatabase(handlers);
  return { ...db.fake, log };
}

const weakRow = (chapter: string, weak_count = 1) => ({
  subject: "Biology",
  chapter_number: chapter,
  flashcard_id: 1,
  weak_count,
  first_weak_rating: "none",
  last_weak_at: "2025-01-01T00:00:00Z",
});
const chapterRow = (chapter: string, total: number) => ({
  subject: "Biology",
  chapter_number: chapter,
  total_cards_reviewed: total,
  total_sessions: 1,
  last_review_at: "2025-01-01T00:00:00Z",
});

let stats: typeof StatsModule;

beforeEach(async () => {
  vi.resetModules();
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  useDatabase({});
  stats = await import("./stats");
});

describe("fetchUserStats: what it asks the database", () => {
  it("names the user, then asks both procedures with the phone number, one after the other, once each", async () => {
    const fake = useDatabase({
      weakProcedure: { data: [weakRow("1")] },
      chapterProcedure: { data: [chapterRow("1", 10)] },
    });
    await stats.fetchUserStats(PHONE);
    expect(fake.calls).toEqual([
      { name: "set_current_user_phone", args: { phone_text: PHONE } },
      { name: "get_all_user_weak_cards", args: { user_phone: PHONE }, retry: false },
      { name: "get_all_user_chapter_stats", args: { user_phone: PHONE }, retry: false },
    ]);
    expect(fake.queries).toEqual([]);
  });

  it("reads the tables with their columns by the phone number, once each, when the procedures give nothing", async () => {
    const fake = useDatabase({ weakProcedure: { data: null }, chapterProcedure: { data: null } });
    await stats.fetchUserStats(PHONE);
    // The client's retries would hold the page for seconds after a table read failed.
    expect(fake.queries.map((q) => q.retry)).toEqual([false, false]);
    expect(fake.queries.map((q) => [q.table, q.columns, filterValue(q, "phone_number")])).toEqual([
      [
        "weak_cards",
        "subject, chapter_number, flashcard_id, weak_count, first_weak_rating, last_weak_at",
        PHONE,
      ],
      [
        "chapter_card_stats",
        "subject, chapter_number, total_cards_reviewed, total_sessions, last_review_at",
        PHONE,
      ],
    ]);
  });

  it("goes on when naming the user fails", async () => {
    const fake = useDatabase({
      context: THROWS,
      chapterProcedure: { data: [chapterRow("1", 10)] },
      weakProcedure: { data: [] },
    });
    const summary = await stats.fetchUserStats(PHONE);
    expect(summary.totalReviewedCards).toBe(10);
    expect(fake.log).toEqual([
      "set_current_user_phone",
      "get_all_user_weak_cards",
      "get_all_user_chapter_stats",
    ]);
  });
});

describe("fetchUserStats: the fall-back rules", () => {
  const reviewed = { data: [chapterRow("1", 10)] };

  it.each<[string, Answers, string[], number]>([
    [
      "an empty list from the weak-card procedure is used: no table read, no weak cards",
      {
        weakProcedure: { data: [] },
        weakTable: { data: [weakRow("1")] },
        chapterProcedure: reviewed,
      },
      ["set_current_user_phone", "get_all_user_weak_cards", "get_all_user_chapter_stats"],
      0,
    ],
    [
      "an error from the weak-card procedure: the table's rows are used",
      {
        weakProcedure: { error: { message: "boom" } },
        weakTable: { data: [weakRow("1"), weakRow("1", 2)] },
        chapterProcedure: reviewed,
      },
      [
        "set_current_user_phone",
        "get_all_user_weak_cards",
        "table:weak_cards",
        "get_all_user_chapter_stats",
      ],
      3,
    ],
    [
      "no data from the weak-card procedure: the table is read",
      {
        weakProcedure: { data: null },
        weakTable: { data: [weakRow("1")] },
        chapterProcedure: reviewed,
      },
      [
        "set_current_user_phone",
        "get_all_user_weak_cards",
        "table:weak_cards",
        "get_all_user_chapter_stats",
      ],
      1,
    ],
    [
      "a thrown failure of the weak-card procedure: the table is read",
      { weakProcedure: THROWS, weakTable: { data: [weakRow("1")] }, chapterProcedure: reviewed },
      [
        "set_current_user_phone",
        "get_all_user_weak_cards",
        "table:weak_cards",
        "get_all_user_chapter_stats",
      ],
      1,
    ],
    [
      "an answer that is not a list: the table is read",
      {
        weakProcedure: { data: { rows: 3 } },
        weakTable: { data: [weakRow("1")] },
        chapterProcedure: reviewed,
      },
      [
        "set_current_user_phone",
        "get_all_user_weak_cards",
        "table:weak_cards",
        "get_all_user_chapter_stats",
      ],
      1,
    ],
    [
      "procedure and table both failing leave the weak cards empty",
      {
        weakProcedure: THROWS,
        weakTable: { error: { message: "denied" } },
        chapterProcedure: reviewed,
      },
      [
        "set_current_user_phone",
        "get_all_user_weak_cards",
        "table:weak_cards",
        "get_all_user_chapter_stats",
      ],
      0,
    ],
    [
      "a table read that throws leaves the weak cards empty",
      { weakProcedure: { data: null }, weakTable: THROWS, chapterProcedure: reviewed },
      [
        "set_current_user_phone",
        "get_all_user_weak_cards",
        "table:weak_cards",
        "get_all_user_chapter_stats",
      ],
      0,
    ],
  ])("%s", async (_label, answers, expectedSteps, weakCards) => {
    const fake = useDatabase(answers);
    const summary = await stats.fetchUserStats(PHONE);
    expect(fake.log).toEqual(expectedSteps);
    expect(summary.totalWeakCards).toBe(weakCards);
    expect(summary.totalReviewedCards).toBe(10);
  });

  it.each<[string, Answers, boolean, number]>([
    [
      "an empty list from the chapter procedure is used (and then estimated from the weak cards)",
      { weakProcedure: { data: [weakRow("1")] }, chapterProcedure: { data: [] } },
      false,
      4,
    ],
    [
      "an error from the chapter procedure: the table's rows are used",
      {
        weakProcedure: { data: [] },
        chapterProcedure: { error: { message: "boom" } },
        chapterTable: { data: [chapterRow("1", 7), chapterRow("2", 5)] },
      },
      true,
      12,
    ],
    [
      "a thrown failure of the chapter procedure: the table is read",
      {
        weakProcedure: { data: [] },
        chapterProcedure: THROWS,
        chapterTable: { data: [chapterRow("1", 7)] },
      },
      true,
      7,
    ],
    [
      "a table without data gives no chapter rows",
      {
        weakProcedure: { data: [] },
        chapterProcedure: { data: null },
        chapterTable: { data: null },
      },
      true,
      0,
    ],
  ])("%s", async (_label, answers, tableRead, reviewed) => {
    const fake = useDatabase(answers);
    const summary = await stats.fetchUserStats(PHONE);
    expect(fake.queries.some((q) => q.table === "chapter_card_stats")).toBe(tableRead);
    expect(summary.totalReviewedCards).toBe(reviewed);
  });

  it("every read failing but one table's empty answer gives the empty summary", async () => {
    useDatabase({
      context: THROWS,
      weakProcedure: THROWS,
      weakTable: THROWS,
      chapterProcedure: THROWS,
      chapterTable: { data: null },
    });
    expect(await stats.fetchUserStats(PHONE)).toEqual({
      totalWeakCards: 0,
      totalReviewedCards: 0,
      subjectStrength: [],
      chapterWeakness: [],
    });
  });

  it.each<[string, Answers]>([
    [
      "every read answering an error",
      {
        weakProcedure: { error: { message: "down" } },
        weakTable: { error: { message: "down" } },
        chapterProcedure: { error: { message: "down" } },
        chapterTable: { error: { message: "down" } },
      },
    ],
    [
      "every read unsent",
      {
        context: THROWS,
        weakProcedure: THROWS,
        weakTable: THROWS,
        chapterProcedure: THROWS,
        chapterTable: THROWS,
      },
    ],
  ])("%s fails the load, and leaves the last summary in place", async (_label, answers) => {
    useDatabase({
      weakProcedure: { data: [weakRow("1"), weakRow("1"), weakRow("1")] },
      chapterProcedure: { data: [chapterRow("1", 10)] },
    });
    await stats.fetchUserStats(PHONE);
    useDatabase(answers);
    await expect(stats.fetchUserStats(PHONE)).rejects.toBeInstanceOf(stats.StatsUnreachableError);
    expect(stats.getOverallRecommendation()?.title).toBe("وقت التحدي!");
  });

  it.each<[string, Answers, number]>([
    [
      "only the weak-card procedure answering (an empty list)",
      {
        weakProcedure: { data: [] },
        chapterProcedure: { error: { message: "down" } },
        chapterTable: THROWS,
      },
      0,
    ],
    [
      "only the chapter table answering",
      {
        weakProcedure: THROWS,
        weakTable: { error: { message: "down" } },
        chapterProcedure: THROWS,
        chapterTable: { data: [chapterRow("1", 7)] },
      },
      7,
    ],
    [
      "only a procedure's answer without data",
      {
        weakProcedure: { data: null },
        weakTable: THROWS,
        chapterProcedure: THROWS,
        chapterTable: THROWS,
      },
      0,
    ],
  ])("%s: a summary, not a failure", async (_label, answers, reviewed) => {
    useDatabase(answers);
    expect((await stats.fetchUserStats(PHONE)).totalReviewedCards).toBe(reviewed);
  });
});

describe("fetchUserStats: the summary", () => {
  it("estimates the reviews from the weak cards when no chapter rows exist", async () => {
    useDatabase({
      weakProcedure: { data: [weakRow("1", 1), weakRow("1", 3)] },
      chapterProcedure: { data: [] },
      chapterTable: { data: [chapterRow("1", 99)] },
    });
    const summary = await stats.fetchUserStats(PHONE);
    expect(summary.subjectStrength).toEqual([
      {
        subject: "الأحياء",
        weakCards: 4,
        totalReviewed: 14,
        weakPercentage: 29,
        strongPercentage: 71,
      },
    ]);
  });

  it("does not estimate when chapter rows exist, even with totals of 0", async () => {
    useDatabase({
      weakProcedure: { data: [weakRow("1")] },
      chapterProcedure: { data: [chapterRow("1", 0)] },
    });
    const summary = await stats.fetchUserStats(PHONE);
    expect(summary).toEqual({
      totalWeakCards: 1,
      totalReviewedCards: 0,
      subjectStrength: [],
      chapterWeakness: [],
    });
  });

  it("survives malformed rows: counts that are not numbers count 0, non-rows are dropped", async () => {
    useDatabase({
      weakProcedure: { data: [null, { subject: "Biology", chapter_number: 1, weak_count: "x" }] },
      chapterProcedure: {
        data: [
          "garbage",
          { subject: "Biology", chapter_number: "1", total_cards_reviewed: "8" },
          { subject: "Biology", chapter_number: "2", total_cards_reviewed: "many" },
        ],
      },
    });
    const summary = await stats.fetchUserStats(PHONE);
    expect(summary.totalReviewedCards).toBe(8);
    expect(summary.chapterWeakness).toEqual([
      { subject: "الأحياء", chapter: "1", weakCards: 1, totalReviewed: 8, weakPercentage: 13 },
    ]);
  });
});

describe("getOverallRecommendation and getSubjectAnalysis", () => {
  it("give nothing before any load", () => {
    expect(stats.getOverallRecommendation()).toBeNull();
    expect(stats.getSubjectAnalysis("الأحياء")).toBeNull();
  });

  it("answer from the summary the last load gave", async () => {
    useDatabase({
      weakProcedure: { data: [weakRow("1"), weakRow("1"), weakRow("1")] },
      chapterProcedure: { data: [chapterRow("1", 10)] },
    });
    await stats.fetchUserStats(PHONE);
    // 3 weak of 10 reviewed: 30 %, the challenge; the chapter's mastery is 70 %.
    expect(stats.getOverallRecommendation()?.title).toBe("وقت التحدي!");
    expect(stats.getSubjectAnalysis("الأحياء")?.emoji).toBe("💪");

    useDatabase({ weakProcedure: { data: [] }, chapterProcedure: { data: [] } });
    await stats.fetchUserStats(PHONE);
    expect(stats.getOverallRecommendation()).toBeNull();
    expect(stats.getSubjectAnalysis("الأحياء")).toBeNull();
  });
});
