import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { asSent, formatAmount, formatCompact, formatShortDate } from "./format";

beforeAll(() => {
  vi.stubEnv("TZ", "Asia/Baghdad");
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe("formatCompact", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [999.4, "999"],
    [999.5, "1000"],
    [1000, "1K"],
    [1500, "2K"], // 1.5 rounds up
    [15000, "15K"],
    [39000, "39K"],
    [999_999, "1000K"], // 999.999 to no decimals
    [1_000_000, "1.00M"],
    [1_234_567, "1.23M"],
    [-0.4, "0"],
    [Number.NaN, "—"],
  ])("%d → %s", (value, shown) => {
    expect(formatCompact(value)).toBe(shown);
  });
});

describe("formatAmount", () => {
  it.each([
    [0, "0"],
    [999.5, "1,000"],
    [999.4, "999"],
    [1234567, "1,234,567"],
    [-1500.5, "-1,501"], // halves away from zero
    [-0.4, "0"], // never "-0"
    [-0, "0"],
    [Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("%d → %s", (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});

describe("formatShortDate", () => {
  it.each([
    ["2026-02-05", "05 Feb 2026"],
    // 23:30 UTC is already the next day in Baghdad.
    ["2026-01-31T23:30:00Z", "01 Feb 2026"],
    ["2025-11-09T10:00:00+03:00", "09 Nov 2025"],
    ["", "—"],
    ["not a date", "—"],
    ["2026-13-45", "—"],
    [null, "—"],
    [undefined, "—"],
  ])("%j → %s", (value, shown) => {
    expect(formatShortDate(value)).toBe(shown);
  });
});

describe("asSent", () => {
  it.each([
    [12.5, "12.5"],
    [0, "0"],
    [-3.2, "-3.2"],
    [Number.NaN, "—"],
  ])("%d → %s", (value, shown) => {
    expect(asSent(value)).toBe(shown);
  });
});
