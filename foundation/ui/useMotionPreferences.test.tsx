import { act, renderHook } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { useMotionPreferences } from "@/foundation/ui/useMotionPreferences";

const shell = vi.hoisted(() => ({ native: false }));
vi.mock("@/foundation/native/shell", () => ({ isNativePlatform: () => shell.native }));

/** A reduced-motion query whose setting the test can switch while a screen is shown. */
function installMediaQuery(initial: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const query = {
    matches: initial,
    media: "(prefers-reduced-motion: reduce)",
    addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => query),
  );
  return {
    listeners,
    set(value: boolean) {
      query.matches = value;
      for (const l of listeners) l({ matches: value } as MediaQueryListEvent);
    },
  };
}

beforeEach(() => {
  shell.native = false;
  vi.unstubAllGlobals();
});

describe("useMotionPreferences", () => {
  it("follows a live change of the reduced-motion setting and stops listening on unmount", () => {
    const media = installMediaQuery(false);
    const { result, unmount } = renderHook(() => useMotionPreferences());
    expect(result.current).toMatchObject({
      shouldAnimate: true,
      complexAnimations: true,
      transitionDuration: 0.2,
    });

    act(() => media.set(true));
    expect(result.current).toMatchObject({
      shouldAnimate: false,
      complexAnimations: false,
      transitionDuration: 0.01,
    });
    expect(result.current.springConfig).toEqual({ type: "spring", stiffness: 300, damping: 25 });

    unmount();
    expect(media.listeners.size).toBe(0);
  });

  it("tones down inside the native shell", () => {
    installMediaQuery(false);
    shell.native = true;
    const { result } = renderHook(() => useMotionPreferences());
    expect(result.current).toEqual({
      shouldAnimate: true,
      complexAnimations: false,
      transitionDuration: 0.15,
      springConfig: { type: "spring", stiffness: 400, damping: 30 },
    });
  });

  it("renders the static page with neither preference", () => {
    installMediaQuery(true);
    shell.native = true;
    let seen: unknown;
    function Screen() {
      seen = useMotionPreferences();
      return null;
    }
    renderToString(<Screen />);
    expect(seen).toMatchObject({
      shouldAnimate: true,
      transitionDuration: 0.2,
      springConfig: { stiffness: 300 },
    });
  });
});
