/** The viewer's local calendar, read once for a whole drawing so its parts agree. */
export interface LocalClock {
  /** Day of the month, from 1. */
  today: number;
  daysInMonth: number;
  /** "2026-02". */
  monthKey: string;
  /** "February". */
  monthName: string;
  year: number;
}

export function readLocalClock(now: Date = new Date()): LocalClock {
  const year = now.getFullYear();
  const month = now.getMonth();
  return {
    today: now.getDate(),
    // Day 0 of the next month is this month's last day.
    daysInMonth: new Date(year, month + 1, 0).getDate(),
    monthKey: `${year}-${String(month + 1).padStart(2, "0")}`,
    monthName: now.toLocaleString("en-US", { month: "long" }),
    year,
  };
}
