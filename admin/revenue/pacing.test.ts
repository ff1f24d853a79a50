import { describe, expect, it } from "vitest";

import { dayRow } from "../report/reportFixture";
import { readLocalClock } from "./localClock";
import { barHeightPx, forecastOutlinePx, pacingFigures } from "./pacing";
import { planRevenueMix } from "./planRevenueMix";

/** The local clock at noon of a calendar day. */
const clockOn = (y: number, m: number, d: number) => readLocalClock(new Date(y, m - 1, d, 12));

const byKey = (f: ReturnType<typeof pacingFigures>) =>
  Object.fromEntries(f.months.map((m) => [m.month.key, m]));

describe("readLocalClock", () => {
  it.each([
    [
      new Date(2026, 1, 10, 12),
      { today: 10, daysInMonth: 28, monthKey: "2026-02", monthName: "February", year: 2026 },
    ],
    [
      new Date(2025, 11, 31, 23, 59),
      { today: 31, daysInMonth: 31, monthKey: "2025-12", monthName: "December", year: 2025 },
    ],
    [
      new Date(2028, 1, 1, 0, 0),
      { today: 1, daysInMonth: 29, monthKey: "2028-02", monthName: "February", year: 2028 },
    ],
  ])("%s", (now, clock) => {
    expect(readLocalClock(now)).toEqual(clock);
  });
});

describe("planRevenueMix", () => {
  it.each([
    // W = 2 × 15000 + 39000 = 69000: 30000 / 69000 and 39000 / 69000.
    [{ monthly: 2, sixMonth: 1, yearly: 0 }, [43.5, 56.5, 0]],
    [{ monthly: 0, sixMonth: 0, yearly: 1 }, [0, 0, 100]],
    // W = 15000 + 39000 + 60000 = 114000.
    [{ monthly: 1, sixMonth: 1, yearly: 1 }, [13.2, 34.2, 52.6]],
    [{ monthly: 0, sixMonth: 0, yearly: 0 }, [0, 0, 0]],
  ])("%j → %j", (counts, shares) => {
    const mix = planRevenueMix(counts);
    expect(mix.map((s) => s.label)).toEqual(["Monthly", "6 Months", "Yearly"]);
    expect(mix.map((s) => Number(s.pct.toFixed(1)))).toEqual(shares);
    expect(mix.map((s) => s.count)).toEqual([counts.monthly, counts.sixMonth, counts.yearly]);
    expect(mix.map((s) => s.color)).toEqual(["#10b981", "#3b82f6", "#8b5cf6"]);
  });
});

