/**
 * The study queue: building it, the repetition of poorly rated cards, the step after an
 * answer and the header counters. Pure functions; randomness comes in as a source.
 */
import { maxRepetitionsFor } from "@/study/config/sessionConfig";
import type { AnswerRating, Flashcard, RatingEntry, StudyQueueItem } from "./types";

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/** Fisher–Yates shuffle of a copy of the list. */
export function shuffleCards<T>(list: readonly T[], random: RandomSource): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const tmp = out[i];
    out[i] = out[j];
    out[j] = tmp;
  }
  return out;
}

export function buildStudyQueue(
  cards: readonly Flashcard[],
  options: { randomize: boolean; intensity: string; random: RandomSource },
): StudyQueueItem[] {
  const ordered = options.randomize ? shuffleCards(cards, options.random) : cards;
  const maxRepetitions = maxRepetitionsFor(options.intensity);
  return ordered.map((card, originalIndex) => ({
    ...card,
    originalIndex,
    repetitionCount: 0,
    maxRepetitions,
    isRepeat: false,
  }));
}

function isGood(rating: AnswerRating): boolean {
  return rating === "instant" || rating === "almost";
}

/**
 * Where the repeat copy of a rated item goes, or null when none is due. `history` already
 * holds the entry of this rating: the gap looks at the last three entries, the new one included.
 */
export function repetitionIndex(args: {
  item: StudyQueueItem;
  rating: AnswerRating;
  position: number;
  queueLength: number;
  history: readonly RatingEntry[];
  intensity: string;
}): number | null {
  const { item, rating, position, queueLength, history, intensity } = args;
  if (rating !== "none" && rating !== "partial") return null;
  if (intensity === "سريع") return null;
  if (item.repetitionCount >= item.maxRepetitions) return null;
  const gap = history.slice(-3).some((e) => isGood(e.rating)) ? 4 : 3;
  return Math.min(position + gap + 1, queueLength);
}

export function makeRepeatCopy(item: StudyQueueItem): StudyQueueItem {
  return { ...item, repetitionCount: item.repetitionCount + 1, isRepeat: true };
}

/** The queue with the item's repeat copy inserted, or the same queue when none is due. */
export function scheduleRepetition(
  queue: readonly StudyQueueItem[],
  args: {
    item: StudyQueueItem;
    rating: AnswerRating;
    position: number;
    history: readonly RatingEntry[];
    intensity: string;
  },
): readonly StudyQueueItem[] {
  const at = repetitionIndex({ ...args, queueLength: queue.length });
  if (at === null) return queue;
  const next = queue.slice();
  next.splice(at, 0, makeRepeatCopy(args.item));
  return next;
}

/**
 * The step after an answer. `queueLengthBefore` is the queue's length before this answer's
 * copy, if any, was inserted: a copy appended behind the last item is never shown.
 */
export function advanceOrFinishStep(
  position: number,
  queueLengthBefore: number,
): "finish" | "advance" {
  return position >= queueLengthBefore - 1 ? "finish" : "advance";
}

/** Repeat copies waiting after the current position. */
export function countRepeatsPending(queue: readonly StudyQueueItem[], position: number): number {
  let n = 0;
  for (let i = position + 1; i < queue.length; i++) if (queue[i].isRepeat) n++;
  return n;
}

/** The shown-cards set after `item` became current: first showings only. */
export function markShown(
  shown: ReadonlySet<number>,
  item: StudyQueueItem | undefined,
): ReadonlySet<number> {
  if (!item || item.isRepeat || shown.has(item.originalIndex)) return shown;
  const next = new Set(shown);
  next.add(item.originalIndex);
  return next;
}

/** Consecutive good ratings; a "partial" or "none" ends the run. */
export function nextStreak(streak: number, rating: AnswerRating): number {
  return isGood(rating) ? streak + 1 : 0;
}
