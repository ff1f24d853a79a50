import { act, renderHook } from "@testing-library/react";

import { useFirstScreenShown } from "./useFirstScreenShown";

/** A load the test settles by hand. */
function manualLoad() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error("chunk failed")));
  });
  return { load: () => promise, settle };
}

/** Lets settled promises run their callbacks, then the frames and the idle moment pass. */
async function afterFramesAndIdle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(16 * 2 + 60);
  });
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  }),
);
afterEach(() => vi.useRealTimers());

describe("useFirstScreenShown", () => {
  it.each([
    ["arrived", [true, true]],
    ["one failed", [true, false]],
  ])("turns true once every first-screen load has settled (%s)", async (_, outcomes) => {
    const loads = outcomes.map(() => manualLoad());
    const { result } = renderHook(() => useFirstScreenShown(loads.map((l) => l.load)));

    loads[0]!.settle(outcomes[0]!);
    await afterFramesAndIdle();
    expect(result.current).toBe(false); // the second is still on its way

    loads[1]!.settle(outcomes[1]!);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(result.current).toBe(false); // not in the same frame as the first screen
    await afterFramesAndIdle();
    expect(result.current).toBe(true);
  });

  it("leaves no frame or timer waiting once it has gone away", async () => {
    const only = manualLoad();
    const { unmount } = renderHook(() => useFirstScreenShown([only.load]));
    only.settle(true);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
      vi.advanceTimersByTime(16); // the first frame has passed; the second is waited for
    });
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
