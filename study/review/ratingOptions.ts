/*
 * Keeps the four answer ratings in one table that holds how each is shown, and settles two
 * questions about a rating: how long its hand-over waits, and whether an unknown value is a rating
 * at all. The check reads the table, so a key added there is accepted at once.
 */
import type { AnswerRating } from "@/study/session/types";

export interface RatingOption {
  key: AnswerRating;
  label: string;
  emoji: string;
  /** Classes of the chosen button. */
  chosenLook: string;
}

/**
 * Tailwind finds classes by scanning the source text, so each class name stands here in full
 * rather than being assembled from a colour.
 */
export const ratingOptions: readonly RatingOption[] = [
  {
    key: "instant",
    label: "ممتاز",
    emoji: "🎯",
    chosenLook: "bg-emerald-500 shadow-lg shadow-emerald-500/50",
  },
  {
    key: "almost",
    label: "جيد",
    emoji: "💪",
    chosenLook: "bg-blue-500 shadow-lg shadow-blue-500/50",
  },
  {
    key: "partial",
    label: "جزئي",
    emoji: "🤔",
    chosenLook: "bg-orange-500 shadow-lg shadow-orange-500/50",
  },
  {
    key: "none",
    label: "سيء",
    emoji: "😅",
    chosenLook: "bg-slate-500 shadow-lg shadow-slate-500/50",
  },
];

/** Milliseconds from a rating to the hand-over: the two best ratings show their overlay longer. */
export function ratingHandoverMs(rating: AnswerRating): number {
  return rating === "instant" || rating === "almost" ? 1500 : 400;
}

export function isRatingKey(key: unknown): key is AnswerRating {
  return ratingOptions.some((o) => o.key === key);
}
