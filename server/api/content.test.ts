/*
 * Checks the flashcard content endpoint end to end: real HTTP requests go to a live server backed
 * by a seeded database, and the replies are compared with what the seed holds. One database, one
 * server and one student's session header are made before the first test and shared by the rest,
 * which only read. The helpers `cards` and `data` send the signed-in requests, so a test states
 * little more than a body and the expected answer. The chapter ordering is also tested directly,
 * without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEMO_STUDENT } from "../../db/seed/index";
import type { Database } from "../db/index";
import { compareChapters } from "./content";
import { openDb, startApi, type TestApi } from "./testing";

let db: Database;
let api: TestApi;
let headers: Record<string, string>;

// The order matters: the token can only be made for an account that exists, so the seeded database
// comes first, then the server that hands out tokens.
beforeAll(async () => {
  db = await openDb();
  api = await startApi(db);
  headers = { "X-Session-Token": await api.tokenFor(DEMO_STUDENT.phoneNumber) };
});
// The server closes before the database, so no request is still being answered when its database
// goes away.
afterAll(async () => {
  await api.close();
  await db.close();
});

const cards = (body: Record<string, unknown>) => api.post("/api/flashcards/", body, headers);
/**
 * Asserts success before unwrapping, so a refused request fails here rather than later as a
 * puzzling mismatch on undefined data. Tests that expect a refusal call `cards` instead.
 */
const data = async (body: Record<string, unknown>) => {
  const r = await cards(body);
  expect(r.json.success).toBe(true);
  return r.json.data;
};

/**
 * The exact key set of a card row. A column added to or dropped from the query's select list must
 * be matched here.
 */
const FLASHCARD_ROW_FIELDS = [
  "flashcard_id",
  "question_text",
  "question_blocks",
  "answer",
  "answer_blocks",
  "subject",
  "difficulty",
  "topic",
  "chapter",
  "page_number",
  "question_type",
  "choices",
  "repeated_years",
];

