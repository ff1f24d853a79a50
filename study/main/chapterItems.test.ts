/*
 * Checks how raw content-API summaries become chapter list entries, and which are refused. Single
 * summaries go through `toChapterItem`; a whole reply goes through `toChapterItems`, which applies
 * the same conversion to each element and so throws on the first bad one.
 */
import { describe, expect, it } from "vitest";
import { toChapterItem, toChapterItems } from "./chapterItems";

describe("toChapterItem", () => {
  // Chapter 0 is a valid chapter, so a plain truthiness test in the converter would break the last
  // row. An empty `chapterName` counts as absent.
  it.each([
    [
      { chapter: 3, totalCards: 40 },
      { id: "ch3", number: 3, name: "3", totalCards: 40 },
    ],
    [
      { chapter: "الأول", totalCards: 12 },
      { id: "chالأول", number: "الأول", name: "الأول", totalCards: 12 },
    ],
    [
      { chapter: "الأول", chapterName: "الخلية", totalCards: 12 },
      { id: "chالأول", number: "الأول", name: "الخلية", totalCards: 12 },
    ],
    [
      { chapter: 2, chapterName: "", totalCards: 5 },
      { id: "ch2", number: 2, name: "2", totalCards: 5 },
    ],
    [
      { chapter: 0, totalCards: 1 },
      { id: "ch0", number: 0, name: "0", totalCards: 1 },
    ],
  ])("%j", (summary, item) => {
    expect(toChapterItem(summary)).toEqual(item);
  });

  it("keeps a numeric chapter a number and a text chapter a text", () => {
    // Both inputs give the id "ch3"; the type of `number` is what still tells them apart.
    expect(typeof toChapterItem({ chapter: 3, totalCards: 1 }).number).toBe("number");
    expect(typeof toChapterItem({ chapter: "3", totalCards: 1 }).number).toBe("string");
  });

  it.each([
    [{ totalCards: 4 }],
    [{ chapter: null, totalCards: 4 }],
    [{ chapter: "", totalCards: 4 }],
    [null],
    ["ch1"],
  ])("refuses %j", (summary) => {
    expect(() => toChapterItem(summary)).toThrow();
  });
});

describe("toChapterItems", () => {
  it("keeps the reply's order", () => {
    // Sorting by number would put 2 before 10.
    expect(
      toChapterItems([
        { chapter: 10, totalCards: 1 },
        { chapter: 2, totalCards: 1 },
      ]).map((c) => c.id),
    ).toEqual(["ch10", "ch2"]);
  });

  it("refuses a reply that is not a list", () => {
    expect(() => toChapterItems({ data: [] })).toThrow();
  });
});
