import { describe, expect, it } from "vitest";

import { DatabaseUnavailableError } from "./errors";
import { createFairQueue, type Release } from "./fairQueue";

/** Acquires for each key in turn and records the order the grants arrive in. */
function recorder() {
  const order: string[] = [];
  const held: Release[] = [];
  const take = (q: ReturnType<typeof createFairQueue>, key: string | undefined, label = key!) =>
    q.acquire(key, 1000).then((release) => {
      order.push(label);
      held.push(release);
      return release;
    });
  return { order, held, take };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("createFairQueue", () => {
  it("serves a newcomer next and then alternates, however many requests one key has piled up", async () => {
    const q = createFairQueue({ slots: 1, perKey: 1 });
    const { order, held, take } = recorder();
    const first = await q.acquire("flood", 1000);
    // Six of the flood's requests wait, then a bystander's two arrive behind them.
    for (let i = 0; i < 6; i++) void take(q, "flood");
    void take(q, "bystander");
    void take(q, "bystander");
    first();
    for (let i = 0; i < 8; i++) {
      await tick();
      held.shift()?.();
    }
    // The flood was served last, so the bystander goes first; then each in turn.
    expect(order).toEqual([
      "bystander",
      "flood",
      "bystander",
      "flood",
      "flood",
      "flood",
      "flood",
      "flood",
    ]);
  });

  it("lets one key hold no more than its share, leaving the rest to others", async () => {
    const q = createFairQueue({ slots: 4, perKey: 2 });
    const { order, take } = recorder();
    for (let i = 0; i < 5; i++) void take(q, "flood");
    await tick();
    expect(order).toEqual(["flood", "flood"]);
    expect(q.stats).toEqual({ active: 2, waiting: 3 });
    void take(q, "a");
    void take(q, undefined, "no key");
    await tick();
    expect(order).toEqual(["flood", "flood", "a", "no key"]);
  });

  it("times a waiter out with DatabaseUnavailableError, and passes its place on", async () => {
    const q = createFairQueue({ slots: 1, perKey: 1 });
    const held = await q.acquire("a", 1000);
    const late = q.acquire("b", 20);
    await expect(late).rejects.toBeInstanceOf(DatabaseUnavailableError);
    const next = q.acquire("c", 1000);
    held();
    held(); // twice is harmless: one place back, not two
    await next;
    expect(q.stats).toEqual({ active: 1, waiting: 0 });
  });

  it("refuses every waiter, and every later request, once failed", async () => {
    const q = createFairQueue({ slots: 1, perKey: 1 });
    await q.acquire("a", 1000);
    const waiting = q.acquire("b", 1000);
    const reason = new DatabaseUnavailableError("stopped");
    q.fail(reason);
    await expect(waiting).rejects.toBe(reason);
    await expect(q.acquire("c", 1000)).rejects.toBe(reason);
  });
});
