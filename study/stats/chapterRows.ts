/**
 * The chapter chart's rows and order, drawn from a summary once a subject is opened. Pure
 * functions of values.
 */
import { type ChapterWeaknessEntry, masteryOf } from "@/foundation/services/statsSummary";
import { ENGLISH_ORDINALS } from "@/study/chapters/chapterOrder";

import { bandStyleOf, drawnPercent } from "./statsView";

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
