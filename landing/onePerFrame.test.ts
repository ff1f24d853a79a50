import type { ComponentType } from "react";

import { onePerFrame } from "./onePerFrame";

/** A part's code that the test delivers (or fails) by hand. */
function manualLoad(name: string) {
  let settle!: (ok: boolean) => void;
  const Part: ComponentType = () => null;
  Part.displayName = name;
  const promise = new Promise<ComponentType>((resolve, reject) => {
    settle = (ok) => (ok ? resolve(Part) : reject(new Error("chunk failed")));
  });
  return { load: vi.fn(() => promise), settle, Part };
}

/** Lets settled loads run their callbacks. */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/** One frame drawn, then the task scheduled after it. */
const nextFrame = () => vi.advanceTimersByTime(20);

function setup() {
  const parts = { a: manualLoad("a"), b: manualLoad("b"), c: manualLoad("c") };
  const queue = onePerFrame({ a: parts.a.load, b: parts.b.load, c: parts.c.load });
  const shownNow = () => (["a", "b", "c"] as const).filter((k) => queue.shown(k));
  return { parts, queue, shownNow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("onePerFrame", () => {
  it("fetches nothing before it starts, then every part at once", () => {
    const { parts, queue } = setup();
    expect(parts.a.load).not.toHaveBeenCalled();
    queue.start();
    for (const p of Object.values(parts)) expect(p.load).toHaveBeenCalledTimes(1);
  });

  it("shows the arrived parts one at a time, the earliest in order first, each once the last is on the page", async () => {
    const { parts, queue, shownNow } = setup();
    const listener = vi.fn();
    queue.subscribe(listener);
    queue.start();
    parts.c.settle(true);
    parts.b.settle(true);
    await flush();
    expect(shownNow()).toEqual([]); // nothing before a frame has passed

    nextFrame();
    expect(shownNow()).toEqual(["b"]); // b before c, though c came first
    expect(queue.shown("b")?.type).toBe(parts.b.Part);
    expect(listener).toHaveBeenCalledTimes(1);

    nextFrame();
    expect(shownNow()).toEqual(["b"]); // c waits until b is on the page
    queue.committed("b");
    nextFrame();
    expect(shownNow()).toEqual(["b", "c"]);

    parts.a.settle(true);
    await flush();
    queue.committed("c");
    nextFrame();
    expect(shownNow()).toEqual(["a", "b", "c"]);
  });

  it("gives the same element on every read, and ignores a commit that is not awaited", async () => {
    const { parts, queue, shownNow } = setup();
    queue.start();
    parts.a.settle(true);
    parts.b.settle(true);
    await flush();
    nextFrame();
    expect(queue.shown("a")).toBe(queue.shown("a"));
    queue.committed("c");
    nextFrame();
    expect(shownNow()).toEqual(["a"]);
  });

  it("never shows a part whose code failed, and goes on with the others", async () => {
    const { parts, queue, shownNow } = setup();
    queue.start();
    parts.a.settle(false);
    parts.b.settle(true);
    await flush();
    nextFrame();
    expect(shownNow()).toEqual(["b"]);
    queue.committed("b");
    nextFrame();
    expect(shownNow()).toEqual(["b"]);
  });

  it("shows nothing more once stopped, and leaves no timer or frame behind", async () => {
    const { parts, queue, shownNow } = setup();
    const stop = queue.start();
    parts.a.settle(true);
    await flush();
    stop();
    expect(vi.getTimerCount()).toBe(0);
    nextFrame();
    expect(shownNow()).toEqual([]);

    // Started again (a remount), it fetches nothing twice and carries on.
    queue.start();
    expect(parts.a.load).toHaveBeenCalledTimes(1);
    nextFrame();
    expect(shownNow()).toEqual(["a"]);
  });
});
