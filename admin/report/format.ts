/** The console's number and date formatters. None throws, whatever it is given. */

const WHOLE_EN_US = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** Shown where a figure is missing or not a number. */
export const NO_VALUE = "—";

/** A whole number of dinars with "," between thousands; halves round away from zero. */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return NO_VALUE;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // `=== 0` is true of -0 too, which would otherwise print as "-0".
  return WHOLE_EN_US.format(rounded === 0 ? 0 : rounded);
}

/**
 * A date as "05 Feb 2026" in the viewer's time zone (a bare calendar date is midnight UTC);
 * "—" for an empty value and for one the date parser cannot read.
 */
export function formatShortDate(value: string | null | undefined): string {
  if (typeof value !== "string" || value === "") return NO_VALUE;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return NO_VALUE;
  // Made per call: the viewer's zone is read when a formatter is made.
  return new Intl.DateTimeFormat("en-GB", {
    day: "2-digit",
    month: "short",
    year: "numeric",
  }).format(date);
}

/** 1.00M from a million up, 15K from a thousand up, else the whole number (halves upward). */
export function formatCompact(value: number): string {
  if (!Number.isFinite(value)) return NO_VALUE;
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(2)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(0)}K`;
  const rounded = Math.round(value);
  return String(rounded === 0 ? 0 : rounded);
}

/** A count or percentage exactly as the server sent it, or "—" when it is not a number. */
export function asSent(value: number): string {
  return Number.isFinite(value) ? String(value) : NO_VALUE;
}
