import type { Queryable } from "../../server/db/index";
import { type SeedCard, SEED_CHAPTERS } from "./content";
import { DEMO_STUDENT, seedStudents } from "./students";

export { DEMO_STUDENT, DEMO_WEAK_CARD_IDS, TWO_SUBJECT_STUDENT } from "./students";

export interface SeedResult {
  cards: number;
  demo: typeof DEMO_STUDENT;
}

function asJson(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

function blocksOf(card: SeedCard, text: string): string | null {
  // Longer texts are split at sentence ends so the block list has more than one entry.
  if (!card.blocks) return null;
  const parts = text.split(/(?<=[.،:])\s+/).filter(Boolean);
  return JSON.stringify(parts.map((content) => ({ type: "text", content })));
}

/** Loads the sample content and the demo student. Safe to run on every start. */
export async function seedDatabase(db: Queryable): Promise<SeedResult> {
  let id = 0;
  for (const ch of SEED_CHAPTERS) {
    for (const card of ch.cards) {
      id += 1;
      await db.query(
        `insert into public.flashcards (flashcard_id, subject, chapter, chapter_name, topic, page_number,
           question_text, question_blocks, answer, answer_blocks, difficulty, question_type, choices,
           repeated_years, grades)
         values ($1, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, $10::jsonb, $11, $12, $13::jsonb, $14::jsonb, $15::text[])
         on conflict (flashcard_id) do update set
           subject = excluded.subject, chapter = excluded.chapter, chapter_name = excluded.chapter_name,
           topic = excluded.topic, page_number = excluded.page_number, question_text = excluded.question_text,
           question_blocks = excluded.question_blocks, answer = excluded.answer,
           answer_blocks = excluded.answer_blocks, difficulty = excluded.difficulty,
           question_type = excluded.question_type, choices = excluded.choices,
           repeated_years = excluded.repeated_years, grades = excluded.grades`,
        [
          id,
          ch.subject,
          ch.chapter,
          ch.name,
          card.topic,
          card.page,
          card.question,
          blocksOf(card, card.question),
          card.answer,
          blocksOf(card, card.answer),
          card.difficulty ?? "",
          card.type,
          asJson(card.choices),
          asJson(card.years),
          ch.grades,
        ],
      );
    }
  }
  // Explicit ids leave the identity behind; move it past them so later inserts do not collide.
  await db.query(
    `select setval(pg_get_serial_sequence('public.flashcards', 'flashcard_id'),
                   (select max(flashcard_id) from public.flashcards))`,
  );
  await seedStudents(db);
  return { cards: id, demo: DEMO_STUDENT };
}
