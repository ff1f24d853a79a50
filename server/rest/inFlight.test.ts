import { describe, expect, it } from "vitest";

import { createInFlightLimit } from "./inFlight";

describe("createInFlightLimit", () => {
  it("admits up to the cap per key, lets a waiter in when a place frees, and refuses after the wait", async () => {
    const limit = createInFlightLimit({ perKey: 2, waitMs: 50 });
    const a1 = await limit.enter("a");
    const a2 = await limit.enter("a");
    expect(a1 && a2).toBeTruthy();
    // Another key is not held up by a's cap.
    expect(await limit.enter("b")).not.toBeNull();

    const waiter = limit.enter("a");
    a1!();
    expect(await waiter).not.toBeNull();
    expect(await limit.enter("a")).toBeNull(); // waited 50 ms, no place came free
  });

  it("refuses at once past the longest queue, and a double leave frees one place only", async () => {
    const limit = createInFlightLimit({ perKey: 1, waitMs: 1000, maxWaiting: 1 });
    const held = (await limit.enter("k"))!;
    const queued = limit.enter("k");
    const t = Date.now();
    expect(await limit.enter("k")).toBeNull();
    expect(Date.now() - t).toBeLessThan(100);
    held();
    held();
    const next = (await queued)!;
    expect(next).toBeTypeOf("function");
    const third = limit.enter("k");
    let settled = false;
    void third.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    next();
    expect(await third).not.toBeNull();
  });
});
