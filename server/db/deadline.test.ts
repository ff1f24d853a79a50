// One time limit per database call, counted from the call: the wait for a connection and every
// statement of a transaction draw on it, on both engines. Only real time can show a server-side
// limit: the statements sleep, and each case's sums sit well apart from the 400 ms limit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DatabaseUnavailableError } from "./errors";
import { type Database, openDatabase } from "./index";

const LIMIT_MS = 400;
const TIMED_OUT = { name: "DatabaseUnavailableError", code: "57014" };

let db: Database;

beforeAll(async () => {
  // One connection on both engines, so that a second call has to wait for the first.
  db = await openDatabase({ requestTimeoutMs: LIMIT_MS, maxConnections: 1 });
  await db.exec("create table t_deadline (a int)");
});
afterAll(async () => {
  await db.close();
});

describe("a database call's time limit", () => {
  it("bounds a transaction as a whole, not each statement apart", async () => {
    const started = Date.now();
    const tx = db.transaction(async (t) => {
      await t.query("insert into t_deadline values (1)");
      await t.query("select pg_sleep(0.3)");
      await t.query("select pg_sleep(0.3)");
    });
    await expect(tx).rejects.toMatchObject(TIMED_OUT);
    // Answered at the limit, not once the second statement is done (600 ms and more).
    expect(Date.now() - started).toBeLessThan(580);

    // The abandoned transaction left nothing behind, and the next call runs outside it.
    const after = await db.query<{ n: number }>("select count(*) as n from t_deadline");
    expect(after.rows).toEqual([{ n: 0 }]);
  });

  it("counts the wait for a connection against the call", async () => {
    const first = db.query("select pg_sleep(0.25)");
    // Waits about 250 ms for the one connection, then needs 250 ms more: past 400 ms in all.
    const second = db.query("select pg_sleep(0.25), 'second' as which");
    await expect(first).resolves.toBeDefined();
    await expect(second).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(second).rejects.toMatchObject(TIMED_OUT);
  });

  it("lets a transaction whose statements fit the limit together commit", async () => {
    await db.transaction(async (t) => {
      await t.query("insert into t_deadline values (2)");
      await t.query("select pg_sleep(0.1)");
      await t.query("select pg_sleep(0.1)");
    });
    const { rows } = await db.query<{ a: number }>("select a from t_deadline where a = 2");
    expect(rows).toEqual([{ a: 2 }]);
  });
});
