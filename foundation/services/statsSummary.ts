/**
 * The statistics page's arithmetic: weak-card rows and per-chapter review counts folded into
 * one summary, the verdict chosen from it and the text written under a subject's chapters.
 * Pure functions of their inputs; the loader beside this module feeds them.
 */
import { percentOf } from "@/foundation/ui/percent";

/** The columns of a weak-card row that the statistics read. */
export interface WeakCardStatsRow {
  readonly subject: string;
  /** As stored: text. */
  readonly chapter_number: string;
  /** 0 when the row carries none; such a row still weighs 1. */
  readonly weak_count: number;
}

/** The columns of a chapter-statistics row that the statistics read. */
export interface ChapterStatsRow {
  readonly subject: string;
  readonly chapter_number: string;
  /** Ratings sent over all sessions; 0 when the row carries none. */
  readonly total_cards_reviewed: number;
}

export interface SubjectStrengthEntry {
  /** Display name (`toArabicSubjectName` of the stored key). */
  readonly subject: string;
  readonly weakCards: number;
  /** Above 0. */
  readonly totalReviewed: number;
  /** May pass 100 when weak cards outnumber the reviews counted. */
  readonly weakPercentage: number;
  /** May fall below 0 for the same reason. */
  readonly strongPercentage: number;
}

export interface ChapterWeaknessEntry {
  readonly subject: string;
  /** The stored chapter text. */
  readonly chapter: string;
  readonly weakCards: number;
  /** Above 0. */
  readonly totalReviewed: number;
  readonly weakPercentage: number;
}

export interface StatsSummary {
  readonly totalWeakCards: number;
  readonly totalReviewedCards: number;
  /** Most reviewed first. */
  readonly subjectStrength: readonly SubjectStrengthEntry[];
  /** Weakest first. */
  readonly chapterWeakness: readonly ChapterWeaknessEntry[];
}

export type RecommendationColor = "blue" | "emerald" | "amber" | "orange";

export interface OverallRecommendation {
  readonly emoji: string;
  readonly title: string;
  readonly message: string;
  readonly action: string;
  readonly color: RecommendationColor;
}

export interface SubjectAnalysis {
  readonly emoji: string;
  readonly message: string;
}

export const EMPTY_STATS_SUMMARY: StatsSummary = Object.freeze({
  totalWeakCards: 0,
  totalReviewedCards: 0,
  subjectStrength: Object.freeze([]),
  chapterWeakness: Object.freeze([]),
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A count from the database: anything that is not a finite number counts as 0. */
function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Weak-card rows from a database answer; entries that are not rows are dropped. */
export function readWeakCardStatsRows(data: unknown): WeakCardStatsRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    subject: textOf(row.subject),
    chapter_number: textOf(row.chapter_number),
    weak_count: countOf(row.weak_count),
  }));
}

/** Chapter-statistics rows from a database answer; entries that are not rows are dropped. */
export function readChapterStatsRows(data: unknown): ChapterStatsRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    subject: textOf(row.subject),
    chapter_number: textOf(row.chapter_number),
    total_cards_reviewed: countOf(row.total_cards_reviewed),
  }));
}

/** A row's weight: its `weak_count`, or 1 when it has none (or 0). */
export function weightOf(row: WeakCardStatsRow): number {
  const count = row.weak_count;
  return count === 0 || !Number.isFinite(count) ? 1 : count;
}

// Subject and chapter as a pair: a key joined with "-" would mix up a subject or chapter that
// itself holds a "-" ("A-B" chapter "1" and "A" chapter "B-1").
const chapterKey = (subject: string, chapter: string) => JSON.stringify([subject, chapter]);

/**
 * Review counts guessed from the weak cards alone, one row per chapter in the order of its
 * first weak card: each card stands for the smallest whole number of reviews of which its
 * weight is at most 30 %.
 */
export function estimateChapterStatsFromWeakCards(
  weakRows: readonly WeakCardStatsRow[],
): ChapterStatsRow[] {
  const groups = new Map<string, { subject: string; chapter_number: string; total: number }>();
  for (const row of weakRows) {
    const key = chapterKey(row.subject, row.chapter_number);
    const group = groups.get(key) ?? {
      subject: row.subject,
      chapter_number: row.chapter_number,
      total: 0,
    };
    // weight ÷ 0.3 as weight × 10 ÷ 3: 3 / 0.3 is 10.000000000000002 in floating point.
    group.total += Math.ceil((weightOf(row) * 10) / 3);
    groups.set(key, group);
  }
  return [...groups.values()].map((g) => ({
    subject: g.subject,
    chapter_number: g.chapter_number,
    total_cards_reviewed: g.total,
  }));
}

