import { percentOf } from "@/foundation/ui/percent";
import { subjectByKey, UNKNOWN_SUBJECT_EMOJI } from "@/study/subjects";

/** The header's and the weekly card's figures. */
export interface DashboardStats {
  name: string;
  currentStreak: number;
  weeklyMinutes: number;
  /** Minutes of Sunday to Saturday of the current week. */
  weekProgress: number[];
}

export const initialDashboardStats: DashboardStats = {
  name: "",
  currentStreak: 0,
  weeklyMinutes: 0,
  weekProgress: [0, 0, 0, 0, 0, 0, 0],
};

/** One card of the subject grid. */
export interface SubjectCardItem {
  /** The subject key lower-cased: "biology". */
  id: string;
  name: string;
  icon: string;
  /** Tailwind gradient stops, e.g. "from-green-500 to-emerald-600". */
  color: string;
  completedCards: number;
  totalCards: number;
  /** 0 to 100. */
  progress: number;
}

interface SubjectSummaryLike {
  subject: string;
  totalCards: number;
}

interface SubjectProgressLike {
  subject: string;
  uniqueCardsReviewed: number;
}

const ARABIC_DAY_NAMES = ["الأحد", "الإثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];

/** Weekday 0 (Sunday) to 6 (Saturday). */
export function getArabicDayName(weekday: number): string {
  return ARABIC_DAY_NAMES[weekday] ?? "";
}

/** The first word of the name, with a bare leading alef written with its hamza. */
export function firstName(name: string): string {
  const first = name.trim().split(" ")[0] ?? "";
  return first.startsWith("ا") ? `أ${first.slice(1)}` : first;
}

export function greetingFor(name: string): string {
  return `أهلاً ${firstName(name)}! 👋`;
}

/** Bar heights in pixels: a day with minutes gets at least 12 px, a day without none. */
export function dayBarHeights(week: readonly number[]): number[] {
  const largest = Math.max(1, ...week);
  return week.map((minutes) => (minutes > 0 ? Math.max(12, (minutes / largest) * 100) : 0));
}

const GRADIENTS: Record<string, string> = {
  Biology: "from-green-500 to-emerald-600",
  Physics: "from-sky-400 to-blue-600",
  Chemistry: "from-orange-500 to-red-600",
  Literature: "from-amber-500 to-red-600",
  History: "from-amber-500 to-yellow-600",
  Geography: "from-cyan-500 to-blue-600",
  Economics: "from-yellow-500 to-orange-600",
  English: "from-indigo-400 to-indigo-600",
  Islamiah: "from-teal-500 to-emerald-600",
};

export const DEFAULT_GRADIENT = "from-gray-400 to-gray-600";

export function getSubjectGradient(subjectKey: string): string {
  return Object.hasOwn(GRADIENTS, subjectKey) ? GRADIENTS[subjectKey] : DEFAULT_GRADIENT;
}

/** Share of a subject's cards reviewed; a subject without cards counts as having one. */
export function subjectProgress(completed: number, total: number): number {
  return Math.min(100, percentOf(completed, total > 0 ? total : 1));
}

/**
 * One card per subject, in the reply's order. Progress entries are matched by exact key,
 * the later of two entries for the same subject winning; only their reviewed count is used.
 */
export function buildSubjectCards(
  subjects: readonly SubjectSummaryLike[],
  progress: readonly SubjectProgressLike[],
): SubjectCardItem[] {
  const reviewed = new Map<string, number>();
  for (const entry of progress) reviewed.set(entry.subject, entry.uniqueCardsReviewed);
  return subjects.map(({ subject, totalCards }) => {
    const row = subjectByKey(subject);
    const completedCards = reviewed.get(subject) ?? 0;
    return {
      id: subject.toLowerCase(),
      name: row?.arabicName ?? subject,
      icon: row?.emoji ?? UNKNOWN_SUBJECT_EMOJI,
      color: getSubjectGradient(subject),
      completedCards,
      totalCards,
      progress: subjectProgress(completedCards, totalCards),
    };
  });
}
