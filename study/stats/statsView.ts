/**
 * What the statistics screens draw from a summary on their first screen: mastery bands, subject
 * emoji and the sizes drawn. Pure functions of values. What only a subject's chapters or the
 * radar draw with lives beside the code that draws them (chapterRows.ts, radarFrame.ts), so it
 * arrives with that code.
 */
import { UNKNOWN_SUBJECT_EMOJI } from "@/study/subjects";

export type MasteryBand = "excellent" | "good" | "needsWork" | "weak";

export interface BandStyle {
  readonly label: string;
  /** The chart's bar colour. */
  readonly color: string;
  /** The band's sign in the chapter chart's tooltip. */
  readonly sign: string;
  /** Tailwind classes: a tinted tile, a filled bar, and text in the band's colour. */
  readonly tile: string;
  readonly fill: string;
  readonly text: string;
  readonly swatch: string;
}

export const BAND_STYLES: Readonly<Record<MasteryBand, BandStyle>> = {
  excellent: {
    label: "ممتاز",
    color: "#22c55e",
    sign: "🔥",
    tile: "border-green-500/40 bg-green-500/15",
    fill: "bg-gradient-to-l from-green-500 to-emerald-600",
    text: "text-green-300",
    swatch: "bg-green-500",
  },
  good: {
    label: "جيد",
    color: "#3b82f6",
    sign: "💪",
    tile: "border-blue-500/40 bg-blue-500/15",
    fill: "bg-gradient-to-l from-blue-500 to-indigo-600",
    text: "text-blue-300",
    swatch: "bg-blue-500",
  },
  needsWork: {
    label: "يحتاج عمل",
    color: "#f97316",
    sign: "📚",
    tile: "border-orange-500/40 bg-orange-500/15",
    fill: "bg-gradient-to-l from-orange-500 to-amber-600",
    text: "text-orange-300",
    swatch: "bg-orange-500",
  },
  weak: {
    label: "ضعيف",
    color: "#ef4444",
    sign: "⚠️",
    tile: "border-red-500/40 bg-red-500/15",
    fill: "bg-gradient-to-l from-red-500 to-rose-600",
    text: "text-red-300",
    swatch: "bg-red-500",
  },
};

/** In the legend's order. */
export const BANDS: readonly MasteryBand[] = ["excellent", "good", "needsWork", "weak"];

/** The band of a whole-number percent; anything below 40, negatives included, is weak. */
export function bandOf(percent: number): MasteryBand {
  if (percent >= 80) return "excellent";
  if (percent >= 60) return "good";
  if (percent >= 40) return "needsWork";
  return "weak";
}

export const bandStyleOf = (percent: number): BandStyle => BAND_STYLES[bandOf(percent)];

const SUBJECT_EMOJI: ReadonlyMap<string, string> = new Map([
  ["الفيزياء", "⚡"],
  ["الكيمياء", "🧪"],
  ["الأحياء", "🧬"],
  ["الرياضيات", "🔢"],
  ["الإنكليزي", "🌐"],
  ["العربي", "📖"],
  ["اسلامية", "🕌"],
  ["التاريخ", "📜"],
  ["الجغرافية", "🌍"],
  ["الأدب", "📝"],
]);

export function getSubjectEmojiByArabicName(subject: string): string {
  return SUBJECT_EMOJI.get(subject) ?? UNKNOWN_SUBJECT_EMOJI;
}

/** Keeps a drawn percent within 0–100, so a figure outside it never yields an invalid size. */
export function drawnPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** A strength bar shows its percent inside the fill only when the fill is wide enough. */
export const showsPercentInside = (percent: number): boolean => percent > 15;

/** From three subjects the strength card draws the radar; with fewer, one bar per subject. */
export const RADAR_MIN_SUBJECTS = 3;
