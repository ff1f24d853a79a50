import { describe, expect, it } from "vitest";
import { estimatedMinutes, maxRepetitionsFor } from "./sessionConfig";

describe("estimatedMinutes", () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [4, 1],
    [5, 2],
    [10, 3],
    [14, 5],
    [-3, 0],
    [Number.NaN, 0],
  ])("%d cards → %d minutes", (cards, minutes) => {
    expect(estimatedMinutes(cards)).toBe(minutes);
  });
});

describe("maxRepetitionsFor", () => {
  it.each([
    ["سريع", 0],
    ["متوسط", 2],
    ["مكثف", 3],
    ["something else", 3],
  ])("%s allows %d repeats", (value, repeats) => {
    expect(maxRepetitionsFor(value)).toBe(repeats);
  });
});
