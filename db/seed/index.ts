import { hashPassword } from "../../server/auth/passwords";
import type { Queryable } from "../../server/db/index";
import { type SeedCard, SEED_CHAPTERS, SCIENTIFIC } from "./content";

/** The demo student `npm start` prints; a local convenience, never seeded into a real service. */
export const DEMO_STUDENT = {
  phoneNumber: "+9647700000001",
  password: "demo1234",
  name: "طالب تجريبي",
  gender: "male",
  grade: SCIENTIFIC,
} as const;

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
  await seedDemoStudent(db);
  return { cards: id, demo: DEMO_STUDENT };
}

/** Ids of the demo student's weak cards: four of the first biology chapter. */
export const DEMO_WEAK_CARD_IDS = [2, 3, 9, 13] as const;
const DEMO_REVIEWED_CARD_IDS = [1, 2, 3, 4, 5, 9, 10, 13];

async function seedDemoStudent(db: Queryable): Promise<void> {
  const d = DEMO_STUDENT;
  const hash = await hashPassword(d.password);
  // The password is reset on every start so the printed sign-in always works.
  const { rows } = await db.query<{ created: boolean }>(
    `insert into public.accounts (phone_number, password_hash, name, gender, grade, device_type)
     values ($1, $2, $3, $4, $5, 'unknown')
     on conflict (phone_number) do update set password_hash = excluded.password_hash
     returning (xmax = 0) as created`,
    [d.phoneNumber, hash, d.name, d.gender, d.grade],
  );
  if (!rows[0]?.created) return;

  const cards = await db.query<{
    flashcard_id: number;
    topic: string;
    page_number: number;
    subject: string;
    chapter: string;
  }>(
    `select flashcard_id, topic, page_number, subject, chapter from public.flashcards
     where flashcard_id = any($1::int[])`,
    [DEMO_REVIEWED_CARD_IDS],
  );
  for (const c of cards.rows) {
    const weak = (DEMO_WEAK_CARD_IDS as readonly number[]).includes(c.flashcard_id);
    await db.query(
      `insert into public.chapter_reviewed_cards (phone_number, subject, chapter_number, flashcard_id, review_count, last_rating)
       values ($1, $2, $3, $4, $5, $6) on conflict do nothing`,
      [
        d.phoneNumber,
        c.subject,
        c.chapter,
        c.flashcard_id,
        weak ? 2 : 1,
        weak ? "none" : "instant",
      ],
    );
    if (weak) {
      await db.query(
        `insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id, weak_count,
           first_weak_rating, last_rating, topic, page_number, first_weak_at, last_weak_at)
         values ($1, $2, $3, $4, $5, $6, 'none', $7, $8, now() - interval '2 days', now() - interval '1 day')
         on conflict do nothing`,
        [
          d.phoneNumber,
          c.subject,
          c.chapter,
          c.flashcard_id,
          c.flashcard_id % 2 === 0 ? 2 : 1,
          c.flashcard_id % 2 === 0 ? "none" : "partial",
          c.topic,
          c.page_number,
        ],
      );
    }
  }
  await db.query(
    `insert into public.chapter_card_stats (phone_number, subject, chapter_number, total_cards_reviewed,
       total_sessions, unique_cards_reviewed, last_review_at)
     values ($1, 'Biology', '1', $2, 2, $3, now() - interval '1 day') on conflict do nothing`,
    [
      d.phoneNumber,
      DEMO_REVIEWED_CARD_IDS.length + DEMO_WEAK_CARD_IDS.length,
      DEMO_REVIEWED_CARD_IDS.length,
    ],
  );
}
