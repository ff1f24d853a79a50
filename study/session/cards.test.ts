/*
 * Checks how a session configuration becomes a content request and how the returned rows are
 * narrowed and turned into cards. The planning cases pin which fields win when a configuration is
 * incomplete, and the filter cases pin what an empty list or a null topic does. The helpers are
 * pure, so the tests need no mocks and each stands alone.
 */
import type { SessionConfig } from "@/study/config/sessionConfig";
import { cutToCount, keepIds, keepTopics, planCardRequest, toFlashcard } from "./cards";

/**
 * Topics and page bounds are left out of the defaults, so a case that omits them exercises the
 * fallbacks. The overrides are spread last and win over the defaults.
 */
const config = (overrides: Partial<SessionConfig>): SessionConfig => ({
  mode: "single",
  cards: 0,
  estimatedMinutes: 0,
  intensity: "متوسط",
  randomize: false,
  ...overrides,
});

describe("planCardRequest", () => {
  it.each([
    [
      "one topic",
      config({ mode: "single", topics: ["الضوء"] }),
      { kind: "chapter", topics: ["الضوء"] },
    ],
    [
      "a page range from 0 asks by pages",
      config({ mode: "range", startPage: 0, endPage: 100 }),
      { kind: "pages", fromPage: 0, toPage: 100 },
    ],
    [
      "a range of topics",
      config({ mode: "range", topics: ["a", "b"] }),
      { kind: "topics", topics: ["a", "b"] },
    ],
    [
      "a range with neither bounds nor topics loads the chapter",
      config({ mode: "range" }),
      { kind: "chapter", topics: [] },
    ],
    [
      "a range with one bound only",
      config({ mode: "range", startPage: 3 }),
      { kind: "chapter", topics: [] },
    ],
    ["weak cards", config({ mode: "weak-cards", weakCardsOnly: true }), { kind: "weak-cards" }],
  ])("%s", (_case, cfg, expected) => {
    expect(planCardRequest(cfg)).toEqual(expected);
  });
});

describe("cutToCount", () => {
  // A cut happens just for a positive count below the length: 3 keeps three, while 0, undefined,
  // -2 and 9 keep all five.
  it.each([
    [0, 5],
    [undefined, 5],
    [-2, 5],
    [3, 3],
    [5, 5],
    [9, 5],
  ])("a count of %s keeps %i of 5", (count, kept) => {
    expect(cutToCount([1, 2, 3, 4, 5], count)).toEqual([1, 2, 3, 4, 5].slice(0, kept));
  });
});

it("keeps rows of the chosen topics, or all of them without topics", () => {
  // The null topic matches no chosen topic, so it drops out under ["b"] but survives the empty
  // list, which filters nothing.
  const rows = [{ topic: "a" }, { topic: "b" }, { topic: null }];
  expect(keepTopics(rows, ["b"])).toEqual([{ topic: "b" }]);
  expect(keepTopics(rows, [])).toEqual(rows);
});

it("keeps the weak cards whatever type their ids come in", () => {
  // Row ids and wanted ids mix strings and numbers in opposite ways: row 2 is a number matched by
  // 2, row "3" a string matched by "3".
  const rows = [{ flashcard_id: "1" }, { flashcard_id: 2 }, { flashcard_id: "3" }];
  expect(keepIds(rows, [2, "3"])).toEqual([{ flashcard_id: 2 }, { flashcard_id: "3" }]);
});

describe("toFlashcard", () => {
  it("carries the row's fields and writes its tags", () => {
    // The empty difficulty is deliberate: it is not null, yet it must still become "medium".
    const card = toFlashcard({
      flashcard_id: 7,
      question_text: "س",
      answer: "ج",
      subject: "Physics",
      difficulty: "",
      topic: "الضوء",
      chapter: 2,
      page_number: 14,
      question_type: "mcq",
      choices: '["a","b"]',
      repeated_years: "2019, 2020",
    });
    expect(card).toMatchObject({
      id: "7",
      difficulty: "medium",
      tags: ["الضوء", "Chapter 2", "Page 14"],
      topic: "الضوء",
      question_type: "mcq",
      choices: '["a","b"]',
      repeated_years: "2019, 2020",
    });
  });

  it("keeps a missing topic as null rather than its text", () => {
    // The empty topic becomes null in the field, whereas the tags are plain text and turn a null
    // page into the words "Page null".
    const card = toFlashcard({ flashcard_id: "x", topic: "", page_number: null });
    expect(card.topic).toBeNull();
    expect(card.tags[2]).toBe("Page null");
  });
});
