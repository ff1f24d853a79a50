import { describe, expect, it, vi } from "vitest";

import { fetchIntelligenceReport, readIntelligenceReport } from "./intelligenceReport";

const reply = (body: string, status = 200) =>
  vi
    .fn<typeof fetch>()
    .mockResolvedValue(
      new Response(body, { status, headers: { "Content-Type": "application/json" } }),
    );

describe("fetchIntelligenceReport", () => {
  it("POSTs to the report path relative to the page, with no body or header, never cached", async () => {
    const fetchImpl = reply("{}");
    await fetchIntelligenceReport(fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith("/api/admin/analytics/intelligence", {
      method: "POST",
      cache: "no-store",
    });
  });

  it.each([401, 403, 500, 302])("fails with 'HTTP %d' outside the 200 range", async (status) => {
    await expect(fetchIntelligenceReport(reply('{"success":false}', status))).rejects.toThrow(
      new Error(`HTTP ${status}`),
    );
  });

  it("fails with the parser's error for a body that is not JSON", async () => {
    await expect(fetchIntelligenceReport(reply("<html>oops</html>"))).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it("gives null for JSON null", async () => {
    expect(await fetchIntelligenceReport(reply("null"))).toBeNull();
  });

  it.each(["[]", "42", '"report"', "true"])("fails for %s, which is no report", async (body) => {
    await expect(fetchIntelligenceReport(reply(body))).rejects.toThrow(
      "The report is not a JSON object",
    );
  });

  it("lets a lost connection fail", async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(fetchIntelligenceReport(fetchImpl)).rejects.toThrow("Failed to fetch");
  });
});

describe("readIntelligenceReport", () => {
  it("keeps the fields of a sound report", () => {
    const r = readIntelligenceReport({
      totalRevenue: 222000,
      subTierCounts: { Monthly: 3, "6 Months": 3, Yearly: 1 },
      genderDistribution: [{ name: "Female", value: 2, pct: 40, revenue: 99000, revenuePct: 44.6 }],
      financialStatements: {
        daily: [],
        weekly: [
          {
            weekStart: "2026-02-08",
            revenue: 78000,
            monthly: 0,
            sixMonth: 2,
            yearly: 0,
            signups: 3,
            conversionPct: 66.7,
            pop: -3.2,
          },
        ],
      },
      monthlyDailyRevenue: [{ day: 1, date: "2026-02-01", revenue: 15000 }],
      _txCount: 7,
      _dbCount: 8,
      _queriedAt: "2026-02-10T09:00:00.000Z",
    });
    expect(r.totalRevenue).toBe(222000);
    expect(r.subTierCounts).toEqual({ Monthly: 3, "6 Months": 3, Yearly: 1 });
    expect(r.genderDistribution[0]).toEqual({
      name: "Female",
      value: 2,
      pct: 40,
      revenue: 99000,
      revenuePct: 44.6,
    });
    expect(r.financialStatements.weekly[0]).toMatchObject({ weekStart: "2026-02-08", pop: -3.2 });
    expect(r.monthlyDailyRevenue).toEqual([{ day: 1, date: "2026-02-01", revenue: 15000 }]);
    expect([r._txCount, r._dbCount, r._queriedAt]).toEqual([7, 8, "2026-02-10T09:00:00.000Z"]);
  });

  it("turns a report that breaks its contract into empty lists and missing figures", () => {
    const r = readIntelligenceReport({
      totalRevenue: "lots",
      velocity: null,
      genderDistribution: "none",
      deviceDistribution: [null, 3, { name: 5, value: "2" }],
      financialStatements: { daily: null, weekly: [{ weekStart: 20260208, pop: "n/a" }] },
      _txCount: "7",
    });
    expect(r.totalRevenue).toBeNaN();
    expect(r.velocity.dayOfMonth).toBeNaN();
    expect(r.subTierCounts.Monthly).toBeNaN();
    expect(r.genderDistribution).toEqual([]);
    expect(r.deviceDistribution).toHaveLength(1);
    expect(r.deviceDistribution[0]!.name).toBe("");
    expect(r.deviceDistribution[0]!.value).toBeNaN();
    expect(r.gradeProfitability).toEqual([]);
    expect(r.revenueHeatmap).toEqual([]);
    expect(r.financialStatements.daily).toEqual([]);
    expect(r.financialStatements.weekly[0]).toMatchObject({ weekStart: "", pop: null });
    expect(r.monthlyDailyRevenue).toBeUndefined();
    expect(r._txCount).toBeUndefined();
    expect(r._queriedAt).toBeUndefined();
  });
});
