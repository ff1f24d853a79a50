import { describe, expect, it } from "vitest";

import { dayColumns, monthTotal } from "./dayByDay";

const days = (revenues: number[]) =>
  revenues.map((revenue, i) => ({
    day: i + 1,
    date: `2026-02-${String(i + 1).padStart(2, "0")}`,
    revenue,
  }));

describe("dayColumns", () => {
  it.each([
    // [revenue, state via today=3, label, height %, min px]
    [
      "a past day of 1500",
      [1500, 0, 0, 0],
      3,
      0,
      { state: "past", label: "2K", heightPct: 100, minHeightPx: 3 },
    ],
    [
      "a past day of 999",
      [999, 1500, 0, 0],
      3,
      0,
      { state: "past", label: "999", heightPct: 66.6, minHeightPx: 3 },
    ],
    [
      "a past day without revenue",
      [0, 1500, 0, 0],
      3,
      0,
      { state: "past", label: "", heightPct: 2, minHeightPx: 3 },
    ],
    [
      "today without revenue",
      [0, 1500, 0, 0],
      3,
      2,
      { state: "today", label: "0", heightPct: 2, minHeightPx: 0 },
    ],
    [
      "a future day without revenue",
      [0, 1500, 0, 0],
      3,
      3,
      { state: "future", label: "", heightPct: 0, minHeightPx: 0 },
    ],
    [
      "a tiny day beside a big one",
      [10, 100000, 0, 0],
      3,
      0,
      { state: "past", label: "10", heightPct: 4, minHeightPx: 3 },
    ],
  ])("%s", (_name, revenues, today, index, expected) => {
    const col = dayColumns(days(revenues), today)[index]!;
    expect({ ...col, heightPct: Number(col.heightPct.toFixed(1)) }).toMatchObject(expected);
  });

  it("scales by 1 when no day has revenue, so only past days and today show", () => {
    const cols = dayColumns(days([0, 0, 0, 0]), 2);
    expect(cols.map((c) => [c.state, c.heightPct, c.minHeightPx])).toEqual([
      ["past", 2, 3],
      ["today", 2, 0],
      ["future", 0, 0],
      ["future", 0, 0],
    ]);
  });
});

describe("monthTotal", () => {
  it("adds every day, skipping what is not a number", () => {
    expect(monthTotal(days([1500, 0, Number.NaN, 999.5]))).toBe(2499.5);
  });
});
