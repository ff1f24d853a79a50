/*
 * Corrupts one table page on disk and checks how the next read of it is reported. A first open
 * builds the table and closes, the page header is overwritten while no engine has the folder open,
 * and a second open runs into it. The query's error and the failure callback must then carry the
 * same message.
 */
import { mkdtemp, open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { damagedDatabaseMessage } from "./dataFolder";
import { DatabaseUnavailableError, openDatabase } from "./index";

describe.skipIf(process.env.TEST_DATABASE_URL)("a damaged page of the embedded database", () => {
  it("is reported as damage to restore from a backup, not as a full or read-only disk", async () => {
    const dir = await mkdtemp(join(tmpdir(), "qarvelo-damaged-"));
    try {
      const db = await openDatabase({ dataDir: dir, minFreeBytes: 0 });
      // The checkpoint flushes the rows to the table's own file, so the next start has no log to
      // replay over the overwritten page.
      await db.exec(
        "create table t (x int); insert into t select generate_series(1, 1000); checkpoint;",
      );
      const { rows } = await db.query<{ path: string }>("select pg_relation_filepath('t') as path");
      await db.close();
      // A page header no writer makes: the buffer manager refuses the page (XX001).
      const file = await open(join(dir, rows[0]!.path), "r+");
      await file.write(Buffer.alloc(64, 0x5a), 0, 64, 0);
      await file.close();

      const reported: string[] = [];
      const again = await openDatabase({
        dataDir: dir,
        minFreeBytes: 0,
        onFailure: (message) => reported.push(message),
      });
      try {
        // Opening succeeds because nothing has read this table yet; the count is what loads block
        // 0.
        const failed = await again.query("select count(*) from t").catch((err: unknown) => err);
        expect(failed).toBeInstanceOf(DatabaseUnavailableError);
        // Comparing the whole array also proves that the failure was reported once.
        expect(reported).toEqual([
          damagedDatabaseMessage(dir, `invalid page in block 0 of relation "${rows[0]!.path}"`),
        ]);
        expect((failed as Error).message).toBe(reported[0]);
      } finally {
        await again.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
