/**
 * The report's SQL against a small fixture whose figures are worked out by hand. Runs on the
 * embedded database, and on PostgreSQL when TEST_DATABASE_URL is set.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { type Database, migrate, openDatabase } from "../../db/index";
import { buildIntelligenceReport, type IntelligenceReport } from "./report";

const BAGHDAD = "Asia/Baghdad";
// Tuesday 10 February 2026, noon in Baghdad: this week began on Sunday the 8th.
const NOW = Date.parse("2026-02-10T12:00:00+03:00");

const SCIENTIFIC = "السادس العلمي";
const LITERARY = "السادس الأدبي";
const DISTINGUISHED = "السادس المتميزين";

interface AccountFixture {
  phone: string;
  gender?: "male" | "female";
  device?: string;
  grade?: string;
  createdAt: string;
}

interface PaymentFixture {
  phone: string | null;
  tier: "Monthly" | "6 Months" | "Yearly";
  amount: number;
  paidAt: string;
}

const A = "+9647100000001";
const B = "+9647100000002";
const C = "+9647100000003";
const D = "+9647100000004";
const E = "+9647100000005";
const F = "+9647100000006";

const ACCOUNTS: AccountFixture[] = [
  {
    phone: A,
    gender: "male",
    device: "ios",
    grade: SCIENTIFIC,
    createdAt: "2026-01-20T10:00:00+03:00",
  },
  // Just after midnight in Baghdad, still the 31st of January in UTC: a sign-up of the 1st.
  {
    phone: B,
    gender: "female",
    device: "android",
    grade: LITERARY,
    createdAt: "2026-02-01T00:30:00+03:00",
  },
  {
    phone: C,
    gender: "female",
    device: "android",
    grade: SCIENTIFIC,
    createdAt: "2026-02-09T09:00:00+03:00",
  },
  { phone: D, createdAt: "2026-02-10T08:00:00+03:00" },
  {
    phone: E,
    gender: "male",
    device: "android",
    grade: DISTINGUISHED,
    createdAt: "2026-02-10T11:00:00+03:00",
  },
  // After the report's instant: not registered yet.
  {
    phone: F,
    gender: "female",
    device: "ios",
    grade: SCIENTIFIC,
    createdAt: "2026-02-10T13:00:00+03:00",
  },
];

const PAYMENTS: PaymentFixture[] = [
  { phone: A, tier: "Monthly", amount: 15000, paidAt: "2026-01-20T12:00:00+03:00" }, // Tue
  // Baghdad midnight exactly (21:00 UTC on the 31st): February's first payment.
  { phone: A, tier: "Monthly", amount: 15000, paidAt: "2026-02-01T00:00:00+03:00" }, // Sun
  { phone: B, tier: "Yearly", amount: 60000, paidAt: "2026-02-03T10:00:00+03:00" }, // Tue
  { phone: C, tier: "6 Months", amount: 39000, paidAt: "2026-02-09T20:00:00+03:00" }, // Mon
  // A second before Baghdad midnight: still January. Its account was deleted.
  { phone: null, tier: "6 Months", amount: 39000, paidAt: "2026-01-31T23:59:59+03:00" }, // Sat
  { phone: null, tier: "Monthly", amount: 15000, paidAt: "2026-01-08T14:00:00+03:00" }, // Thu
  { phone: D, tier: "6 Months", amount: 39000, paidAt: "2026-02-10T09:00:00+03:00" }, // Tue
  // After the report's instant: held in the table, counted nowhere else.
  { phone: E, tier: "Monthly", amount: 15000, paidAt: "2026-02-10T15:00:00+03:00" },
];

let db: Database;

async function load(accounts: AccountFixture[], payments: PaymentFixture[]): Promise<void> {
  for (const a of accounts) {
    await db.query(
      `insert into public.accounts (phone_number, gender, device_type, grade, created_at)
       values ($1, $2, $3, $4, $5::timestamptz)`,
      [a.phone, a.gender ?? null, a.device ?? null, a.grade ?? null, a.createdAt],
    );
  }
  for (const p of payments) {
    await db.query(
      `insert into public.payments (student_phone, plan_tier, amount_iqd, paid_at)
       values ($1, $2, $3, $4::timestamptz)`,
      [p.phone, p.tier, p.amount, p.paidAt],
    );
  }
}

beforeAll(async () => {
  db = await openDatabase({ url: process.env.TEST_DATABASE_URL || undefined });
  await migrate(db);
});
beforeEach(async () => {
  await db.exec("truncate public.payments, public.accounts restart identity cascade");
});
afterAll(async () => {
  await db.close();
});

describe("the analytics report", () => {
  let r: IntelligenceReport;
  beforeEach(async () => {
    await load(ACCOUNTS, PAYMENTS);
    r = await buildIntelligenceReport(db, NOW, BAGHDAD);
  });

  it("totals the revenue and the tiers of the payments made so far", () => {
    // 3 × 15000 + 60000 + 3 × 39000
    expect(r.totalRevenue).toBe(222000);
    expect(r.subTierCounts).toEqual({ Monthly: 3, "6 Months": 3, Yearly: 1 });
    expect(r._txCount).toBe(7);
    expect(r._dbCount).toBe(8);
    expect(r._queriedAt).toBe(new Date(NOW).toISOString());
  });

  it("paces February against January's first ten days", () => {
    // February: 15000 + 60000 + 39000 + 39000; January to the 10th: 15000 (the 8th).
    expect(r.velocity).toEqual({
      monthRevenueSoFar: 153000,
      dayOfMonth: 10,
      daysInMonth: 28,
      dailyAvg: 15300,
      predictedMonthEnd: 428400, // 153000 / 10 × 28
      monthProgressPct: 35.7, // 10 / 28
    });
    expect(r.monthVsLastMonth).toBe(920); // (153000 − 15000) / 15000
  });

  it("converts registered users into paying ones", () => {
    // A–E are registered (F signs up later); A–D have paid, E only after the instant.
    expect(r.totalRegistered).toBe(5);
    expect(r.uniquePaidUsers).toBe(4);
    expect(r.conversionRate).toBe(80);
  });

  it("counts sign-ups by Baghdad day and Sunday-first week", () => {
    expect([r.todaySignups, r.yesterdaySignups, r.signupsDayDelta]).toEqual([2, 1, 100]);
    // This week (8–10 Feb): C, D, E. Last week (1–7 Feb): B, whose UTC day is 31 January.
    expect([r.thisWeekSignups, r.lastWeekSignups, r.signupsWeekDelta]).toEqual([3, 1, 200]);
  });

  it("splits users and revenue by gender and device, the unknown and deleted as Unknown", () => {
    // Revenue: Female B + C = 99000; Unknown D + deleted = 39000 + 54000; Male A = 30000.
    expect(r.genderDistribution).toEqual([
      { name: "Female", value: 2, pct: 40, revenue: 99000, revenuePct: 44.6 },
      { name: "Unknown", value: 1, pct: 20, revenue: 93000, revenuePct: 41.9 },
      { name: "Male", value: 2, pct: 40, revenue: 30000, revenuePct: 13.5 },
    ]);
    expect(r.deviceDistribution).toEqual([
      { name: "Android", value: 3, pct: 60, revenue: 99000, revenuePct: 44.6 },
      { name: "Unknown", value: 1, pct: 20, revenue: 93000, revenuePct: 41.9 },
      { name: "iOS", value: 1, pct: 20, revenue: 30000, revenuePct: 13.5 },
    ]);
  });

  it("ranks the grades with payments by their revenue", () => {
    expect(r.gradeProfitability).toEqual([
      { name: "Unknown", count: 3, revenue: 93000, pct: 41.9 },
      { name: SCIENTIFIC, count: 3, revenue: 69000, pct: 31.1 },
      { name: LITERARY, count: 1, revenue: 60000, pct: 27 },
    ]);
  });

  it("gives the last 60 days of sign-ups, oldest first", () => {
    expect(r.dailySignups).toHaveLength(60);
    expect(r.dailySignups[0]).toEqual({ date: "2025-12-13", count: 0 });
    expect(r.dailySignups.at(-1)).toEqual({ date: "2026-02-10", count: 2 });
    expect(r.dailySignups.filter((d) => d.count > 0)).toEqual([
      { date: "2026-01-20", count: 1 },
      { date: "2026-02-01", count: 1 },
      { date: "2026-02-09", count: 1 },
      { date: "2026-02-10", count: 2 },
    ]);
  });

  it("gives every day of the month, the days to come with 0", () => {
    expect(r.monthlyDailyRevenue).toHaveLength(28);
    expect(r.monthlyDailyRevenue[0]).toEqual({ day: 1, date: "2026-02-01", revenue: 15000 });
    expect(r.monthlyDailyRevenue.at(-1)).toEqual({ day: 28, date: "2026-02-28", revenue: 0 });
    expect(r.monthlyDailyRevenue.filter((d) => d.revenue > 0).map((d) => d.day)).toEqual([
      1, 3, 9, 10,
    ]);
  });

  it("sums revenue by Baghdad weekday, Sunday first", () => {
    expect(r.revenueHeatmap).toEqual([
      { day: "Sun", totalRevenue: 15000, transactionCount: 1 },
      { day: "Mon", totalRevenue: 39000, transactionCount: 1 },
      { day: "Tue", totalRevenue: 114000, transactionCount: 3 },
      { day: "Wed", totalRevenue: 0, transactionCount: 0 },
      { day: "Thu", totalRevenue: 15000, transactionCount: 1 },
      { day: "Fri", totalRevenue: 0, transactionCount: 0 },
      { day: "Sat", totalRevenue: 39000, transactionCount: 1 },
    ]);
  });

  it("keeps a daily ledger from the first activity to today, newest first", () => {
    const daily = r.financialStatements.daily;
    // 8 January to 10 February.
    expect(daily).toHaveLength(34);
    expect(daily[0]).toEqual({
      date: "2026-02-10",
      revenue: 39000,
      monthly: 0,
      sixMonth: 1,
      yearly: 0,
      signups: 2,
      conversionPct: 50, // D paid, E only after the instant
    });
    const byDate = Object.fromEntries(daily.map((d) => [d.date, d]));
    expect(byDate["2026-02-01"]).toMatchObject({ revenue: 15000, monthly: 1, signups: 1 });
    expect(byDate["2026-01-31"]).toMatchObject({ revenue: 39000, sixMonth: 1, signups: 0 });
    expect(byDate["2026-01-15"]).toMatchObject({ revenue: 0, signups: 0, conversionPct: 0 });
    expect(daily.at(-1)).toMatchObject({ date: "2026-01-08", revenue: 15000, monthly: 1 });
  });

  it("keeps a weekly ledger with each week's change against the week before", () => {
    expect(r.financialStatements.weekly).toEqual([
      // C, D, E signed up; C and D have paid. (78000 − 75000) / 75000
      {
        weekStart: "2026-02-08",
        revenue: 78000,
        monthly: 0,
        sixMonth: 2,
        yearly: 0,
        signups: 3,
        conversionPct: 66.7,
        pop: 4,
      },
      {
        weekStart: "2026-02-01",
        revenue: 75000,
        monthly: 1,
        sixMonth: 0,
        yearly: 1,
        signups: 1,
        conversionPct: 100,
        pop: 92.3, // (75000 − 39000) / 39000
      },
      {
        weekStart: "2026-01-25",
        revenue: 39000,
        monthly: 0,
        sixMonth: 1,
        yearly: 0,
        signups: 0,
        conversionPct: 0,
        pop: 160,
      },
      // The week before had no revenue: no change to give.
      {
        weekStart: "2026-01-18",
        revenue: 15000,
        monthly: 1,
        sixMonth: 0,
        yearly: 0,
        signups: 1,
        conversionPct: 100,
        pop: null,
      },
      {
        weekStart: "2026-01-11",
        revenue: 0,
        monthly: 0,
        sixMonth: 0,
        yearly: 0,
        signups: 0,
        conversionPct: 0,
        pop: -100,
      },
      {
        weekStart: "2026-01-04",
        revenue: 15000,
        monthly: 1,
        sixMonth: 0,
        yearly: 0,
        signups: 0,
        conversionPct: 0,
        pop: null,
      },
    ]);
  });

  it("names no student anywhere in the report", () => {
    const text = JSON.stringify(r);
    for (const a of ACCOUNTS) expect(text).not.toContain(a.phone);
    expect(text).not.toContain("+964");
  });
});

describe("the analytics report at the edges", () => {
  it("answers zeros, a full month and seven weekdays when nothing has happened", async () => {
    const r = await buildIntelligenceReport(db, NOW, BAGHDAD);
    expect(r).toMatchObject({
      totalRevenue: 0,
      subTierCounts: { Monthly: 0, "6 Months": 0, Yearly: 0 },
      monthVsLastMonth: 0,
      conversionRate: 0,
      totalRegistered: 0,
      signupsDayDelta: 0,
      signupsWeekDelta: 0,
      genderDistribution: [],
      deviceDistribution: [],
      gradeProfitability: [],
      financialStatements: { daily: [], weekly: [] },
      velocity: { monthRevenueSoFar: 0, dailyAvg: 0, predictedMonthEnd: 0 },
    });
    expect(r.monthlyDailyRevenue).toHaveLength(28);
    expect(r.revenueHeatmap.map((h) => h.totalRevenue)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(r.dailySignups.every((d) => d.count === 0)).toBe(true);
  });

  it("compares the 31st with every day of a 30-day month before it", async () => {
    await load(
      [],
      [
        { phone: null, tier: "Monthly", amount: 15000, paidAt: "2026-11-30T23:00:00+03:00" },
        { phone: null, tier: "Monthly", amount: 15000, paidAt: "2026-12-01T10:00:00+03:00" },
      ],
    );
    const r = await buildIntelligenceReport(db, Date.parse("2026-12-31T20:00:00+03:00"), BAGHDAD);
    expect(r.velocity).toMatchObject({ dayOfMonth: 31, daysInMonth: 31, monthProgressPct: 100 });
    // 15000 against all of November's 15000.
    expect(r.monthVsLastMonth).toBe(0);
  });

  it("counts a change from nothing as +100%", async () => {
    await load(
      [{ phone: A, createdAt: "2026-02-10T09:00:00+03:00" }],
      [{ phone: A, tier: "Yearly", amount: 60000, paidAt: "2026-02-10T10:00:00+03:00" }],
    );
    const r = await buildIntelligenceReport(db, NOW, BAGHDAD);
    expect([r.monthVsLastMonth, r.signupsDayDelta, r.signupsWeekDelta]).toEqual([100, 100, 100]);
  });

  it("keeps a deleted student's payments as revenue without the number", async () => {
    await load(ACCOUNTS, PAYMENTS);
    await db.query("delete from public.accounts where phone_number = $1", [B]);
    const { rows } = await db.query("select 1 from public.payments where student_phone = $1", [B]);
    expect(rows).toHaveLength(0);
    const r = await buildIntelligenceReport(db, NOW, BAGHDAD);
    expect(r.totalRevenue).toBe(222000);
    expect(r.totalRegistered).toBe(4);
    expect(r.uniquePaidUsers).toBe(3);
    expect(r.genderDistribution.find((s) => s.name === "Unknown")?.revenue).toBe(153000);
  });
});

describe("the payments table", () => {
  it.each([
    ["select * from public.payments"],
    ["insert into public.payments (plan_tier, amount_iqd) values ('Monthly', 1)"],
    ["update public.payments set amount_iqd = 0"],
  ])("is closed to the anonymous role: %s", async (statement) => {
    await expect(
      db.transaction(async (tx) => {
        await tx.query("set local role anon");
        await tx.query(statement);
      }),
    ).rejects.toMatchObject({ code: "42501" });
  });

  it.each([
    ["an unknown tier", "'Weekly'", "15000"],
    ["a negative amount", "'Monthly'", "-1"],
  ])("refuses %s", async (_name, tier, amount) => {
    await expect(
      db.query(`insert into public.payments (plan_tier, amount_iqd) values (${tier}, ${amount})`),
    ).rejects.toMatchObject({ code: "23514" });
  });
});
