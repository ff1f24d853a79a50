import { percentOf } from "@/foundation/ui/percent";
import type { ChapterItem } from "@/study/main/chapterItems";

// Tested in this order, by containment: the first word found gives the value.
const ARABIC_ORDINALS: readonly [string, number][] = [
  ["الأول", 1],
  ["الاول", 1],
  ["الأولى", 1],
  ["الثاني", 2],
  ["الثانى", 2],
  ["الثانية", 2],
  ["الثالث", 3],
  ["الثالثة", 3],
  ["الرابع", 4],
  ["الرابعة", 4],
  ["الخامس", 5],
  ["الخامسة", 5],
  ["السادس", 6],
  ["السادسة", 6],
  ["السابع", 7],
  ["الثامن", 8],
  ["التاسع", 9],
  ["العاشر", 10],
];

/** Shared with the statistics page's chapter chart, which tests the same English words. */
export const ENGLISH_ORDINALS: readonly [string, number][] = [
  ["one", 1],
  ["first", 1],
  ["two", 2],
  ["second", 2],
  ["three", 3],
  ["third", 3],
  ["four", 4],
  ["fourth", 4],
  ["five", 5],
  ["fifth", 5],
  ["six", 6],
  ["sixth", 6],
  ["seven", 7],
  ["seventh", 7],
  ["eight", 8],
  ["eighth", 8],
  ["nine", 9],
  ["ninth", 9],
  ["ten", 10],
  ["tenth", 10],
];

/**
 * The sort value of a chapter: its number, else an ordinal word it contains (Arabic, then
 * English), else its first run of ASCII digits, else 0. Containment on purpose: chapter
 * texts come as "الفصل الثاني" or "Chapter One".
 */
export function parseChapterNumber(chapter: Pick<ChapterItem, "number">): number {
  const { number } = chapter;
  if (typeof number === "number") return number;
  const text = String(number);
  for (const [word, value] of ARABIC_ORDINALS) if (text.includes(word)) return value;
  const lower = text.toLowerCase();
  for (const [word, value] of ENGLISH_ORDINALS) if (lower.includes(word)) return value;
  const digits = /[0-9]+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/** Natural order, smallest first; equal values keep their order. */
export function sortChapters<T extends Pick<ChapterItem, "number">>(chapters: readonly T[]): T[] {
  return chapters
    .map((chapter, position) => ({ chapter, position, value: parseChapterNumber(chapter) }))
    .sort((a, b) => a.value - b.value || a.position - b.position)
    .map(({ chapter }) => chapter);
}

export interface ChapterProgressView {
  completed: number;
  /** Rounded, not capped: 41 of 40 shows 103. */
  percent: number;
  /** Bar fill, 0 to 100. */
  barPercent: number;
  /** Exactly every card reviewed (199 of 200 rounds to 100 but is not complete). */
  complete: boolean;
}

export function chapterProgressView({
  completedCards,
  totalCards,
}: Pick<ChapterItem, "completedCards" | "totalCards">) {
  const completed = completedCards ?? 0;
  const counted = completed > 0 && totalCards > 0;
  const percent = counted ? percentOf(completed, totalCards) : 0;
  return {
    completed,
    percent,
    barPercent: Math.min(100, percent),
    complete: counted && (completed * 100) / totalCards === 100,
  } satisfies ChapterProgressView;
}

const PALETTE = [
  "from-emerald-500 to-teal-600",
  "from-blue-500 to-indigo-600",
  "from-purple-500 to-pink-600",
  "from-orange-500 to-red-600",
  "from-yellow-500 to-amber-600",
  "from-cyan-500 to-blue-600",
] as const;

/** The card gradient for a position in the sorted list; the seventh starts over. */
export function chapterGradient(position: number): string {
  return PALETTE[((position % PALETTE.length) + PALETTE.length) % PALETTE.length];
}
