import { describe, expect, it } from "vitest";

import type { DistributionSlice, IntelligenceReport } from "../report/intelligenceReport";
import { readIntelligenceReport } from "../report/intelligenceReport";
import {
  barWidth,
  conversionFill,
  deltaView,
  deviceSuggestion,
  gradeHue,
  heatmapTiles,
  leaderOf,
  refreshToastText,
  signupTick,
  statusLine,
} from "./analytics";

const slice = (name: string, revenuePct: number): DistributionSlice => ({
  name,
  revenuePct,
  value: 1,
  pct: 50,
  revenue: 1000,
});

const report = (fields: Record<string, unknown> = {}): IntelligenceReport =>
  readIntelligenceReport(fields);

describe("conversionFill", () => {
  it.each([
    [1.5, 50],
    [3, 100],
    [4.2, 100], // capped
    [0, 0],
    [0.75, 25],
    [-1, 0],
    [Number.NaN, 0],
  ])("%d%% → %d%% of the target", (rate, fill) => {
    expect(conversionFill(rate)).toBe(fill);
  });
});

describe("barWidth", () => {
  it.each([
    [44.6, 44.6],
    [120, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])("%d → %d", (pct, width) => {
    expect(barWidth(pct)).toBe(width);
  });
});

describe("deltaView", () => {
  it.each([
    [12.34, "up", "+12.3%"],
    [0, "zero", "0%"],
    [-0, "zero", "0%"],
    [-5, "down", "-5.0%"],
    [920, "up", "+920.0%"],
    [Number.NaN, "none", "—"],
    [Number.POSITIVE_INFINITY, "none", "—"],
  ])("%d → %s %s", (value, tone, text) => {
    expect(deltaView(value)).toEqual({ tone, text });
  });
});

describe("leaderOf", () => {
  it.each([
    ["the greatest revenue share", [slice("Male", 30), slice("Female", 70)], "Female"],
    ["the first of equal shares", [slice("Male", 50), slice("Female", 50)], "Male"],
    ["the first when the later is equal", [slice("Female", 50), slice("Male", 50)], "Female"],
    ["a lone slice", [slice("Unknown", 0)], "Unknown"],
  ])("%s", (_name, slices, leader) => {
    expect(leaderOf(slices)?.name).toBe(leader);
  });

  it("has no leader of an empty list", () => {
    expect(leaderOf([])).toBeUndefined();
  });
});

describe("deviceSuggestion", () => {
  it.each([
    [
      slice("iOS", 62.5),
      "62.5% of revenue comes from iOS. Target high-end iOS users for yearly plans.",
    ],
    [
      slice("Android", 50.1),
      "50.1% of revenue comes from Android. Optimize for Android to maximize conversions.",
    ],
    [slice("iOS", 50), null], // only above 50
    [slice("Android", 50), null],
    [slice("Unknown", 90), null],
    [undefined, null],
  ])("%j → %s", (leader, text) => {
    expect(deviceSuggestion(leader)).toBe(text);
  });
});

describe("gradeHue", () => {
  it("goes purple, blue, amber, green, then again from purple", () => {
    expect([0, 1, 2, 3, 4, 5].map(gradeHue)).toEqual([
      "purple",
      "blue",
      "amber",
      "green",
      "purple",
      "blue",
    ]);
  });
});

describe("heatmapTiles", () => {
  const week = (totals: number[]) =>
    totals.map((t, i) => ({
      day: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"][i]!,
      totalRevenue: t,
      transactionCount: t / 1000,
    }));

  it("starts on Saturday and runs to Friday", () => {
    expect(heatmapTiles(week([1, 2, 3, 4, 5, 6, 7])).map((t) => t.day)).toEqual([
      "Sat",
      "Sun",
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
    ]);
  });

  it.each([
    // Shades by r = total / largest, in Saturday-first order.
    ["all 0: every tile grey (M is 1)", [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
    [
      "the largest is the strongest; the bounds belong to the shade below",
      [100, 81, 80, 61, 60, 21, 20],
      [1, 5, 5, 4, 4, 3, 2],
    ],
    ["one tiny day", [0, 0, 0, 0, 0, 0, 1], [5, 0, 0, 0, 0, 0, 0]],
    ["below 1 the scale is still 1", [0.5, 0, 0, 0, 0, 0, 0], [0, 3, 0, 0, 0, 0, 0]],
    ["a refund below 0 is grey", [-500, 1000, 0, 0, 0, 0, 0], [0, 0, 5, 0, 0, 0, 0]],
  ])("%s", (_name, totals, shades) => {
    expect(heatmapTiles(week(totals)).map((t) => t.shade)).toEqual(shades);
  });

  it("shows only the days a short list has", () => {
    expect(heatmapTiles(week([5, 10])).map((t) => t.day)).toEqual(["Sun", "Mon"]);
  });
});

describe("signupTick", () => {
  it.each([
    ["2026-02-05", "5/2"],
    ["2025-12-31", "31/12"],
    ["2026-01-01", "1/1"],
    ["", "—"],
    ["soon", "—"],
  ])("%s → %s", (date, tick) => {
    expect(signupTick(date)).toBe(tick);
  });
});

describe("refreshToastText", () => {
  it.each([
    [
      "a full report",
      report({ _txCount: 7, _dbCount: 8, totalRevenue: 222000 }),
      `Live: 7 tx (db: 8) — Revenue: ${(222000).toLocaleString()} IQD`,
    ],
    [
      "no transaction count",
      report({ _dbCount: 8, totalRevenue: 0 }),
      "Live: ?? tx (db: 8) — Revenue: 0 IQD",
    ],
    ["no revenue", report({ _txCount: 0, _dbCount: 0 }), "Live: 0 tx (db: 0) — Revenue: ?? IQD"],
    ["JSON null", null, "Live: ?? tx (db: ??) — Revenue: ?? IQD"],
  ])("%s", (_name, r, text) => {
    expect(refreshToastText(r)).toBe(text);
  });
});

describe("statusLine", () => {
  const queriedAt = "2026-02-10T09:00:00.000Z";
  it.each([
    [
      "everything present",
      report({ _queriedAt: queriedAt, _dbCount: 8, _txCount: 7 }),
      `Updated 03:04:05 PM · API ${new Date(queriedAt).toLocaleTimeString()} · DB: 8 · Loaded: 7`,
    ],
    ["no transaction count", report({ _dbCount: 8 }), "Updated 03:04:05 PM · DB: 8"],
    ["nothing of its own", report(), "Updated 03:04:05 PM"],
    [
      "an unreadable read time",
      report({ _queriedAt: "later", _txCount: 0 }),
      "Updated 03:04:05 PM · Loaded: 0",
    ],
  ])("%s", (_name, r, line) => {
    expect(statusLine("03:04:05 PM", r)).toBe(line);
  });

  it("is empty before any load", () => {
    expect(statusLine("", report({ _txCount: 1 }))).toBe("");
  });
});
