/** The financial statements tab's rules. */
import { NO_VALUE } from "../report/format";
import type { WeeklyStatementRow } from "../report/intelligenceReport";

export type StatementView = "daily" | "weekly";

export interface WeeklySummary {
  weeks: number;
  best: number;
  /** The mean weekly revenue, rounded to a whole number (halves upward). */
  average: number;
}

export function weeklySummary(weeks: readonly WeeklyStatementRow[]): WeeklySummary | null {
  if (weeks.length === 0) return null;
  const revenues = weeks.map((w) => (Number.isFinite(w.revenue) ? w.revenue : 0));
  return {
    weeks: weeks.length,
    best: Math.max(...revenues),
    average: Math.round(revenues.reduce((s, r) => s + r, 0) / weeks.length),
  };
}

/** The change against the week before: the arrow's way and the size as sent. */
export function popView(pop: number | null): { tone: "up" | "down" | "none"; text: string } {
  if (pop === null || !Number.isFinite(pop)) return { tone: "none", text: NO_VALUE };
  return { tone: pop >= 0 ? "up" : "down", text: `${Math.abs(pop)}%` };
}
