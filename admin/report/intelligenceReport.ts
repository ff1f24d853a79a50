/**
 * The analytics report of "/api/admin/analytics/intelligence" and the one request for it.
 * The reply is checked where it enters: every list is a list, every figure a number (NaN when
 * the server sent none), so a report that breaks its contract shows gaps, never crashes a tab.
 */

import type {
  DailyStatementRow,
  DistributionSlice,
  IntelligenceReport,
} from "@/foundation/api/intelligenceReport";

export { PLAN_TIERS } from "@/foundation/api/intelligenceReport";
export type {
  PlanTier,
  DistributionSlice,
  GradeShare,
  DaySignups,
  DayRevenue,
  WeekdayRevenue,
  DailyStatementRow,
  WeeklyStatementRow,
  Velocity,
  IntelligenceReport,
} from "@/foundation/api/intelligenceReport";

export const REPORT_PATH = "/api/admin/analytics/intelligence";

type Raw = Record<string, unknown>;

const isRecord = (v: unknown): v is Raw => typeof v === "object" && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === "number" ? v : Number.NaN);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const optionalNum = (v: unknown): number | undefined => (typeof v === "number" ? v : undefined);
const recordOf = (v: unknown): Raw => (isRecord(v) ? v : {});
const rowsOf = <T>(v: unknown, read: (row: Raw) => T): T[] =>
  Array.isArray(v) ? v.filter(isRecord).map(read) : [];

const slice = (r: Raw): DistributionSlice => ({
  name: text(r.name),
  value: num(r.value),
  pct: num(r.pct),
  revenue: num(r.revenue),
  revenuePct: num(r.revenuePct),
});

const ledger = (r: Raw): Omit<DailyStatementRow, "date"> => ({
  revenue: num(r.revenue),
  monthly: num(r.monthly),
  sixMonth: num(r.sixMonth),
  yearly: num(r.yearly),
  signups: num(r.signups),
  conversionPct: num(r.conversionPct),
});

/** The report held in a parsed JSON object, with every field in its declared form. */
export function readIntelligenceReport(raw: Raw): IntelligenceReport {
  const tiers = recordOf(raw.subTierCounts);
  const velocity = recordOf(raw.velocity);
  const statements = recordOf(raw.financialStatements);
  return {
    totalRevenue: num(raw.totalRevenue),
    subTierCounts: {
      Monthly: num(tiers.Monthly),
      "6 Months": num(tiers["6 Months"]),
      Yearly: num(tiers.Yearly),
    },
    velocity: {
      monthRevenueSoFar: num(velocity.monthRevenueSoFar),
      dayOfMonth: num(velocity.dayOfMonth),
      daysInMonth: num(velocity.daysInMonth),
      dailyAvg: num(velocity.dailyAvg),
      predictedMonthEnd: num(velocity.predictedMonthEnd),
      monthProgressPct: num(velocity.monthProgressPct),
    },
    monthVsLastMonth: num(raw.monthVsLastMonth),
    conversionRate: num(raw.conversionRate),
    uniquePaidUsers: num(raw.uniquePaidUsers),
    totalRegistered: num(raw.totalRegistered),
    todaySignups: num(raw.todaySignups),
    yesterdaySignups: num(raw.yesterdaySignups),
    signupsDayDelta: num(raw.signupsDayDelta),
    thisWeekSignups: num(raw.thisWeekSignups),
    lastWeekSignups: num(raw.lastWeekSignups),
    signupsWeekDelta: num(raw.signupsWeekDelta),
    genderDistribution: rowsOf(raw.genderDistribution, slice),
    deviceDistribution: rowsOf(raw.deviceDistribution, slice),
    gradeProfitability: rowsOf(raw.gradeProfitability, (r) => ({
      name: text(r.name),
      pct: num(r.pct),
      count: num(r.count),
      revenue: num(r.revenue),
    })),
    dailySignups: rowsOf(raw.dailySignups, (r) => ({ date: text(r.date), count: num(r.count) })),
    monthlyDailyRevenue: Array.isArray(raw.monthlyDailyRevenue)
      ? rowsOf(raw.monthlyDailyRevenue, (r) => ({
          day: num(r.day),
          date: text(r.date),
          revenue: num(r.revenue),
        }))
      : undefined,
    revenueHeatmap: rowsOf(raw.revenueHeatmap, (r) => ({
      day: text(r.day),
      totalRevenue: num(r.totalRevenue),
      transactionCount: num(r.transactionCount),
    })),
    financialStatements: {
      daily: rowsOf(statements.daily, (r) => ({ date: text(r.date), ...ledger(r) })),
      weekly: rowsOf(statements.weekly, (r) => ({
        weekStart: text(r.weekStart),
        ...ledger(r),
        pop: typeof r.pop === "number" ? r.pop : null,
      })),
    },
    _txCount: optionalNum(raw._txCount),
    _dbCount: optionalNum(raw._dbCount),
    _queriedAt: typeof raw._queriedAt === "string" ? raw._queriedAt : undefined,
  };
}

/**
 * POSTs for the report, never through the HTTP cache. Fails with "HTTP <status>" outside the
 * 200 range, with the parser's error for a body that is not JSON, and for JSON that is neither
 * an object nor null; gives null for JSON null.
 */
export async function fetchIntelligenceReport(
  fetchImpl: typeof fetch = fetch,
): Promise<IntelligenceReport | null> {
  const res = await fetchImpl(REPORT_PATH, { method: "POST", cache: "no-store" });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body: unknown = await res.json();
  if (body === null) return null;
  if (!isRecord(body)) throw new Error("The report is not a JSON object");
  return readIntelligenceReport(body);
}
