// The embedded database's engine runs in a thread of its own: a request past its time limit
// fails without stopping anyone else for good, and an engine that stays silent is given up.
import { afterEach, describe, expect, it, vi } from "vitest";

import { DatabaseUnavailableError } from "./errors";
import { type Database, openDatabase } from "./index";

const SPIN = "with recursive r(n) as (select 1 union all select n from r) select count(*) from r";

afterEach(() => {
  vi.useRealTimers();
});

/** Waits until the engine, busy with a statement its caller gave up on, answers again. */
async function untilServing(db: Database): Promise<void> {
  await expect
    .poll(
      () =>
        db.query("select 1").then(
          () => true,
          () => false,
        ),
      { timeout: 5000 },
    )
    .toBe(true);
}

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
      const slow = db.query("select pg_sleep(1.5)").catch((e: unknown) => e);
      const queued = db.query("select 1 as one").catch((e: unknown) => e);
      expect(await slow).toBeInstanceOf(DatabaseUnavailableError);
      expect(await queued).toMatchObject({ name: "DatabaseUnavailableError", code: "57014" });
      // Only real time shows the engine's statement outlasting the limit; the bound sits well
      // under the statement's 1.5 s, and far enough above the limits (0.3 s each) not to flake.
      expect(Date.now() - started).toBeLessThan(1200);

      // Once the engine has finished the slow statement, everything works as before.
      await untilServing(db);
      expect((await db.query("select 2 as two")).rows).toEqual([{ two: 2 }]);
      expect(failures).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it("leaves no transaction open for the next holder when a begin passes its time limit", async () => {
    const db = await openDatabase({ requestTimeoutMs: 200, stallTimeoutMs: 10_000 });
    try {
      // Real time again: the begin has to wait behind a statement the engine is still running.
      const busy = db.query("select pg_sleep(1.5)").catch((e: unknown) => e);
      expect(await busy).toBeInstanceOf(DatabaseUnavailableError);
      const tx = db.transaction((t) => t.query("select 1"));
      await expect(tx).rejects.toMatchObject({ name: "DatabaseUnavailableError", code: "57014" });

      // The engine runs the late begin once it is free. Inside a transaction now() stays at its
      // start, so two statements apart would both see the same time.
      await untilServing(db);
      const first = await db.query<{ at: string }>("select now()::text as at");
      await new Promise((r) => setTimeout(r, 50));
      const second = await db.query<{ at: string }>("select now()::text as at");
      expect(second.rows[0]!.at).not.toBe(first.rows[0]!.at);
    } finally {
      await db.close();
    }
  });

  it("gives up an engine silent past the stall limit, once, and refuses every request after", async () => {
    // The engine's thread keeps real time; the watchdog and the time limits run here, on the clock.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const failures: string[] = [];
    const db = await openDatabase({
      requestTimeoutMs: 200,
      stallTimeoutMs: 800,
      onFailure: (m) => failures.push(m),
    });
    try {
      void db.query(SPIN).catch(() => undefined);
      const tx = db.transaction((t) => t.query("select 1"));
      const txDone = expect(tx).rejects.toBeInstanceOf(DatabaseUnavailableError);
      await vi.advanceTimersByTimeAsync(200);
      await txDone;
      await vi.advanceTimersByTimeAsync(1000);
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(/has not answered for 800 ms and was stopped/);

      // Refused at once: with the stall's own reason, before any time limit could pass.
      const refused = db.query("select 1").then(
        () => "answered",
        (e: unknown) => e,
      );
      const first = await Promise.race([
        refused,
        new Promise((r) => setImmediate(() => r("later"))),
      ]);
      expect(first).toBeInstanceOf(DatabaseUnavailableError);
      expect(first).toMatchObject({
        message: expect.stringMatching(/has not answered for 800 ms/),
      });
      // Past more stall limits than one: still the one report.
      await vi.advanceTimersByTimeAsync(2000);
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
      let letGo!: () => void;
      const held = new Promise<void>((r) => (letGo = r));
      const tx = db.transaction(async (t) => {
        await t.query("insert into t_apart values (1)");
        inside();
        await held;
        throw new Error("rolled back");
      });
      await paused;
      // Asked while the transaction is open: it must see neither the insert nor land in it.
      const outside = db.query<{ n: number }>("select count(*) as n from t_apart");
      letGo();
      await expect(tx).rejects.toThrow("rolled back");
      expect((await outside).rows).toEqual([{ n: 0 }]);
      expect((await db.query("select count(*) as n from t_apart")).rows).toEqual([{ n: 0 }]);
    } finally {
      await db.close();
    }
  });
});
