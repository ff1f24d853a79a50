import type { Flashcard, StudyQueueItem } from "../types";

export function makeCard(overrides: Partial<Flashcard> = {}): Flashcard {
  return {
    id: "c1",
    question: "ما هو الضوء؟",
    questionBlocks: null,
    answer: "موجة كهرومغناطيسية",
    answerBlocks: null,
    subject: "Physics",
    difficulty: "medium",
    tags: ["الضوء", "Chapter 1", "Page 12"],
    question_type: "open",
    choices: null,
    repeated_years: undefined,
    topic: "الضوء",
    ...overrides,
  };
}

export function makeItem(overrides: Partial<StudyQueueItem> = {}): StudyQueueItem {
  return {
    ...makeCard(),
    originalIndex: 0,
    repetitionCount: 0,
    maxRepetitions: 2,
    isRepeat: false,
    ...overrides,
  };
}

/** `n` distinct cards c0 … c(n-1). */
export function makeCards(n: number, overrides: Partial<Flashcard> = {}): Flashcard[] {
  return Array.from({ length: n }, (_, i) => makeCard({ id: `c${i}`, ...overrides }));
}
