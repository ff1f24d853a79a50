/** The pacing panel's figures for the fixed four-month window. */
import type { DailyStatementRow } from "../report/intelligenceReport";
import { type PacingMonth, pacingMonths } from "../report/pacingMonths";
import type { LocalClock } from "./localClock";
import type { TierCounts } from "./planRevenueMix";

export interface ChangeLine {
  /** Percentage change; the arrow goes up (green) from 0. */
  pct: number;
  /** What the change is against: "MTD vs Jan day 10", "vs Dec". */
  against: string;
}

export interface PacingMonthFigures extends TierCounts {
  month: PacingMonth;
  revenue: number;
  transactions: number;
  current: boolean;
  peak: boolean;
  /** Month to date against the month before over the same days; null unless current. */
  monthToDateChange: number | null;
  /** Revenue projected to the month's end from its daily run rate; 0 unless current. */
  forecast: number;
  change: ChangeLine | null;
}

export interface PacingFigures {
  months: PacingMonthFigures[];
  current: PacingMonthFigures | undefined;
  peak: number;
  /** The revenue of a full bar: the greatest revenue or forecast, at least 1. */
  scale: number;
  total: number;
  /** The current month's forecast against the peak, in per cent; null without both. */
  forecastVsPeak: number | null;
}

const finite = (v: number) => (Number.isFinite(v) ? v : 0);
const dayOf = (date: string) => Number(date.slice(8, 10));
const changeOf = (now: number, before: number) => ((now - before) / before) * 100;

export function pacingFigures(
  daily: readonly DailyStatementRow[],
  clock: LocalClock,
): PacingFigures {
  const rowsOf = (m: PacingMonth) => daily.filter((r) => r.date.startsWith(`${m.key}-`));
  const sum = (rows: readonly DailyStatementRow[], pick: (r: DailyStatementRow) => number) =>
    rows.reduce((s, r) => s + finite(pick(r)), 0);

  const months: PacingMonthFigures[] = pacingMonths.map((month) => {
    const rows = rowsOf(month);
    const monthly = sum(rows, (r) => r.monthly);
    const sixMonth = sum(rows, (r) => r.sixMonth);
    const yearly = sum(rows, (r) => r.yearly);
    return {
      month,
      revenue: sum(rows, (r) => r.revenue),
      monthly,
      sixMonth,
      yearly,
      transactions: monthly + sixMonth + yearly,
      current: month.key === clock.monthKey,
      peak: false,
      monthToDateChange: null,
      forecast: 0,
      change: null,
    };
  });

  months.forEach((m, i) => {
    if (!m.current || i === 0) return;
    const before = rowsOf(months[i - 1]!.month).filter((r) => dayOf(r.date) <= clock.today);
    const beforeToDate = sum(before, (r) => r.revenue);
    if (beforeToDate > 0) m.monthToDateChange = changeOf(m.revenue, beforeToDate);
    m.forecast = (m.revenue / clock.today) * clock.daysInMonth;
  });

  const closed = months.filter((m) => !m.current && m.revenue > 0);
  const peak = Math.max(0, ...closed.map((m) => m.revenue));
  for (const m of closed) m.peak = m.revenue === peak;

  months.forEach((m, i) => {
    const before = months[i - 1];
    if (m.current) {
      if (m.monthToDateChange !== null)
        m.change = { pct: m.monthToDateChange, against: `MTD vs Jan day ${clock.today}` };
    } else if (before && before.revenue > 0 && !(m.month.key > clock.monthKey && m.revenue <= 0)) {
      // A month still to come has no revenue yet, and so no fall against the one before.
      m.change = { pct: changeOf(m.revenue, before.revenue), against: `vs ${before.month.short}` };
    }
  });

  const current = months.find((m) => m.current);
  return {
    months,
    current,
    peak,
    scale: Math.max(1, ...months.map((m) => m.revenue), current?.forecast ?? 0),
    total: months.reduce((s, m) => s + m.revenue, 0),
    forecastVsPeak: current && peak > 0 ? changeOf(current.forecast, peak) : null,
  };
}

/** The bar's and the forecast outline's heights in a 160 px box. */
export const BAR_BOX_PX = 160;

export function barHeightPx(revenue: number, scale: number): number {
  if (!(revenue > 0)) return 0;
  return Math.max((revenue / scale) * BAR_BOX_PX, 4);
}

export function forecastOutlinePx(forecast: number, scale: number): number {
  return Math.min((forecast / scale) * BAR_BOX_PX, BAR_BOX_PX);
}
