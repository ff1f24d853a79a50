/*
 * Tests the migration that ties per-student rows to accounts, on a database that already holds
 * rows from before it. The setup stops the schema just short of that migration, inserts rows with
 * and without an account, then applies the rest. The tests share this one database and run in
 * order: the last one deletes an account that the earlier ones look up, and counts a row that one
 * of them inserted.
 */
import { copyFile, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type Database, migrate, MIGRATIONS_DIR, openDatabase } from "./index";

const OWNER = "+9647700001001";
const GONE = "+9647700001002";
const OTHER = "+9647700001003";

describe("per-student rows tied to their account", () => {
  let db: Database;
  let dir: string;

  beforeAll(async () => {
    db = await openDatabase();
    dir = await mkdtemp(join(tmpdir(), "before-ties-"));
    // Compares names as text: "0007_…" sorts before "0008", while "0008_account_ties.sql" is
    // longer and sorts after it, so that migration and the later ones stay out.
    for (const name of (await readdir(MIGRATIONS_DIR)).filter((f) => f < "0008")) {
      await copyFile(join(MIGRATIONS_DIR, name), join(dir, name));
    }
    await migrate(db, dir);
    // GONE gets no account on purpose; its rows below can be inserted because the tie does not
    // exist yet.
    await db.query("insert into public.accounts (phone_number) values ($1), ($2)", [OWNER, OTHER]);
    // GONE's account was deleted while its writes were under way: its rows stayed behind.
    for (const phone of [OWNER, GONE]) {
      await db.query(
        `insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id, first_weak_rating, last_rating)
         values ($1, 'Physics', '1', 7, 'none', 'none')`,
        [phone],
      );
      await db.query(
        "insert into public.user_activity (phone_number, activity_date, minutes_studied) values ($1, '2026-05-01', 9)",
        [phone],
      );
    }
    // Migrates the same database again, now from the full folder. The returned names must include
    // the tie migration, which shows that it ran over the old rows and not on an empty schema.
    expect(await migrate(db)).toContain("0008_account_ties.sql");
  });
  afterAll(async () => {
    await db.close();
    await rm(dir, { recursive: true, force: true });
  });

  const idOf = async (phone: string) =>
    (
      await db.query<{ id: string }>(
        "select account_id::text as id from public.accounts where phone_number = $1",
        [phone],
      )
    ).rows[0]!.id;

  it("gives the rows kept the id of their number's account, and drops those of no account", async () => {
    for (const table of ["weak_cards", "user_activity"]) {
      const { rows } = await db.query<{ phone_number: string; account_id: string }>(
        `select phone_number, account_id::text as account_id from public.${table} order by 1`,
      );
      // The query has no filter, so one row in the result proves both that OWNER's was kept with
      // the right id and that GONE's was removed.
      expect(rows).toEqual([{ phone_number: OWNER, account_id: await idOf(OWNER) }]);
    }
  });

  it("files the operator's rows that name no account under the number's account", async () => {
    // Names no `account_id`; the database has to fill it from the phone number.
    await db.query(
      "insert into public.chapter_card_stats (phone_number, subject, chapter_number) values ($1, 'Physics', '1')",
      [OTHER],
    );
    const { rows } = await db.query<{ id: string }>(
      "select account_id::text as id from public.chapter_card_stats where phone_number = $1",
      [OTHER],
    );
    expect(rows).toEqual([{ id: await idOf(OTHER) }]);
  });

  // 23503 is PostgreSQL's foreign key violation, 23502 its not-null violation. In the second row
  // account and number both exist but do not belong together, so the tie must cover the pair. In
  // the third there is no account to fill the id from, so it stays null. The ids are functions
  // because `idOf` needs the database, which is not open when the table is built.
  it.each([
    ["a number with no account", GONE, () => "00000000-0000-4000-8000-000000000000", "23503"],
    ["another student's account", OWNER, () => idOf(OTHER), "23503"],
    ["no account at all", GONE, () => null, "23502"],
  ])("refuses a row naming %s", async (_name, phone, account, code) => {
    // Turns the rejection into a value. Were the insert accepted, `failed` would be a query result
    // without the expected code, and the match would fail.
    const failed = await db
      .query(
        `insert into public.session_batches (account_id, phone_number, subject, chapter_number, cards_processed, cards_added, cards_removed)
         values ($1::uuid, $2, 'Physics', '1', 1, 0, 0)`,
        [await account(), phone],
      )
      .catch((err: { code?: string }) => err);
    expect(failed).toMatchObject({ code });
  });

  it("deletes every row of an account with it, and nothing of another", async () => {
    await db.query("delete from public.accounts where phone_number = $1", [OWNER]);
    for (const table of ["weak_cards", "user_activity"]) {
      const { rows } = await db.query(`select 1 from public.${table} where phone_number = $1`, [
        OWNER,
      ]);
      expect(rows).toEqual([]);
    }
    const kept = await db.query("select 1 from public.chapter_card_stats where phone_number = $1", [
      OTHER,
    ]);
    // The row filed for OTHER by the earlier test survives, so the deletion reached only OWNER's
    // rows.
    expect(kept.rows).toHaveLength(1);
  });
});
