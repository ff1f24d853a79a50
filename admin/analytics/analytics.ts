/** The Analytics tab's rules, as functions of the report's values. */
import { NO_VALUE } from "../report/format";
import type {
  DistributionSlice,
  IntelligenceReport,
  WeekdayRevenue,
} from "../report/intelligenceReport";

/** The fixed conversion target, in per cent. */
export const CONVERSION_TARGET = 3;

/** A share for a bar's width: 0 to 100, and 0 for anything that is not a number. */
export function barWidth(pct: number): number {
  return Number.isFinite(pct) ? Math.min(Math.max(pct, 0), 100) : 0;
}

/** How far the conversion rate is towards the target, capped at 100. */
export function conversionFill(rate: number): number {
  return barWidth((rate / CONVERSION_TARGET) * 100);
}

export type DeltaTone = "up" | "zero" | "down" | "none";

/** The badge of a percentage change: "+12.3%", "0%", "-5.0%", or "—" when there is no number. */
export function deltaView(value: number): { tone: DeltaTone; text: string } {
  if (!Number.isFinite(value)) return { tone: "none", text: NO_VALUE };
  if (value > 0) return { tone: "up", text: `+${value.toFixed(1)}%` };
  if (value < 0) return { tone: "down", text: `${value.toFixed(1)}%` };
  return { tone: "zero", text: "0%" };
}

/** The slice with the greatest revenue share; the first of equal ones. */
export function leaderOf(slices: readonly DistributionSlice[]): DistributionSlice | undefined {
  let leader: DistributionSlice | undefined;
  for (const s of slices) if (!leader || s.revenuePct > leader.revenuePct) leader = s;
  return leader;
}

export function deviceSuggestion(leader: DistributionSlice | undefined): string | null {
  if (!leader || !(leader.revenuePct > 50)) return null;
  if (leader.name === "iOS")
    return `${leader.revenuePct}% of revenue comes from iOS. Target high-end iOS users for yearly plans.`;
  if (leader.name === "Android")
    return `${leader.revenuePct}% of revenue comes from Android. Optimize for Android to maximize conversions.`;
  return null;
}

export type Hue = "pink" | "blue" | "sky" | "green" | "purple" | "amber";

export const genderHue = (name: string): Hue => (name === "Female" ? "pink" : "blue");
export const deviceHue = (name: string): Hue => (name === "iOS" ? "sky" : "green");

const GRADE_HUES: readonly Hue[] = ["purple", "blue", "amber", "green"];
export const gradeHue = (index: number): Hue => GRADE_HUES[index % GRADE_HUES.length]!;

/** The heatmap's tiles from Saturday: the entries 6, 0, 1 … 5 (index 0 is Sunday). */
const HEATMAP_ORDER = [6, 0, 1, 2, 3, 4, 5];

export interface HeatmapTile extends WeekdayRevenue {
  /** 0 is neutral grey; 1 (faintest) to 5 (strongest) are shades of teal. */
  shade: 0 | 1 | 2 | 3 | 4 | 5;
}

export function heatmapTiles(entries: readonly WeekdayRevenue[]): HeatmapTile[] {
  const largest = Math.max(1, ...entries.map((e) => e.totalRevenue).filter(Number.isFinite));
  return HEATMAP_ORDER.flatMap((i) => {
    const entry = entries[i];
    if (!entry) return [];
    const r = entry.totalRevenue / largest;
    const shade = r > 0.8 ? 5 : r > 0.6 ? 4 : r > 0.4 ? 3 : r > 0.2 ? 2 : r > 0 ? 1 : 0;
    return [{ ...entry, shade }];
  });
}

/** The tick of a sign-up day: the calendar date's UTC day and month, "5/2" for 5 February. */
export function signupTick(date: string): string {
  const d = new Date(date);
  if (Number.isNaN(d.getTime())) return NO_VALUE;
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}`;
}

/** "03:04:05 PM": the moment of a successful load. */
export function clockText(at: Date): string {
  return at.toLocaleTimeString("en-US", { hour: "2-digit", minute: "2-digit", second: "2-digit" });
}

const orUnknown = (v: number | undefined, show: (n: number) => string = String) =>
  typeof v === "number" && Number.isFinite(v) ? show(v) : "??";

/** The success toast of a refresh; anything the report lacks is "??". */
export function refreshToastText(report: IntelligenceReport | null): string {
  const revenue = orUnknown(report?.totalRevenue, (n) => n.toLocaleString());
  return `Live: ${orUnknown(report?._txCount)} tx (db: ${orUnknown(report?._dbCount)}) — Revenue: ${revenue} IQD`;
}

/** "Updated …", then what the report says of its own reading, each only when present. */
export function statusLine(lastUpdated: string, report: IntelligenceReport): string {
  if (!lastUpdated) return "";
  let line = `Updated ${lastUpdated}`;
  if (report._queriedAt) {
    const queried = new Date(report._queriedAt);
    if (!Number.isNaN(queried.getTime())) line += ` · API ${queried.toLocaleTimeString()}`;
  }
  if (report._dbCount !== undefined) line += ` · DB: ${report._dbCount}`;
  if (report._txCount !== undefined) line += ` · Loaded: ${report._txCount}`;
  return line;
}

/** A count in the browser's own number format, or "—" when there is none. */
export function localeCount(value: number): string {
  return Number.isFinite(value) ? value.toLocaleString() : NO_VALUE;
}
