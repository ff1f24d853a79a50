import type { Queryable } from "../../server/db/index";
import { seedCardRows } from "./cardRows";
import { DEMO_STUDENT, seedStudents } from "./students";

export { DEMO_STUDENT, DEMO_WEAK_CARD_IDS, TWO_SUBJECT_STUDENT } from "./students";

export interface SeedResult {
  cards: number;
  demo: typeof DEMO_STUDENT;
}

function asJson(value: unknown): string | null {
  return value === null ? null : JSON.stringify(value);
}

/** Loads the sample content and the demo student. Safe to run on every start. */
export async function seedDatabase(db: Queryable): Promise<SeedResult> {
  const rows = seedCardRows();
  for (const row of rows) {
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
        row.flashcard_id,
        row.subject,
        row.chapter,
        row.chapter_name,
        row.topic,
        row.page_number,
        row.question_text,
        asJson(row.question_blocks),
        row.answer,
        asJson(row.answer_blocks),
        row.difficulty,
        row.question_type,
        asJson(row.choices),
        asJson(row.repeated_years),
        row.grades,
      ],
    );
  }
  // Explicit ids leave the identity behind; move it past them so later inserts do not collide.
  await db.query(
    `select setval(pg_get_serial_sequence('public.flashcards', 'flashcard_id'),
                   (select max(flashcard_id) from public.flashcards))`,
  );
  await seedStudents(db);
  return { cards: rows.length, demo: DEMO_STUDENT };
}
