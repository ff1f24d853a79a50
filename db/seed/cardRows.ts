/**
 * The sample content as rows of the content table, in the shape the content API hands them to
 * the client: blocks, choices and repeated years as JSON values, not yet encoded.
 */
import { type SeedCard, SEED_CHAPTERS } from "./content";

export interface SeedCardRow {
  flashcard_id: number;
  subject: string;
  chapter: string;
  chapter_name: string;
  topic: string;
  page_number: number;
  question_text: string;
  question_blocks: { type: "text"; content: string }[] | null;
  answer: string;
  answer_blocks: { type: "text"; content: string }[] | null;
  difficulty: string;
  question_type: string;
  choices: string[] | string | null;
  repeated_years: string[] | string | number | null;
  grades: string[];
}

function blocksOf(card: SeedCard, text: string): SeedCardRow["question_blocks"] {
  // Longer texts are split at sentence ends so the block list has more than one entry.
  if (!card.blocks) return null;
  const parts = text.split(/(?<=[.،:])\s+/).filter(Boolean);
  return parts.map((content) => ({ type: "text", content }));
}

/** Every sample card, its id following the order of the content file (1, 2, …). */
export function seedCardRows(): SeedCardRow[] {
  let id = 0;
  return SEED_CHAPTERS.flatMap((ch) =>
    ch.cards.map((card) => ({
      flashcard_id: ++id,
      subject: ch.subject,
      chapter: ch.chapter,
      chapter_name: ch.name,
      topic: card.topic,
      page_number: card.page,
      question_text: card.question,
      question_blocks: blocksOf(card, card.question),
      answer: card.answer,
      answer_blocks: blocksOf(card, card.answer),
      difficulty: card.difficulty ?? "",
      question_type: card.type,
      choices: card.choices ?? null,
      repeated_years: card.years ?? null,
      grades: ch.grades,
    })),
  );
}
