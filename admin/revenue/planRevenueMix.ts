/** The plan tiers at list price, and how a month's bar splits among them. */

/** `textColor` is a lighter tint of `color`: small purple text on the dark card is unreadable. */
export const PLAN_PRICES = [
  {
    tier: "Monthly",
    field: "monthly",
    price: 15000,
    color: "#10b981",
    textColor: "#34d399",
    legend: "Monthly · 15K IQD",
  },
  {
    tier: "6 Months",
    field: "sixMonth",
    price: 39000,
    color: "#3b82f6",
    textColor: "#60a5fa",
    legend: "6 Months · 39K IQD",
  },
  {
    tier: "Yearly",
    field: "yearly",
    price: 60000,
    color: "#8b5cf6",
    textColor: "#a78bfa",
    legend: "Yearly · 60K IQD",
  },
] as const;

export interface TierCounts {
  monthly: number;
  sixMonth: number;
  yearly: number;
}

export interface MixSegment {
  label: (typeof PLAN_PRICES)[number]["tier"];
  count: number;
  /** Share of the bar, 0 to 100. */
  pct: number;
  color: string;
}

/**
 * Each tier's weight at list price (not the revenue recorded), "Monthly" first; with no
 * counts every share is 0.
 */
export function planRevenueMix(counts: TierCounts): MixSegment[] {
  const weight = PLAN_PRICES.reduce((sum, p) => sum + p.price * counts[p.field], 0) || 1;
  return PLAN_PRICES.map((p) => ({
    label: p.tier,
    count: counts[p.field],
    pct: ((p.price * counts[p.field]) / weight) * 100,
    color: p.color,
  }));
}