export function buildStatsSummary(
  weakRows: readonly WeakCardStatsRow[],
  chapterRows: readonly ChapterStatsRow[],
): StatsSummary {
  let totalReviewedCards = 0;
  for (const row of chapterRows) totalReviewedCards += row.total_cards_reviewed;

  const chapterWeak = new Map<string, number>();
  let totalWeakCards = 0;
  // Subjects by stored key, in the order of their first chapter-statistics row, then the
  // subjects that only weak cards name.
  const subjects = new Map<string, { total: number; weak: number }>();
  const subjectOf = (key: string) => {
    let s = subjects.get(key);
    if (!s) subjects.set(key, (s = { total: 0, weak: 0 }));
    return s;
  };
  for (const row of chapterRows) subjectOf(row.subject).total += row.total_cards_reviewed;
  for (const row of weakRows) {
    const weight = weightOf(row);
    const key = chapterKey(row.subject, row.chapter_number);
    chapterWeak.set(key, (chapterWeak.get(key) ?? 0) + weight);
    subjectOf(row.subject).weak += weight;
    totalWeakCards += weight;
  }

  const subjectStrength: SubjectStrengthEntry[] = [...subjects]
    .filter(([, s]) => s.total > 0)
    .map(([key, s]) => ({
      subject: toArabicSubjectName(key),
      weakCards: s.weak,
      totalReviewed: s.total,
      weakPercentage: percentOf(s.weak, s.total),
      strongPercentage: percentOf(s.total - s.weak, s.total),
    }))
    .sort((a, b) => b.totalReviewed - a.totalReviewed);

  const chapterWeakness: ChapterWeaknessEntry[] = chapterRows
    .filter((row) => row.total_cards_reviewed > 0)
    .map((row) => {
      const weakCards = chapterWeak.get(chapterKey(row.subject, row.chapter_number)) ?? 0;
      return {
        subject: toArabicSubjectName(row.subject),
        chapter: row.chapter_number,
        weakCards,
        totalReviewed: row.total_cards_reviewed,
        weakPercentage: percentOf(weakCards, row.total_cards_reviewed),
      };
    })
    .sort((a, b) => b.weakPercentage - a.weakPercentage);

  return { totalWeakCards, totalReviewedCards, subjectStrength, chapterWeakness };
}

const ARABIC_SUBJECT_NAMES: ReadonlyMap<string, string> = new Map([
  ["physics", "الفيزياء"],
  ["chemistry", "الكيمياء"],
  ["biology", "الأحياء"],
  ["mathematics", "الرياضيات"],
  ["math", "الرياضيات"],
  ["english", "الإنكليزي"],
  ["arabic", "العربي"],
  ["islamiah", "اسلامية"],
  ["history", "التاريخ"],
  ["geography", "الجغرافية"],
  ["literature", "الأدب"],
]);

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The display name of a stored subject key; Arabic and unknown names pass unchanged. */
export function toArabicSubjectName(subject: string | null | undefined): string {
  if (!subject) return "";
  if (ARABIC_LETTER.test(subject)) return subject;
  return ARABIC_SUBJECT_NAMES.get(subject.trim().toLowerCase()) ?? subject;
}

