/**
 * The analytics report that "/api/admin/analytics/intelligence" answers: the one record of it
 * that the admin console reads and the local stack's API builds.
 */

export const PLAN_TIERS = ["Monthly", "6 Months", "Yearly"] as const;
/**
 * Derived from the list, so a tier added there joins this union and becomes a required key
 * wherever a record is keyed by it.
 */
export type PlanTier = (typeof PLAN_TIERS)[number];

export interface DistributionSlice {
  name: string;
  value: number;
  pct: number;
  revenue: number;
  revenuePct: number;
}

export interface GradeShare {
  name: string;
  pct: number;
  count: number;
  revenue: number;
}

export interface DaySignups {
  date: string;
  count: number;
}

/**
 * Here `day` is a number, while in WeekdayRevenue it is text; the two rows are not
 * interchangeable.
 */
export interface DayRevenue {
  day: number;
  date: string;
  revenue: number;
}

export interface WeekdayRevenue {
  day: string;
  totalRevenue: number;
  transactionCount: number;
}

export interface DailyStatementRow {
  date: string;
  revenue: number;
  monthly: number;
  sixMonth: number;
  yearly: number;
  signups: number;
  conversionPct: number;
}

/**
 * Takes every measure of the daily row, so a measure added there is required here too; only the
 * date gives way to the week's start.
 */
export interface WeeklyStatementRow extends Omit<DailyStatementRow, "date"> {
  weekStart: string;
  /**
   * Null is a permitted value distinct from 0, so readers must check for it before doing
   * arithmetic or formatting.
   */
  pop: number | null;
}

export interface Velocity {
  monthRevenueSoFar: number;
  dayOfMonth: number;
  daysInMonth: number;
  dailyAvg: number;
  predictedMonthEnd: number;
  monthProgressPct: number;
}

export interface IntelligenceReport {
  totalRevenue: number;
  /**
   * Each tier must have an entry, so a tier without subscribers needs an explicit 0.
   */
  subTierCounts: Record<PlanTier, number>;
  velocity: Velocity;
  monthVsLastMonth: number;
  conversionRate: number;
  uniquePaidUsers: number;
  totalRegistered: number;
  todaySignups: number;
  yesterdaySignups: number;
  signupsDayDelta: number;
  thisWeekSignups: number;
  lastWeekSignups: number;
  signupsWeekDelta: number;
  genderDistribution: DistributionSlice[];
  deviceDistribution: DistributionSlice[];
  gradeProfitability: GradeShare[];
  dailySignups: DaySignups[];
  /**
   * May be absent, unlike the other lists, so readers need a fallback.
   */
  monthlyDailyRevenue?: DayRevenue[];
  revenueHeatmap: WeekdayRevenue[];
  financialStatements: { daily: DailyStatementRow[]; weekly: WeeklyStatementRow[] };
  _txCount?: number;
  _dbCount?: number;
  _queriedAt?: string;
}
