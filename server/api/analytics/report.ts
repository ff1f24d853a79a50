/**
 * The admin console's analytics report, computed in SQL from the accounts and the payments.
 * Aggregates only: no phone number or name of a student is in it.
 */
import { readFileSync } from "node:fs";

// The record of the report the console reads: the answer is checked against it at compile time.
import type {
  DailyStatementRow,
  DistributionSlice,
  GradeShare,
  IntelligenceReport as ConsoleReport,
} from "../../../foundation/api/intelligenceReport";
import type { Database } from "../../db/index";

/** This server always sends the fields the console takes as optional. */
export type IntelligenceReport = Required<ConsoleReport>;

const QUERY_NAMES = ["summary", "distribution", "calendar"] as const;
type QueryName = (typeof QUERY_NAMES)[number];

let queries: Record<QueryName, string> | undefined;

function sql(name: QueryName): string {
  queries ??= Object.fromEntries(
    QUERY_NAMES.map((n) => [n, readFileSync(new URL(`./${n}.sql`, import.meta.url), "utf8")]),
  ) as Record<QueryName, string>;
  return queries[name];
}

interface SummaryRow {
  total_revenue: number;
  tx_count: number;
  db_count: number;
  monthly: number;
  six_months: number;
  yearly: number;
  month_revenue: number;
  day_of_month: number;
  days_in_month: number;
  unique_paid: number;
  total_registered: number;
  today_signups: number;
  yesterday_signups: number;
  this_week_signups: number;
  last_week_signups: number;
  daily_avg: number;
  predicted_month_end: number;
  month_progress_pct: number;
  conversion_rate: number;
  changes: { month: number; day: number; week: number };
}

interface SliceRow {
  dimension: "gender" | "device" | "grade";
  name: string;
  users: number;
  pct: number;
  revenue: number;
  revenue_pct: number;
  payments: number;
}

interface CalendarRow {
  daily: (LedgerRow & { date: string })[];
  weekly: (LedgerRow & { week_start: string; pop: number | null })[];
  daily_signups: { date: string; count: number }[];
  month_days: { day: number; date: string; revenue: number }[];
  heatmap: { day: string; total_revenue: number; transaction_count: number }[];
}

interface LedgerRow {
  revenue: number;
  monthly: number;
  six_month: number;
  yearly: number;
  signups: number;
  conversion_pct: number;
}

const tierCounts = (r: LedgerRow): Omit<DailyStatementRow, "date"> => ({
  revenue: r.revenue,
  monthly: r.monthly,
  sixMonth: r.six_month,
  yearly: r.yearly,
  signups: r.signups,
  conversionPct: r.conversion_pct,
});

const slices = (rows: SliceRow[], dimension: "gender" | "device"): DistributionSlice[] =>
  rows
    .filter((r) => r.dimension === dimension)
    .map((r) => ({
      name: r.name,
      value: r.users,
      pct: r.pct,
      revenue: r.revenue,
      revenuePct: r.revenue_pct,
    }));

/** The report as of `nowMs`, with days, weeks (Sunday first) and months of `timeZone`. */
export async function buildIntelligenceReport(
  db: Database,
  nowMs: number,
  timeZone: string,
): Promise<IntelligenceReport> {
  const now = new Date(nowMs).toISOString();
  return db.transaction(async (tx) => {
    // One snapshot for every figure: a payment landing midway cannot make them disagree.
    await tx.query("set transaction isolation level repeatable read, read only");
    const run = <T>(name: QueryName, params: unknown[]) =>
      tx.query<T>(sql(name), params).then((r) => r.rows);
    const zoned = [now, timeZone];

    const [s] = await run<SummaryRow>("summary", zoned);
    const sliceRows = await run<SliceRow>("distribution", [now]);
    const grades: GradeShare[] = sliceRows
      .filter((r) => r.dimension === "grade")
      .map((r) => ({ name: r.name, count: r.payments, revenue: r.revenue, pct: r.revenue_pct }));
    const [calendar] = await run<CalendarRow>("calendar", zoned);
    if (!s) throw new Error("the summary query gave no row");
    if (!calendar) throw new Error("the calendar query gave no row");

    return {
      totalRevenue: s.total_revenue,
      subTierCounts: { Monthly: s.monthly, "6 Months": s.six_months, Yearly: s.yearly },
      velocity: {
        monthRevenueSoFar: s.month_revenue,
        dayOfMonth: s.day_of_month,
        daysInMonth: s.days_in_month,
        dailyAvg: s.daily_avg,
        predictedMonthEnd: s.predicted_month_end,
        monthProgressPct: s.month_progress_pct,
      },
      monthVsLastMonth: s.changes.month,
      conversionRate: s.conversion_rate,
      uniquePaidUsers: s.unique_paid,
      totalRegistered: s.total_registered,
      todaySignups: s.today_signups,
      yesterdaySignups: s.yesterday_signups,
      signupsDayDelta: s.changes.day,
      thisWeekSignups: s.this_week_signups,
      lastWeekSignups: s.last_week_signups,
      signupsWeekDelta: s.changes.week,
      genderDistribution: slices(sliceRows, "gender"),
      deviceDistribution: slices(sliceRows, "device"),
      gradeProfitability: grades.map((g) => ({
        name: g.name,
        pct: g.pct,
        count: g.count,
        revenue: g.revenue,
      })),
      dailySignups: calendar.daily_signups,
      monthlyDailyRevenue: calendar.month_days,
      revenueHeatmap: calendar.heatmap.map((h) => ({
        day: h.day,
        totalRevenue: h.total_revenue,
        transactionCount: h.transaction_count,
      })),
      financialStatements: {
        daily: calendar.daily.map((r) => ({ date: r.date, ...tierCounts(r) })),
        weekly: calendar.weekly.map((r) => ({
          weekStart: r.week_start,
          ...tierCounts(r),
          pop: r.pop,
        })),
      },
      _txCount: s.tx_count,
      _dbCount: s.db_count,
      _queriedAt: now,
    };
  });
}