/** The verdict card for a summary; nothing when the student has neither reviews nor weak cards. */
export function overallRecommendationOf(summary: StatsSummary): OverallRecommendation | null {
  const T = summary.totalWeakCards;
  const R = summary.totalReviewedCards;
  if (R === 0) {
    if (T > 0) {
      return {
        emoji: "📊",
        title: "بيانات جزئية",
        message: `لديك ${T} بطاقة ضعيفة مسجلة. قد تحتاج إلى مراجعة إضافية لحساب النسب الدقيقة.`,
        action: "راجع البطاقات الضعيفة",
        color: "blue",
      };
    }
    return null;
  }
  if (R < 0) return null;

  // The earliest of the subjects with the largest weak share.
  let weakest: SubjectStrengthEntry | undefined;
  for (const entry of summary.subjectStrength) {
    if (!weakest || entry.weakPercentage > weakest.weakPercentage) weakest = entry;
  }
  const S = weakest?.subject ?? "";
  const Q = (T * 100) / R;

  if (Q === 0) {
    return {
      emoji: "🎉",
      title: "أداء ممتاز!",
      message: "لا توجد بطاقات ضعيفة. أنت تتقن جميع المواد بشكل رائع!",
      action: "استمر في المراجعة المنتظمة",
      color: "emerald",
    };
  }
  if (Q < 10) {
    return {
      emoji: "⭐",
      title: "أداء رائع جداً!",
      message: `لديك ${T} بطاقة فقط تحتاج تركيز. تقدمك ممتاز!`,
      action: `راجع ${S} قليلاً`,
      color: "blue",
    };
  }
  if (Q < 25) {
    return {
      emoji: "💪",
      title: "أداء جيد",
      message: `${T} بطاقة تحتاج اهتمامك. يمكنك تحسين أدائك بسهولة!`,
      action: `ركّز على ${S}`,
      color: "amber",
    };
  }
  return {
    emoji: "🎯",
    title: "وقت التحدي!",
    message: `${T} بطاقة تنتظر إتقانك. لا تقلق، كل خطوة تقدم!`,
    action: `ابدأ ب${S} الآن`,
    color: "orange",
  };
}

/** The whole number a chapter text begins with (after blanks and a sign), if any. */
function leadingNumber(chapter: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(chapter);
  return match ? Number.parseInt(match[1], 10) : null;
}

interface ChapterMastery {
  readonly chapter: string;
  readonly mastery: number;
}

/** A chapter's mastery: the share of its reviewed cards that are not weak, rounded. */
export function masteryOf(entry: { weakCards: number; totalReviewed: number }): number {
  return percentOf(entry.totalReviewed - entry.weakCards, entry.totalReviewed);
}

/**
 * The subject's chapters by their leading number. Chapters whose text begins with no
 * number follow the numbered ones, each group keeping the order of `chapterWeakness`.
 */
function chaptersInOrder(summary: StatsSummary, subject: string): ChapterMastery[] {
  return summary.chapterWeakness
    .filter((entry) => entry.subject === subject)
    .map((entry) => ({
      chapter: entry.chapter,
      mastery: masteryOf(entry),
      number: leadingNumber(entry.chapter),
    }))
    .sort((a, b) => {
      if (a.number === null || b.number === null)
        return (a.number === null ? 1 : 0) - (b.number === null ? 1 : 0);
      return a.number - b.number;
    });
}

/** The text under a subject's chapter chart; nothing when the subject has no chapter entries. */
export function subjectAnalysisOf(summary: StatsSummary, subject: string): SubjectAnalysis | null {
  const chapters = chaptersInOrder(summary, subject);
  if (chapters.length === 0) return null;

  let best = chapters[0];
  let weakest = chapters[0];
  let sum = 0;
  for (const c of chapters) {
    if (c.mastery > best.mastery) best = c;
    if (c.mastery < weakest.mastery) weakest = c;
    sum += c.mastery;
  }
  const A = Math.round(sum / chapters.length);
  const S = subject;
  const B = best.chapter;
  const Bm = best.mastery;
  const W = weakest.chapter;
  const Wm = weakest.mastery;

  if (A >= 80) {
    const ending =
      Wm < 100 ? `لتحقيق الكمال، راجع ${W} (${Wm}%).` : "أنت تتقن جميع الفصول بشكل رائع!";
    return { emoji: "⭐", message: `أداء ممتاز في ${S}! معدل إتقانك ${A}%. ${ending}` };
  }
  if (A >= 60) {
    return {
      emoji: "💪",
      message: `أداء جيد في ${S} بمعدل ${A}%. أفضل أداء لك في ${B} (${Bm}%)، بينما تحتاج تركيز اكثر في ${W} (${Wm}%). ننصحك بمراجعة البطاقات الضعيفة في ${W} اليوم.`,
    };
  }
  return {
    emoji: "🎯",
    message: `نحتاج تحسين في ${S} (بمعدل ${A}%). ${W} يحتاج تركيز اكثر لان إتقانك فيه (${Wm}%). ابدأ بمراجعة مكثفة لهذا الفصل، ثم انتقل تدريجياً للفصول الأخرى.`,
  };
}
