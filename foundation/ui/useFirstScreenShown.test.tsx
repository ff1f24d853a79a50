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

const SETTLE_MS = 1400;

/** Lets settled promises run their callbacks, then the entrance and the idle moment pass. */
async function afterSettling() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(SETTLE_MS + 60);
  });
}

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout"],
  }),
);
afterEach(() => vi.useRealTimers());

describe("useFirstScreenShown", () => {
  it.each([
    ["arrived", [true, true]],
    ["one failed", [true, false]],
  ])("turns true once every first-screen load has settled (%s)", async (_, outcomes) => {
    const loads = outcomes.map(() => manualLoad());
    const { result } = renderHook(() =>
      useFirstScreenShown(
        loads.map((l) => l.load),
        SETTLE_MS,
      ),
    );

    loads[0]!.settle(outcomes[0]!);
    await afterSettling();
    expect(result.current).toBe(false); // the second is still on its way

    loads[1]!.settle(outcomes[1]!);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(result.current).toBe(false); // the first screen is still playing its entrance
    await afterSettling();
    expect(result.current).toBe(true);
  });

  it("leaves no timer waiting once it has gone away", async () => {
    const only = manualLoad();
    const { unmount } = renderHook(() => useFirstScreenShown([only.load], SETTLE_MS));
    only.settle(true);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
      vi.advanceTimersByTime(SETTLE_MS / 2); // the entrance is under way
    });
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
