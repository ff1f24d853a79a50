import { describe, expect, it } from "vitest";

import { weekRow } from "../report/reportFixture";
import { popView, weeklySummary } from "./statements";

const week = (revenue: number) => weekRow(revenue);

describe("popView", () => {
  it.each([
    [0, "up", "0%"],
    [-3.2, "down", "3.2%"],
    [12.5, "up", "12.5%"],
    [null, "none", "—"],
    [Number.NaN, "none", "—"],
  ])("%j → %s %s", (pop, tone, text) => {
    expect(popView(pop)).toEqual({ tone, text });
  });
});

describe("weeklySummary", () => {
  it.each([
    // (1000 + 1001) / 2 = 1000.5, halves upward
    [[1000, 1001], { weeks: 2, best: 1001, average: 1001 }],
    [[75000], { weeks: 1, best: 75000, average: 75000 }],
    [[0, 0, 0], { weeks: 3, best: 0, average: 0 }],
    [[500, Number.NaN], { weeks: 2, best: 500, average: 250 }],
  ])("%j → %j", (revenues, summary) => {
    expect(weeklySummary(revenues.map(week))).toEqual(summary);
  });

  it("gives nothing for no weeks", () => {
    expect(weeklySummary([])).toBeNull();
  });
});
