/**
 * What the statistics screens draw from a summary: mastery bands, subject emoji, the chapter
 * chart's rows and order, and the sizes drawn. Pure functions of values.
 */
import { type ChapterWeaknessEntry, masteryOf } from "@/foundation/services/statsSummary";
import { ENGLISH_ORDINALS } from "@/study/chapters/chapterOrder";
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

const ARABIC_ORDINALS: readonly (readonly [string, number])[] = [
  ["الأول", 1],
  ["الاول", 1],
  ["أول", 1],
  ["اول", 1],
  ["الثاني", 2],
  ["الثانى", 2],
  ["ثاني", 2],
  ["ثانى", 2],
  ["الثالث", 3],
  ["ثالث", 3],
  ["الرابع", 4],
  ["رابع", 4],
  ["الخامس", 5],
  ["خامس", 5],
  ["السادس", 6],
  ["سادس", 6],
  ["السابع", 7],
  ["سابع", 7],
  ["الثامن", 8],
  ["ثامن", 8],
  ["التاسع", 9],
  ["تاسع", 9],
  ["العاشر", 10],
  ["عاشر", 10],
];

/**
 * The chapter chart's sort value: the first run of digits anywhere in the text, else the first
 * ordinal word it contains (Arabic, then English), else 0.
 */
export function getChapterNumericValue(chapter: string): number {
  const digits = /[0-9]+/.exec(chapter);
  if (digits) return Number.parseInt(digits[0], 10);
  for (const [word, value] of ARABIC_ORDINALS) if (chapter.includes(word)) return value;
  const lower = chapter.toLowerCase();
  for (const [word, value] of ENGLISH_ORDINALS) if (lower.includes(word)) return value;
  return 0;
}

export interface ChapterChartRow {
  /** One space and the chapter text. */
  readonly chapter: string;
  readonly chapterNumericValue: number;
  /** As computed; may fall outside 0–100. */
  readonly mastery: number;
  /** The bar's height: the mastery kept within the axis. */
  readonly barValue: number;
  readonly weakCards: number;
  readonly totalReviewed: number;
}

/** Keeps a drawn percent within 0–100, so a figure outside it never yields an invalid size. */
export function drawnPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** The chart rows of one subject's chapters, smallest chapter value first. */
export function chapterChartRows(
  chapterWeakness: readonly ChapterWeaknessEntry[],
  subject: string,
): ChapterChartRow[] {
  return chapterWeakness
    .filter((entry) => entry.subject === subject)
    .map((entry) => {
      const mastery = masteryOf(entry);
      return {
        chapter: ` ${entry.chapter}`,
        chapterNumericValue: getChapterNumericValue(entry.chapter),
        mastery,
        barValue: drawnPercent(mastery),
        weakCards: entry.weakCards,
        totalReviewed: entry.totalReviewed,
      };
    })
    .sort((a, b) => a.chapterNumericValue - b.chapterNumericValue);
}

/** The tooltip of a chapter bar: its label, then the band's sign and mastery, then the counts. */
export function chapterTooltipLines(row: ChapterChartRow): [string, string, string] {
  return [
    row.chapter,
    `${bandStyleOf(row.mastery).sign} ${row.mastery}% إتقان`,
    `(${row.totalReviewed - row.weakCards}/${row.totalReviewed} بطاقة صحيحة)`,
  ];
}

/** A strength bar shows its percent inside the fill only when the fill is wide enough. */
export const showsPercentInside = (percent: number): boolean => percent > 15;

/** From three subjects the strength card draws the radar; with fewer, one bar per subject. */
export const RADAR_MIN_SUBJECTS = 3;

/** How far a spoke's name stands beyond its spoke's end (the radar's `tickSize`). */
export const RADAR_TICK_GAP = 18;
/** Room the names take: a line of 13 px text, and half the widest name where one is centred. */
const RADAR_LINE = 16;
const RADAR_HALF_NAME = 40;
/** Kept clear inside the chart's box: above and below, and at either side. */
const RADAR_EDGE_Y = 12;
const RADAR_EDGE_X = 4;

export interface RadarFrame {
  cx: number;
  cy: number;
  outerRadius: number;
}

/**
 * Where the radar stands in its box: the largest radius whose polygon and spoke names fit, and
 * a centre that leaves as much room above the drawing as below it. A polygon of three spokes is
 * a triangle standing on its point's opposite side, so centring the circle would leave the
 * whole of the spare height under it. Spokes run clockwise from the top, as the chart draws
 * them; on the right-to-left page a name beside the drawing runs back toward its middle, so
 * only a centred name (straight up or down) needs room to either side.
 */
export function radarFrame(spokes: number, width: number, height: number): RadarFrame {
  const n = Math.max(spokes, 1);
  // Each spoke's reach up, down and to the side of the centre, as k × radius + c.
  const reaches = Array.from({ length: n }, (_, i) => {
    const angle = ((90 - (360 * i) / n) * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Names near the top or bottom are centred on their anchor, above or below it; the
    // others stand beside it, centred on its height.
    const centred = Math.abs(cos) <= Math.SQRT1_2;
    const nameUp = sin * RADAR_TICK_GAP + (centred ? (sin > 0 ? RADAR_LINE : 0) : RADAR_LINE / 2);
    const nameDown =
      -sin * RADAR_TICK_GAP + (centred ? (sin < 0 ? RADAR_LINE : 0) : RADAR_LINE / 2);
    return {
      up: [Math.max(sin, 0), Math.max(nameUp, 0)],
      down: [Math.max(-sin, 0), Math.max(nameDown, 0)],
      side: [Math.abs(cos), Math.abs(cos) * RADAR_TICK_GAP + (centred ? RADAR_HALF_NAME : 0)],
    } as const;
  });
  const extent = (way: "up" | "down" | "side", r: number) =>
    Math.max(...reaches.map((s) => s[way][0] * r + s[way][1]));
  // A hair of tolerance: sin 210° is not exactly −0.5 in floating point.
  const fits = (r: number) =>
    extent("up", r) + extent("down", r) <= height - 2 * RADAR_EDGE_Y + 1e-9 &&
    2 * extent("side", r) <= width - 2 * RADAR_EDGE_X + 1e-9;
  // Every extent grows with the radius: the largest whole radius that fits.
  let r = 0;
  let high = Math.ceil(Math.max(width, height));
  while (r < high) {
    const mid = Math.ceil((r + high) / 2);
    if (fits(mid)) r = mid;
    else high = mid - 1;
  }
  const spare = height - extent("up", r) - extent("down", r);
  return { cx: width / 2, cy: spare / 2 + extent("up", r), outerRadius: r };
}
