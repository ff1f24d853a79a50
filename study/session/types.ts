import type { ReviewIntensity, SessionConfig } from "@/study/config/sessionConfig";

/** A self-rating of one answer; a skipped card counts as "none". */
export type AnswerRating = "instant" | "almost" | "partial" | "none";

export const ANSWER_RATINGS: readonly AnswerRating[] = ["instant", "almost", "partial", "none"];

/** A card's identifier, as text: the content client and the weak-card procedures both give it so. */
export type FlashcardId = string;

/**
 * Card content blocks as received: the JSON text of a block list, a block list, plain text,
 * or nothing. The renderers decide how to read them.
 */
export type ContentBlocks = unknown;

/** The session's record of one card, made from a content row. */
export interface Flashcard {
  id: FlashcardId;
  question: string;
  questionBlocks: ContentBlocks;
  answer: string;
  answerBlocks: ContentBlocks;
  subject: string;
  /** The row's difficulty, "medium" when it has none. */
  difficulty: string;
  /** The row's topic, "Chapter <chapter>", "Page <page_number>", in that order. */
  tags: [string, string, string];
  /** "mcq", "true_false", "fill_in_the_blanks"; anything else is an open question. */
  question_type: string;
  choices: unknown;
  repeated_years: unknown;
  /** The row's topic, null when it has none (the tag would read "null" or "undefined" then). */
  topic: string | null;
}

/** One entry of the study queue. */
export interface StudyQueueItem extends Flashcard {
  /** Position of the card, from 0, in the loaded list after the optional shuffle; a copy keeps its source's. */
  originalIndex: number;
  /** 0 for a card's first item; a copy has its source's count plus 1. */
  repetitionCount: number;
  /** 0 for "سريع", 2 for "متوسط", 3 otherwise. */
  maxRepetitions: number;
  isRepeat: boolean;
}

/** One rating or skip, in the order given. */
export interface RatingEntry {
  rating: AnswerRating;
  /** Milliseconds from the card clock to the rating. */
  timeSpent: number;
  isRepeat: boolean;
}

export type SessionPhase = "flashcard" | "answer" | "results";

export interface RatingsBreakdown {
  instant: number;
  almost: number;
  partial: number;
  none: number;
}

/** The figures of a finished session, made from its rating history. */
export interface SessionResults {
  /** Every rating and skip, repeat copies included. */
  totalCards: number;
  originalCards: number;
  ratingsBreakdown: RatingsBreakdown;
  repeatedCards: number;
  /** Whole seconds. */
  averageTimePerCard: number;
  /** Whole seconds from the session's start to its finish. */
  totalTime: number;
  maxStreak: number;
  subject: string;
  chapterName: string;
  chapterNumber: number | string;
  intensity: ReviewIntensity;
}

export interface StudySessionProps {
  subject: string;
  config: SessionConfig;
  chapterName: string;
  /** As the chapter list holds it (a number or a text); passed on unchanged. */
  chapterNumber: number | string;
  onComplete: (results: SessionResults) => void;
  onExit: () => void;
}

/** The counters shown in both card screens' headers. */
export interface SessionCounters {
  currentIndex: number;
  totalCards: number;
  repeatsPending: number;
  streak: number;
}
