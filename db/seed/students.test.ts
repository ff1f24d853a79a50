/**
 * The sample students' history: it matches the sample content, reaches the statistics page's
 * two faces, and each start adds only what is missing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type Database, migrate, openDatabase } from "../../server/db/index";
import { SEED_CHAPTERS } from "./content";
import { seedDatabase } from "./index";
import {
  DEMO_STUDENT,
  DEMO_WEAK_CARD_IDS,
  SEEDED_HISTORY,
  type SeededStudent,
  TWO_SUBJECT_STUDENT,
} from "./students";

/** The chapter of each card id, as `seedDatabase` numbers the content. */
const chapterOfId = new Map<number, string>();
let nextId = 0;
for (const ch of SEED_CHAPTERS)
  for (const _card of ch.cards) chapterOfId.set(++nextId, `${ch.subject}/${ch.chapter}`);

describe("the planned history", () => {
  it("names only cards of its own chapter, and weak cards among the reviewed", () => {
    for (const [student, history] of SEEDED_HISTORY) {
      for (const ch of history) {
        const where = `${student.phoneNumber} ${ch.subject}/${ch.chapter}`;
        expect(
          ch.reviewed.map((id) => chapterOfId.get(id)),
          where,
        ).toEqual(ch.reviewed.map(() => `${ch.subject}/${ch.chapter}`));
        for (const id of Object.keys(ch.weak).map(Number)) expect(ch.reviewed, where).toContain(id);
        expect(ch.totalCardsReviewed, where).toBeGreaterThanOrEqual(ch.reviewed.length);
      }
    }
  });
});

describe("seedStudents", () => {
  let db: Database;

  beforeAll(async () => {
    db = await openDatabase({});
    await migrate(db);
    await seedDatabase(db);
  });

  afterAll(async () => {
    await db?.close();
  });

  async function subjectsOf(student: SeededStudent): Promise<string[]> {
    const { rows } = await db.query<{ subject: string }>(
      `select distinct subject from public.chapter_card_stats
       where phone_number = $1 and total_cards_reviewed > 0 order by subject`,
      [student.phoneNumber],
    );
    return rows.map((r) => r.subject);
  }

  async function snapshot() {
    const tables = ["chapter_card_stats", "chapter_reviewed_cards", "weak_cards"];
    const out: Record<string, unknown[]> = {};
    for (const t of tables) {
      const { rows } = await db.query(
        `select phone_number, subject, chapter_number, to_jsonb(x) - 'id' - 'first_weak_at'
           - 'last_weak_at' - 'last_review_at' - 'first_reviewed_at' - 'last_reviewed_at' as r
         from public.${t} x order by 1, 2, 3, 4`,
      );
      out[t] = rows;
    }
    return out;
  }

  it("gives the demo student reviews in three subjects and the second student in two", async () => {
    expect(await subjectsOf(DEMO_STUDENT)).toEqual(["Biology", "Chemistry", "Physics"]);
    expect(await subjectsOf(TWO_SUBJECT_STUDENT)).toEqual(["Biology", "Physics"]);
  });

  it("keeps the demo student's known weak cards of the first biology chapter", async () => {
    const { rows } = await db.query<{ flashcard_id: number }>(
      `select flashcard_id from public.weak_cards
       where phone_number = $1 and subject = 'Biology' and chapter_number = '1' order by 1`,
      [DEMO_STUDENT.phoneNumber],
    );
    expect(rows.map((r) => r.flashcard_id)).toEqual([...DEMO_WEAK_CARD_IDS]);
  });

  it("changes nothing when run again", async () => {
    const before = await snapshot();
    await seedDatabase(db);
    expect(await snapshot()).toEqual(before);
  });

  it("adds the chapters an older database lacks, and leaves a studied chapter as it is", async () => {
    const phone = DEMO_STUDENT.phoneNumber;
    // An older start seeded only the first biology chapter; the student has since studied
    // the first physics chapter, clearing its weak cards.
    await db.query(
      `delete from public.chapter_card_stats where phone_number = $1 and subject = 'Chemistry'`,
      [phone],
    );
    await db.query(
      `delete from public.weak_cards where phone_number = $1 and subject in ('Chemistry', 'Physics')`,
      [phone],
    );
    await db.query(
      `delete from public.chapter_reviewed_cards where phone_number = $1 and subject = 'Chemistry'`,
      [phone],
    );
    await db.query(
      `update public.chapter_card_stats set total_cards_reviewed = 30
       where phone_number = $1 and subject = 'Physics'`,
      [phone],
    );

    await seedDatabase(db);

    const weak = await db.query<{ subject: string; n: number }>(
      `select subject, count(*)::int as n from public.weak_cards where phone_number = $1
       group by subject order by subject`,
      [phone],
    );
    expect(weak.rows).toEqual([
      { subject: "Biology", n: 4 },
      { subject: "Chemistry", n: 4 },
    ]);
    const physics = await db.query<{ total_cards_reviewed: number }>(
      `select total_cards_reviewed from public.chapter_card_stats
       where phone_number = $1 and subject = 'Physics'`,
      [phone],
    );
    expect(physics.rows).toEqual([{ total_cards_reviewed: 30 }]);
  });

  it("resets the password of an existing account", async () => {
    await db.query(`update public.accounts set password_hash = 'x' where phone_number = $1`, [
      TWO_SUBJECT_STUDENT.phoneNumber,
    ]);
    await seedDatabase(db);
    const { rows } = await db.query<{ password_hash: string }>(
      `select password_hash from public.accounts where phone_number = $1`,
      [TWO_SUBJECT_STUDENT.phoneNumber],
    );
    expect(rows[0].password_hash).toMatch(/^\$2[aby]\$/);
  });
});
