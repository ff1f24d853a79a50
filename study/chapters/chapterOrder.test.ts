import { describe, expect, it } from "vitest";
import {
  chapterGradient,
  chapterProgressView,
  parseChapterNumber,
  sortChapters,
} from "./chapterOrder";

describe("parseChapterNumber", () => {
  it.each([
    [3, 3],
    ["10", 10],
    ["الفصل الثاني", 2],
    ["الوحدة الأولى", 1],
    ["الفصل الاول", 1],
    ["الفصل الثالث 7", 3], // the word wins over a different number
    ["الفصل الحادي عشر", 0],
    ["Chapter One", 1],
    ["CHAPTER TWO", 2],
    ["Phonetics", 1], // contains "one"
    ["Seventeen", 7],
    ["Unit 12b", 12],
    ["الفصل ٣", 0], // Arabic-Indic digits are not read
    ["", 0],
  ])("%j → %d", (number, value) => {
    expect(parseChapterNumber({ number })).toBe(value);
  });
});

describe("sortChapters", () => {
  const ids = (list: { number: number | string }[]) => sortChapters(list).map((c) => c.number);

  it.each([
    [
      [10, 2, 1],
      [1, 2, 10],
    ],
    [
      ["10", "2", "1"],
      ["1", "2", "10"],
    ],
    [
      ["الفصل الثالث", "الفصل الحادي عشر", "الفصل الأول", "Chapter Two"],
      ["الفصل الحادي عشر", "الفصل الأول", "Chapter Two", "الفصل الثالث"],
    ],
  ])("%j → %j", (numbers, sorted) => {
    expect(ids(numbers.map((number) => ({ number })))).toEqual(sorted);
  });

  it("keeps chapters of equal value in their list order", () => {
    const list = [
      { number: "الأول", tag: "a" },
      { number: 1, tag: "b" },
      { number: "one", tag: "c" },
    ];
    expect(sortChapters(list).map((c) => c.tag)).toEqual(["a", "b", "c"]);
  });
});

describe("chapterProgressView", () => {
  it.each([
    [40, 40, { completed: 40, percent: 100, barPercent: 100, complete: true }],
    [41, 40, { completed: 41, percent: 103, barPercent: 100, complete: false }],
    [199, 200, { completed: 199, percent: 100, barPercent: 100, complete: false }],
    [23, 40, { completed: 23, percent: 58, barPercent: 58, complete: false }],
    [undefined, 40, { completed: 0, percent: 0, barPercent: 0, complete: false }],
    [5, 0, { completed: 5, percent: 0, barPercent: 0, complete: false }],
  ])("%s of %d", (completedCards, totalCards, view) => {
    expect(chapterProgressView({ completedCards, totalCards })).toEqual(view);
  });
});

describe("chapterGradient", () => {
  it("starts the palette over at the seventh chapter", () => {
    expect(chapterGradient(6)).toBe(chapterGradient(0));
    expect(new Set([0, 1, 2, 3, 4, 5].map(chapterGradient)).size).toBe(6);
  });
});
