/** Turning content rows into session cards, and which request a configuration makes. */
import type { SessionConfig } from "@/study/config/sessionConfig";
import type { Flashcard, FlashcardId } from "./types";

/** The fields of a content row that the session reads. */
export interface CardRow {
  flashcard_id: FlashcardId | number;
  question_text?: string | null;
  question_blocks?: unknown;
  answer?: string | null;
  answer_blocks?: unknown;
  subject?: string | null;
  difficulty?: string | null;
  topic?: string | null;
  chapter?: unknown;
  page_number?: unknown;
  question_type?: string | null;
  choices?: unknown;
  repeated_years?: unknown;
}

export function toFlashcard(row: CardRow): Flashcard {
  return {
    id: String(row.flashcard_id),
    question: row.question_text ?? "",
    questionBlocks: row.question_blocks,
    answer: row.answer ?? "",
    answerBlocks: row.answer_blocks,
    subject: row.subject ?? "",
    difficulty: row.difficulty || "medium",
    tags: [String(row.topic), `Chapter ${String(row.chapter)}`, `Page ${String(row.page_number)}`],
    question_type: row.question_type ?? "",
    choices: row.choices,
    repeated_years: row.repeated_years,
    topic: typeof row.topic === "string" && row.topic !== "" ? row.topic : null,
  };
}

/** Keeps `count` cards from the front when it is a positive number below the length; 0 or none cuts nothing. */
export function cutToCount<T>(cards: readonly T[], count: number | undefined): T[] {
  if (typeof count === "number" && count > 0 && count < cards.length) return cards.slice(0, count);
  return cards.slice();
}

/** Which content request a configuration makes. */
export type CardRequest =
  | { kind: "chapter"; topics: string[] }
  | { kind: "pages"; fromPage: number; toPage: number }
  | { kind: "topics"; topics: string[] }
  | { kind: "weak-cards" };

function isPage(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function planCardRequest(config: SessionConfig): CardRequest {
  const topics = config.topics ?? [];
  if (config.mode === "weak-cards") return { kind: "weak-cards" };
  if (config.mode === "range") {
    // Page 0 is a real bound.
    if (isPage(config.startPage) && isPage(config.endPage)) {
      return { kind: "pages", fromPage: config.startPage, toPage: config.endPage };
    }
    if (topics.length > 0) return { kind: "topics", topics };
    return { kind: "chapter", topics: [] };
  }
  return { kind: "chapter", topics };
}

/** Rows of the given topics; an empty topic list keeps every row. */
export function keepTopics<T extends { topic?: string | null }>(
  rows: readonly T[],
  topics: readonly string[],
): T[] {
  if (topics.length === 0) return rows.slice();
  return rows.filter((r) => typeof r.topic === "string" && topics.includes(r.topic));
}

/** Rows whose id is among the weak-card ids; ids compare as text since the two sources may differ in type. */
export function keepIds<T extends { flashcard_id: FlashcardId | number }>(
  rows: readonly T[],
  ids: readonly unknown[],
): T[] {
  const wanted = new Set(ids.map((id) => String(id)));
  return rows.filter((r) => wanted.has(String(r.flashcard_id)));
}