describe("pacingFigures", () => {
  const WINDOW = [
    dayRow("2025-11-03", 100000, { monthly: 2, yearly: 1 }),
    dayRow("2025-11-20", 50000, { sixMonth: 1 }),
    dayRow("2025-12-05", 200000, { yearly: 2 }),
    dayRow("2026-01-04", 30000, { monthly: 2 }),
    dayRow("2026-01-10", 20000, { monthly: 1 }),
    dayRow("2026-01-11", 90000, { yearly: 1 }),
    dayRow("2026-02-02", 60000, { yearly: 1 }),
    dayRow("2026-02-09", 15000, { monthly: 1 }),
    // Outside the window: ignored.
    dayRow("2025-10-31", 999000, { monthly: 9 }),
    dayRow("2026-03-01", 999000, { monthly: 9 }),
  ];

  it("paces February on the 10th against January's first ten days", () => {
    const f = pacingFigures(WINDOW, clockOn(2026, 2, 10));
    const m = byKey(f);
    expect(f.months.map((x) => x.revenue)).toEqual([150000, 200000, 140000, 75000]);
    expect(m["2025-11"]).toMatchObject({ monthly: 2, sixMonth: 1, yearly: 1, transactions: 4 });
    expect(m["2026-02"]).toMatchObject({ current: true, peak: false, transactions: 2 });
    // January to the 10th: 30000 + 20000. (75000 − 50000) / 50000.
    expect(m["2026-02"]!.monthToDateChange).toBe(50);
    expect(m["2026-02"]!.change).toEqual({ pct: 50, against: "MTD vs Jan day 10" });
    expect(m["2026-02"]!.forecast).toBe(210000); // 75000 / 10 × 28
    expect(f.peak).toBe(200000);
    expect(f.months.filter((x) => x.peak).map((x) => x.month.key)).toEqual(["2025-12"]);
    expect(f.scale).toBe(210000);
    expect(f.total).toBe(565000);
    expect(f.forecastVsPeak).toBe(5); // (210000 − 200000) / 200000
    // Closed months against the one before.
    expect(m["2025-11"]!.change).toBeNull();
    expect(m["2025-12"]!.change!.pct).toBeCloseTo(33.33, 2);
    expect(m["2025-12"]!.change!.against).toBe("vs Nov");
    expect(m["2026-01"]!.change).toEqual({ pct: -30, against: "vs Dec" });
    expect(m["2025-11"]!.monthToDateChange).toBeNull();
    expect(m["2025-11"]!.forecast).toBe(0);
  });

  it("takes every day of a 30-day month before the 31st", () => {
    const f = pacingFigures(
      [dayRow("2025-11-01", 10000), dayRow("2025-11-30", 20000), dayRow("2025-12-31", 45000)],
      clockOn(2025, 12, 31),
    );
    expect(byKey(f)["2025-12"]!.monthToDateChange).toBe(50); // against 30000
  });

  it("gives no month-to-date change when the month before had nothing to date", () => {
    const f = pacingFigures(
      [dayRow("2025-11-25", 10000), dayRow("2025-12-03", 45000)],
      clockOn(2025, 12, 10),
    );
    const dec = byKey(f)["2025-12"]!;
    expect(dec.monthToDateChange).toBeNull();
    expect(dec.change).toBeNull();
    expect(dec.forecast).toBe(139500); // 45000 / 10 × 31
  });

  it("forecasts exactly the revenue on the month's last day", () => {
    const f = pacingFigures([dayRow("2026-01-31", 45000)], clockOn(2026, 1, 31));
    expect(byKey(f)["2026-01"]!.forecast).toBe(45000);
    expect(forecastOutlinePx(45000, f.scale)).toBe(160);
  });

  it("forecasts 0 for a current month without revenue", () => {
    const f = pacingFigures([dayRow("2025-12-10", 45000)], clockOn(2026, 1, 5));
    expect(byKey(f)["2026-01"]!.forecast).toBe(0);
    // (0 − 45000) / 45000
    expect(f.forecastVsPeak).toBe(-100);
  });

  it("marks every closed month of the greatest revenue as a peak", () => {
    const f = pacingFigures(
      [dayRow("2025-11-02", 50000), dayRow("2025-12-02", 50000), dayRow("2026-01-02", 20000)],
      clockOn(2026, 2, 1),
    );
    expect(f.months.filter((m) => m.peak).map((m) => m.month.key)).toEqual(["2025-11", "2025-12"]);
  });

  it("gives months still to come no change line, and no peak to a current month", () => {
    const f = pacingFigures(
      [dayRow("2025-11-02", 40000), dayRow("2025-12-02", 80000)],
      clockOn(2025, 12, 15),
    );
    const m = byKey(f);
    expect(m["2025-12"]).toMatchObject({ current: true, peak: false, monthToDateChange: 100 });
    expect(m["2026-01"]!.change).toBeNull(); // not "↓ 100.0% vs Dec"
    expect(m["2026-02"]!.change).toBeNull();
    expect(m["2025-11"]!.peak).toBe(true);
  });

  it("leaves November current without a forecast or change, as the window's first month", () => {
    const f = pacingFigures([dayRow("2025-11-02", 40000)], clockOn(2025, 11, 20));
    const nov = byKey(f)["2025-11"]!;
    expect(nov).toMatchObject({
      current: true,
      forecast: 0,
      monthToDateChange: null,
      change: null,
    });
    expect(f.peak).toBe(0);
    expect(f.forecastVsPeak).toBeNull();
  });

  it("has no current month outside the window, and compares each month with the one before", () => {
    const f = pacingFigures(WINDOW, clockOn(2026, 12, 28));
    expect(f.current).toBeUndefined();
    expect(f.forecastVsPeak).toBeNull();
    expect(f.months.filter((m) => m.peak).map((m) => m.month.key)).toEqual(["2025-12"]);
    expect(f.months.map((m) => m.change?.against ?? null)).toEqual([
      null,
      "vs Nov",
      "vs Dec",
      "vs Jan",
    ]);
    expect(f.scale).toBe(200000);
  });

  it("counts a row without figures as nothing", () => {
    const f = pacingFigures(
      [dayRow("2026-01-02", Number.NaN), dayRow("2026-01-03", 10000)],
      clockOn(2026, 12, 1),
    );
    expect(byKey(f)["2026-01"]!.revenue).toBe(10000);
  });
});

describe("bar heights", () => {
  it.each([
    [200000, 200000, 160],
    [100000, 200000, 80],
    [1000, 1000000, 4], // at least 4 px
    [0, 1, 0],
  ])("revenue %d of scale %d → %d px", (revenue, scale, px) => {
    expect(barHeightPx(revenue, scale)).toBe(px);
  });
});
