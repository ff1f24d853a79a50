import { describe, expect, it } from "vitest";

import { arcLength, cardWord, weakShares } from "./weakShare";

describe("weakShares", () => {
  it.each([
    // stats, expected
    [
      { weakCardsCount: 3, totalReviewedCards: 12 },
      { reviewed: 12, weak: 3, weakShare: 25, rememberedShare: 75 },
    ],
    [
      { weakCardsCount: 1, totalReviewedCards: 3 },
      { reviewed: 3, weak: 1, weakShare: 33, rememberedShare: 67 },
    ],
    // more weak than reviewed: the reviewed count is lifted to the weak one
    [
      { weakCardsCount: 5, totalReviewedCards: 2 },
      { reviewed: 5, weak: 5, weakShare: 100, rememberedShare: 0 },
    ],
    // 23 / 40 × 100 is 57.4999… in floating point; 23 × 100 / 40 is exactly 57.5
    [
      { weakCardsCount: 23, totalReviewedCards: 40 },
      { reviewed: 40, weak: 23, weakShare: 58, rememberedShare: 42 },
    ],
    [
      { weakCardsCount: 0, totalReviewedCards: 0 },
      { reviewed: 0, weak: 0, weakShare: 0, rememberedShare: 0 },
    ],
    [
      { weakCardsCount: 0, totalReviewedCards: 8 },
      { reviewed: 8, weak: 0, weakShare: 0, rememberedShare: 100 },
    ],
    [null, { reviewed: 0, weak: 0, weakShare: 0, rememberedShare: 0 }],
  ])("%j → %j", (stats, expected) => {
    expect(weakShares(stats)).toEqual(expected);
  });
});

describe("cardWord", () => {
  it.each([
    [0, "بطاقة"],
    [1, "بطاقة"],
    [2, "بطاقة"],
    [3, "بطاقات"],
    [10, "بطاقات"],
    [11, "بطاقة"],
    [12, "بطاقة"],
  ])("%d → %s", (n, word) => {
    expect(cardWord(n)).toBe(word);
  });
});

describe("arcLength", () => {
  it("shares the 377-unit circumference between the two arcs", () => {
    expect(arcLength(75) + arcLength(25)).toBeCloseTo(377);
    expect(arcLength(0)).toBe(0);
  });
});
