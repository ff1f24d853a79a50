/*
 * Drives the live API over a database whose queries can be paused, to show how many calls of one
 * account run at once. A test names the query parameter to hold, fires a burst of calls and waits
 * until the expected number of queries has arrived. Refusals and other accounts' calls are checked
 * while the gate is shut, and the final replies after `release`. The tests share one database, so
 * each uses its own phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Database } from "../db/index";
import { openDb, startApi } from "./testing";

let db: Database;
beforeAll(async () => {
  db = await openDb();
});
afterAll(async () => {
  await db.close();
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The database, with queries whose first parameter is in `held` kept waiting until `release`:
 * `arrived` counts them, and `arrival` resolves at each one.
 */
function gated(held: ReadonlySet<unknown>) {
  let open!: () => void;
  const released = new Promise<void>((r) => (open = r));
  const state = { arrived: 0, next: deferred() };
  const gate = new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === "query") {
        return async (sql: string, params?: unknown[]) => {
          if (params && held.has(params[0])) {
            // The current waiter is woken before `next` is replaced, so a loop that reads
            // `state.next` again after each wake-up finds a fresh promise and misses no arrival.
            state.arrived += 1;
            state.next.resolve();
            state.next = deferred();
            await released;
          }
          return target.query(sql, params);
        };
      }
      // Methods are bound to the real database, so their `this` is not the proxy and queries they
      // make through it are not gated.
      const v: unknown = Reflect.get(target, prop, receiver);
      return typeof v === "function" ? v.bind(target) : v;
    },
  });
  return { gate, state, release: open };
}

async function account(phone: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    "insert into public.accounts (phone_number) values ($1) returning account_id::text as id",
    [phone],
  );
  return rows[0]!.id;
}

describe("requests of one account in flight", () => {
  it("holds one account's calls past the cap, refuses those past the queue, and lets others by", async () => {
    const flooder = "+9647811000001";
    const flooderId = await account(flooder);
    const bystander = "+9647811000002";
    await account(bystander);
    const { gate, state, release } = gated(new Set([flooderId]));
    // A wait longer than the test: the refusals here come from the full queue, not the clock.
    const api = await startApi(gate, { maxInFlight: 2, queueWaitMs: 60_000, maxWaiting: 8 });
    try {
      const token = await api.tokenFor(flooder);
      const verify = (t: string) =>
        api.post("/api/auth/verify-token/", {}, { "X-Session-Token": t });
      // 2 in flight, 8 waiting, the 11th refused at once.
      const flood = Array.from({ length: 11 }, () => verify(token));
      while (state.arrived < 2) await state.next.promise;
      // A reply other than 429 turns into `never`, which cannot win the race, so this settles only
      // on a refusal.
      const refused = await Promise.race(
        flood.map((p) => p.then((r) => (r.status === 429 ? r : never))),
      );
      expect(refused.headers.get("retry-after")).toBe("1");
      expect(refused.json).toMatchObject({ success: false, error: expect.any(String) });
      expect(state.arrived).toBe(2);

      const other = await verify(await api.tokenFor(bystander));
      expect(other.json).toEqual({ valid: true, phoneNumber: bystander });

      release();
      const statuses = (await Promise.all(flood)).map((r) => r.status);
      // 2 in flight and 8 waiting make 10 served; the eleventh never reached the database, so
      // arrivals end at 10 too.
      expect(statuses.filter((s) => s === 200)).toHaveLength(10);
      expect(state.arrived).toBe(10);
    } finally {
      await api.close();
    }
  });

  it("does not hold calls without a session", async () => {
    const phone = "+9647811000003";
    const { gate, state, release } = gated(new Set([phone]));
    const api = await startApi(gate, { maxInFlight: 2, queueWaitMs: 60_000 });
    try {
      const checks = Array.from({ length: 5 }, () =>
        api.post("/api/v2/auth/check-user/", { phoneNumber: phone }),
      );
      // All 5 arrive despite the cap of 2: without a session header no account is found, so
      // `enter` is not called.
      while (state.arrived < 5) await state.next.promise;
      release();
      for (const r of await Promise.all(checks))
        expect(r.json).toEqual({ success: true, exists: false });
    } finally {
      await api.close();
    }
  });
});

/**
 * Read only when a test runs, after the whole module is evaluated, so its place below the tests
 * does no harm.
 */
const never = new Promise<never>(() => {});
