/** The day-by-day strip's columns for the current month. */
import type { DayRevenue } from "../report/intelligenceReport";

export type DayState = "today" | "past" | "future";

export interface DayColumn extends DayRevenue {
  state: DayState;
  /** The text above the bar ("2K", "999", "0" for today without revenue) or "". */
  label: string;
  /** Bar height as a share of the 120 px box. */
  heightPct: number;
  /** The bar's smallest height in pixels (0: none). */
  minHeightPx: number;
  hasRevenue: boolean;
}

export function dayColumns(data: readonly DayRevenue[], today: number): DayColumn[] {
  const largest = Math.max(1, ...data.map((d) => d.revenue).filter(Number.isFinite));
  return data.map((d) => {
    const state: DayState = d.day === today ? "today" : d.day < today ? "past" : "future";
    const hasRevenue = d.revenue > 0;
    const label = hasRevenue
      ? d.revenue >= 1000
        ? `${Math.round(d.revenue / 1000)}K`
        : String(Math.round(d.revenue))
      : state === "today"
        ? "0"
        : "";
    return {
      ...d,
      state,
      hasRevenue,
      label,
      heightPct: hasRevenue ? Math.max((d.revenue / largest) * 100, 4) : state === "future" ? 0 : 2,
      minHeightPx: hasRevenue || state === "past" ? 3 : 0,
    };
  });
}

export function monthTotal(data: readonly DayRevenue[]): number {
  return data.reduce((s, d) => s + (Number.isFinite(d.revenue) ? d.revenue : 0), 0);
}
