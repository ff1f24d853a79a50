/** A sound report for the console's tests; each test overrides what it is about. */
import type {
  DailyStatementRow,
  IntelligenceReport,
  WeeklyStatementRow,
} from "./intelligenceReport";

const ledger = { monthly: 0, sixMonth: 0, yearly: 0, signups: 0, conversionPct: 0 };

/** A day of the ledger with nothing but what the test gives. */
export const dayRow = (
  date: string,
  revenue: number,
  fields: Partial<DailyStatementRow> = {},
): DailyStatementRow => ({ date, revenue, ...ledger, ...fields });

/** A week of the ledger with nothing but what the test gives. */
export const weekRow = (
  revenue: number,
  fields: Partial<WeeklyStatementRow> = {},
): WeeklyStatementRow => ({ weekStart: "2026-02-08", revenue, ...ledger, pop: null, ...fields });

export function makeReport(overrides: Partial<IntelligenceReport> = {}): IntelligenceReport {
  return {
    totalRevenue: 222000,
    subTierCounts: { Monthly: 3, "6 Months": 3, Yearly: 1 },
    velocity: {
      monthRevenueSoFar: 153000,
      dayOfMonth: 10,
      daysInMonth: 28,
      dailyAvg: 15300,
      predictedMonthEnd: 428400,
      monthProgressPct: 35.7,
    },
    monthVsLastMonth: 920,
    conversionRate: 1.5,
    uniquePaidUsers: 4,
    totalRegistered: 1250,
    todaySignups: 2,
    yesterdaySignups: 1,
    signupsDayDelta: 100,
    thisWeekSignups: 3,
    lastWeekSignups: 4,
    signupsWeekDelta: -25,
    genderDistribution: [
      { name: "Female", value: 2, pct: 40, revenue: 99000, revenuePct: 44.6 },
      { name: "Male", value: 3, pct: 60, revenue: 30000, revenuePct: 13.5 },
    ],
    deviceDistribution: [
      { name: "iOS", value: 1, pct: 20, revenue: 130000, revenuePct: 58.6 },
      { name: "Android", value: 4, pct: 80, revenue: 92000, revenuePct: 41.4 },
    ],
    gradeProfitability: [
      { name: "السادس العلمي", pct: 60, count: 3, revenue: 133200 },
      { name: "السادس الأدبي", pct: 40, count: 2, revenue: 88800 },
    ],
    dailySignups: [
      { date: "2026-02-09", count: 1 },
      { date: "2026-02-10", count: 2 },
    ],
    monthlyDailyRevenue: [
      { day: 1, date: "2026-02-01", revenue: 15000 },
      { day: 2, date: "2026-02-02", revenue: 0 },
    ],
    revenueHeatmap: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].map((day, i) => ({
      day,
      totalRevenue: i * 1000,
      transactionCount: i,
    })),
    financialStatements: {
      daily: [
        {
          date: "2026-02-10",
          revenue: 39000,
          ...ledger,
          sixMonth: 1,
          signups: 2,
          conversionPct: 50,
        },
        {
          date: "2026-02-09",
          revenue: 39000,
          ...ledger,
          sixMonth: 1,
          signups: 1,
          conversionPct: 100,
        },
      ],
      weekly: [
        { weekStart: "2026-02-08", revenue: 1001, ...ledger, signups: 3, pop: -3.2 },
        { weekStart: "2026-02-01", revenue: 1000, ...ledger, signups: 1, pop: 0 },
        { weekStart: "", revenue: 0, ...ledger, pop: null },
      ],
    },
    _txCount: 7,
    _dbCount: 8,
    _queriedAt: "2026-02-10T09:00:00.000Z",
    ...overrides,
  };
}
