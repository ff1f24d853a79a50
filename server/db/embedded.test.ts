// The embedded database's engine runs in a thread of its own: a request past its time limit
// fails without stopping anyone else for good, and an engine that stays silent is given up.
import { describe, expect, it } from "vitest";

import { DatabaseUnavailableError } from "./errors";
import { openDatabase } from "./index";

const SPIN = "with recursive r(n) as (select 1 union all select n from r) select count(*) from r";

// The embedded engine itself: the PostgreSQL run of these tests has nothing to say about it.
describe.skipIf(process.env.TEST_DATABASE_URL)("the embedded database's time limits", () => {
  it("fails a request past its time limit, and those queued behind it, then serves again", async () => {
    const failures: string[] = [];
    const db = await openDatabase({
      requestTimeoutMs: 300,
      stallTimeoutMs: 10_000,
      onFailure: (m) => failures.push(m),
    });
    try {
      const started = Date.now();
      const slow = db.query("select pg_sleep(1)").catch((e: unknown) => e);
      const queued = db.query("select 1 as one").catch((e: unknown) => e);
      expect(await slow).toBeInstanceOf(DatabaseUnavailableError);
      expect(await queued).toMatchObject({ name: "DatabaseUnavailableError", code: "57014" });
      expect(Date.now() - started).toBeLessThan(900);

      // Once the engine has finished the slow statement, everything works as before.
      await new Promise((r) => setTimeout(r, 900));
      expect((await db.query("select 2 as two")).rows).toEqual([{ two: 2 }]);
      expect(failures).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it("gives up an engine silent past the stall limit, once, and refuses every request after", async () => {
    const failures: string[] = [];
    const db = await openDatabase({
      requestTimeoutMs: 200,
      stallTimeoutMs: 800,
      onFailure: (m) => failures.push(m),
    });
    try {
      void db.query(SPIN).catch(() => undefined);
      const tx = db.transaction((t) => t.query("select 1"));
      await expect(tx).rejects.toBeInstanceOf(DatabaseUnavailableError);
      await expect.poll(() => failures.length, { timeout: 5000 }).toBe(1);
      expect(failures[0]).toMatch(/has not answered for 800 ms and was stopped/);

      const t = Date.now();
      await expect(db.query("select 1")).rejects.toBeInstanceOf(DatabaseUnavailableError);
      expect(Date.now() - t).toBeLessThan(100);
      await new Promise((r) => setTimeout(r, 1200));
      expect(failures).toHaveLength(1);
    } finally {
      await db.close();
    }
  });

  it("keeps a transaction's statements apart from a request that comes while it runs", async () => {
    const db = await openDatabase({});
    try {
      await db.exec("create table t_apart (a int)");
      let inside!: () => void;
      const paused = new Promise<void>((r) => (inside = r));
      const tx = db.transaction(async (t) => {
        await t.query("insert into t_apart values (1)");
        inside();
        await new Promise((r) => setTimeout(r, 100));
        throw new Error("rolled back");
      });
      await paused;
      // Asked while the transaction is open: it must see neither the insert nor land in it.
      const outside = db.query<{ n: number }>("select count(*) as n from t_apart");
      await expect(tx).rejects.toThrow("rolled back");
      expect((await outside).rows).toEqual([{ n: 0 }]);
      expect((await db.query("select count(*) as n from t_apart")).rows).toEqual([{ n: 0 }]);
    } finally {
      await db.close();
    }
  });
});
