import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { createInFlightLimit } from "./inFlight";

/** Whether `p` has settled by now, without waiting for it. */
function settledFlag(p: Promise<unknown>): () => boolean {
  let settled = false;
  void p.then(() => (settled = true));
  return () => settled;
}

describe("createInFlightLimit", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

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
    const late = limit.enter("a");
    const lateSettled = settledFlag(late);
    await vi.advanceTimersByTimeAsync(49);
    expect(lateSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeNull(); // waited 50 ms, no place came free
  });

  it("refuses at once past the longest queue, and a double leave frees one place only", async () => {
    const limit = createInFlightLimit({ perKey: 1, waitMs: 1000, maxWaiting: 1 });
    const held = (await limit.enter("k"))!;
    const queued = limit.enter("k");
    // No time passes on the clock: the refusal does not wait.
    expect(await limit.enter("k")).toBeNull();
    held();
    held();
    const next = (await queued)!;
    expect(next).toBeTypeOf("function");
    const third = limit.enter("k");
    const settled = settledFlag(third);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled()).toBe(false);
    next();
    expect(await third).not.toBeNull();
  });
});
