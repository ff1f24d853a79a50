/**
 * Sample students with a study history, for the local stack only: the demo student, with
 * reviews in three subjects, and a second student with reviews in exactly two, so both faces of
 * the statistics page's subject strength can be seen. Their passwords are reset and any missing
 * chapter of their history is added on every start, so an older `.data/` catches up.
 */
import { hashPassword } from "../../server/auth/passwords";
import type { Queryable } from "../../server/db/index";
import { SCIENTIFIC } from "./content";

export interface SeededStudent {
  readonly phoneNumber: string;
  readonly password: string;
  readonly name: string;
  readonly gender: "male" | "female";
  readonly grade: string;
}

/** The demo student `npm start` prints; a local convenience, never seeded into a real service. */
export const DEMO_STUDENT = {
  phoneNumber: "+9647700000001",
  password: "demo1234",
  name: "طالب تجريبي",
  gender: "male",
  grade: SCIENTIFIC,
} as const satisfies SeededStudent;

/** A student whose reviews span exactly two subjects (the strength card's bars). */
export const TWO_SUBJECT_STUDENT = {
  phoneNumber: "+9647700000002",
  password: "demo5678",
  name: "طالبة تجريبية",
  gender: "female",
  grade: SCIENTIFIC,
} as const satisfies SeededStudent;

/** Ids of the demo student's weak cards in the first biology chapter. */
export const DEMO_WEAK_CARD_IDS = [2, 3, 9, 13] as const;

/** One chapter of a student's history. Card ids are those `seedDatabase` gives the content. */
export interface SeededChapter {
  readonly subject: string;
  readonly chapter: string;
  /** Distinct cards ever rated. */
  readonly reviewed: readonly number[];
  /** The reviewed cards that are weak, each with its `weak_count`. */
  readonly weak: Readonly<Record<number, number>>;
  /** Ratings over all sessions (a card rated in two sessions counts twice). */
  readonly totalCardsReviewed: number;
  readonly sessions: number;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const SEEDED_HISTORY: ReadonlyMap<SeededStudent, readonly SeededChapter[]> = new Map<
  SeededStudent,
  readonly SeededChapter[]
>([
  [
    DEMO_STUDENT,
    [
      {
        subject: "Biology",
        chapter: "1",
        reviewed: [1, 2, 3, 4, 5, 9, 10, 13],
        weak: { 2: 2, 3: 1, 9: 1, 13: 1 },
        totalCardsReviewed: 12,
        sessions: 2,
      },
      {
        subject: "Chemistry",
        chapter: "1",
        reviewed: range(33, 42),
        weak: { 34: 1, 37: 1, 40: 1 },
        totalCardsReviewed: 14,
        sessions: 2,
      },
      {
        subject: "Chemistry",
        chapter: "2",
        reviewed: range(45, 50),
        weak: { 47: 1 },
        totalCardsReviewed: 6,
        sessions: 1,
      },
      {
        subject: "Physics",
        chapter: "1",
        reviewed: range(51, 58),
        weak: { 52: 1, 54: 2, 56: 1, 58: 1 },
        totalCardsReviewed: 10,
        sessions: 2,
      },
    ],
  ],
  [
    TWO_SUBJECT_STUDENT,
    [
      {
        subject: "Biology",
        chapter: "1",
        reviewed: range(1, 10),
        weak: { 4: 1, 7: 1 },
        totalCardsReviewed: 10,
        sessions: 1,
      },
      {
        subject: "Physics",
        chapter: "1",
        reviewed: range(51, 56),
        weak: { 52: 1, 53: 1, 55: 1 },
        totalCardsReviewed: 8,
        sessions: 2,
      },
    ],
  ],
]);

async function seedAccount(db: Queryable, s: SeededStudent): Promise<void> {
  const hash = await hashPassword(s.password);
  // The password is reset on every start so the printed sign-in always works.
  await db.query(
    `insert into public.accounts (phone_number, password_hash, name, gender, grade, device_type)
     values ($1, $2, $3, $4, $5, 'unknown')
     on conflict (phone_number) do update set password_hash = excluded.password_hash`,
    [s.phoneNumber, hash, s.name, s.gender, s.grade],
  );
}

/**
 * Adds one chapter of history unless the student already has statistics for it (seeded
 * earlier or studied since): a chapter is written whole or left as it is. The statistics row
 * goes last, so a start interrupted half-way completes the chapter on the next one.
 */
async function seedChapter(db: Queryable, phone: string, ch: SeededChapter): Promise<void> {
  const { rows } = await db.query(
    `select 1 from public.chapter_card_stats
     where phone_number = $1 and subject = $2 and chapter_number = $3`,
    [phone, ch.subject, ch.chapter],
  );
  if (rows.length > 0) return;

  const cards = await db.query<{ flashcard_id: number; topic: string; page_number: number }>(
    `select flashcard_id, topic, page_number from public.flashcards
     where subject = $1 and chapter = $2 and flashcard_id = any($3::int[])`,
    [ch.subject, ch.chapter, ch.reviewed],
  );
  for (const c of cards.rows) {
    const weakCount = ch.weak[c.flashcard_id];
    const weak = weakCount !== undefined;
    await db.query(
      `insert into public.chapter_reviewed_cards (phone_number, subject, chapter_number, flashcard_id,
         review_count, last_rating)
       values ($1, $2, $3, $4, $5, $6) on conflict do nothing`,
      [phone, ch.subject, ch.chapter, c.flashcard_id, weak ? 2 : 1, weak ? "none" : "instant"],
    );
    if (!weak) continue;
    await db.query(
      `insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id, weak_count,
         first_weak_rating, last_rating, topic, page_number, first_weak_at, last_weak_at)
       values ($1, $2, $3, $4, $5, $6, 'none', $7, $8, now() - interval '2 days', now() - interval '1 day')
       on conflict do nothing`,
      [
        phone,
        ch.subject,
        ch.chapter,
        c.flashcard_id,
        weakCount,
        c.flashcard_id % 2 === 0 ? "none" : "partial",
        c.topic,
        c.page_number,
      ],
    );
  }
  await db.query(
    `insert into public.chapter_card_stats (phone_number, subject, chapter_number, total_cards_reviewed,
       total_sessions, unique_cards_reviewed, last_review_at)
     values ($1, $2, $3, $4, $5, $6, now() - interval '1 day') on conflict do nothing`,
    [phone, ch.subject, ch.chapter, ch.totalCardsReviewed, ch.sessions, cards.rows.length],
  );
}

/** The sample students and whatever part of their history is missing. Safe on every start. */
export async function seedStudents(db: Queryable): Promise<void> {
  for (const [student, history] of SEEDED_HISTORY) {
    await seedAccount(db, student);
    for (const ch of history) await seedChapter(db, student.phoneNumber, ch);
  }
}