describe("content endpoint", () => {
  it("serves content to signed-in students only", async () => {
    // The action is valid and only the session header is left out, so the 401 can come from
    // nothing but the student check.
    const r = await api.post("/api/flashcards/", { action: "getSubjects", userGrade: "" });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
  });

  // Each body breaks one rule. "constructor" is found on the prototype of a plain object, so it
  // proves that the lookup accepts own keys only; 3e9 is a whole number but exceeds 2147483647,
  // the largest 4-byte integer.
  it.each([
    ["an unknown action", { action: "dropTables" }],
    ["an inherited property name as action", { action: "constructor" }],
    ["no subject", { action: "getTopics", chapter: "1" }],
    ["no chapter", { action: "getAllChapterCards", subject: "Biology" }],
    [
      "topics that are not a list",
      { action: "getCardsByTopics", subject: "Biology", chapter: "1", topics: "الوراثة" },
    ],
    [
      "a page that is not a number",
      { action: "getCardsByPages", subject: "Biology", chapter: "1", fromPage: "abc", toPage: 9 },
    ],
    [
      "a page past the page column's range",
      { action: "getCardCount", subject: "Biology", chapter: "1", fromPage: 1, toPage: 3e9 },
    ],
  ])("answers %s with 400 and an error text", async (_name, body) => {
    const r = await cards(body);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
  });

  it.each([
    ["السادس العلمي", ["Biology", "Physics", "Mathematics", "Chemistry", "English"]],
    ["السادس الأدبي", ["Literature", "History", "English"]],
    ["", ["Biology", "Physics", "Mathematics", "Chemistry", "Literature", "History", "English"]],
  ])("lists the subjects of grade %j in the subject table's order", async (userGrade, expected) => {
    const subjects = await data({ action: "getSubjects", userGrade });
    expect(subjects.map((s: { subject: string }) => s.subject)).toEqual(expected);
    // Subjects come from grouping existing cards, so one with a total of zero could not appear.
    for (const s of subjects) expect(s.totalCards).toBeGreaterThan(0);
  });

  it("lists chapters in number order with numbers as numbers and their names", async () => {
    const chapters = await data({
      action: "getChapters",
      subject: "Biology",
      userGrade: "السادس العلمي",
    });
    // As text, "10" would sort before "2"; the expected 1, 2, 10 also fails if the chapters arrive
    // as strings.
    expect(chapters.map((c: { chapter: unknown }) => c.chapter)).toEqual([1, 2, 10]);
    expect(chapters[0]).toEqual({ chapter: 1, chapterName: "التكاثر في النبات", totalCards: 21 });
    // A grade with no cards in the subject gives an empty list, not an error.
    expect(
      await data({ action: "getChapters", subject: "Biology", userGrade: "السادس الأدبي" }),
    ).toEqual([]);
  });

  it("gives a chapter's topics in page order and its page bounds", async () => {
    const base = { subject: "Biology", chapter: "1", userGrade: "" };
    expect(await data({ action: "getTopics", ...base })).toEqual([
      "التكاثر اللاجنسي",
      "التكاثر الجنسي في النبات",
      "الإخصاب المضاعف",
      "البذور والثمار",
    ]);
    expect(await data({ action: "getPageRange", ...base })).toEqual({ min: 8, max: 40 });
  });

  it("sends every field of a card row the client reads", async () => {
    const rows = await data({
      action: "getAllChapterCards",
      subject: "Chemistry",
      chapter: 1,
      userGrade: "",
    });
    expect(rows.length).toBeGreaterThan(5);
    // Both sides are sorted because key order does not matter, while a missing or an extra field
    // still fails.
    for (const row of rows)
      expect(Object.keys(row).sort()).toEqual([...FLASHCARD_ROW_FIELDS].sort());
    expect(typeof rows[0].flashcard_id).toBe("number");
  });

  it("sends the repeated years as text in each stored form", async () => {
    const rows = await data({
      action: "getAllChapterCards",
      subject: "Biology",
      chapter: "1",
      userGrade: "",
    });
    // If no question starts with the given text, the result is undefined, which fails every check
    // below, `toBeNull` included.
    const years = (q: string) =>
      rows.find((r: { question_text: string }) => r.question_text.startsWith(q))?.repeated_years;
    expect(years("عرّف التكاثر اللاجنسي")).toBe('["2019", "2022"]');
    expect(years("علّل: يلجأ المزارعون")).toBe("2021");
    expect(years("ما الثمرة البكرية")).toBe("2017, 2022");
    expect(years("ما أجزاء الزهرة")).toBeNull();
  });

  it("selects pages with both ends included and counts what it would give", async () => {
    const base = { subject: "Biology", chapter: "1", userGrade: "السادس العلمي" };
    const rows = await data({ action: "getCardsByPages", ...base, fromPage: 16, toPage: 22 });
    const pages = rows.map((r: { page_number: number }) => r.page_number);
    // Reaching exactly 16 and 22 shows that neither end is excluded; this relies on seeded cards
    // lying on both pages.
    expect(Math.min(...pages)).toBe(16);
    expect(Math.max(...pages)).toBe(22);
    expect(await data({ action: "getCardCount", ...base, fromPage: 16, toPage: 22 })).toBe(
      rows.length,
    );
    // Ends given the wrong way round select the same pages.
    expect(await data({ action: "getCardCount", ...base, fromPage: 22, toPage: 16 })).toBe(
      rows.length,
    );
  });

  it("selects by topics and counts the same cards", async () => {
    const base = { subject: "Biology", chapter: "1", userGrade: "" };
    const topics = ["الإخصاب المضاعف", "البذور والثمار"];
    const rows = await data({ action: "getCardsByTopics", ...base, topics });
    expect(new Set(rows.map((r: { topic: string }) => r.topic))).toEqual(new Set(topics));
    expect(await data({ action: "getCardCount", ...base, topics })).toBe(rows.length);
    // An empty list is valid input that matches no card, unlike a missing or non-list value, which
    // is refused.
    expect(await data({ action: "getCardsByTopics", ...base, topics: [] })).toEqual([]);
  });

  it("filters cards by grade", async () => {
    const base = { action: "getAllChapterCards", subject: "History", chapter: "1" };
    expect((await data({ ...base, userGrade: "السادس الأدبي" })).length).toBeGreaterThan(0);
    expect(await data({ ...base, userGrade: "السادس العلمي" })).toEqual([]);
  });
});

describe("compareChapters", () => {
  it("orders numbered chapters by number, then named ones", () => {
    // The input mixes both kinds out of order, so it exercises number against number, number
    // against name and name against name.
    expect(["10", "الثاني", "2", "1", "الأول"].sort(compareChapters)).toEqual([
      "1",
      "2",
      "10",
      "الأول",
      "الثاني",
    ]);
  });
});
