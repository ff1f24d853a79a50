import { act, renderHook } from "@testing-library/react";

import { useFirstScreenFaces } from "./faces";

/** A font set whose faces arrive when the test says, or never. */
function installFonts(loaded: boolean) {
  let arrive!: () => void;
  let fail!: () => void;
  const arrival = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = () => reject(new Error("network"));
  });
  arrival.catch(() => undefined);
  const fonts = {
    check: vi.fn(() => loaded),
    load: vi.fn(() => arrival),
  };
  Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
  return { fonts, arrive, fail };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useFirstScreenFaces", () => {
  it("is ready at once when the faces are already loaded, and fetches nothing", () => {
    const { fonts } = installFonts(true);
    const { result } = renderHook(() => useFirstScreenFaces(1000));
    expect(result.current).toBe(true);
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it.each([
    ["arrive", "arrive"],
    ["fail to load", "fail"],
  ] as const)("waits for the faces to %s", async (_, outcome) => {
    const font = installFonts(false);
    const { result } = renderHook(() => useFirstScreenFaces(1000));
    expect(result.current).toBe(false);
    expect(font.fonts.load).toHaveBeenCalledWith("700 16px Cairo", expect.any(String));
    await act(async () => {
      font[outcome]();
      await Promise.resolve();
    });
    expect(result.current).toBe(true);
  });

  it("gives up waiting after the time allowed", () => {
    installFonts(false);
    const { result } = renderHook(() => useFirstScreenFaces(1000));
    act(() => vi.advanceTimersByTime(999));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it("leaves no timer behind when it goes away first", () => {
    installFonts(false);
    const { unmount } = renderHook(() => useFirstScreenFaces(1000));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
