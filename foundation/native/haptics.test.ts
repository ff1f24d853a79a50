import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as HapticsModule from "@/foundation/native/haptics";

type Haptics = typeof HapticsModule;
let haptics: Haptics;
let vibrate: ReturnType<typeof vi.fn>;

const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  // A page loaded moments after the epoch clock would start: the first tap must still vibrate.
  vi.setSystemTime(new Date("2026-03-01T08:00:00Z"));
  vibrate = vi.fn(() => true);
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ANDROID);
  haptics = await import("@/foundation/native/haptics");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("vibration functions", () => {
  it("vibrates 5 ms for light and 10 ms for medium", () => {
    haptics.hapticLight();
    vi.advanceTimersByTime(150);
    haptics.hapticMedium();
    expect(vibrate.mock.calls).toEqual([[5], [10]]);
  });

  it.each<[string, Array<[number, "light" | "medium"]>, number[]]>([
    [
      "two lights 100 ms apart",
      [
        [0, "light"],
        [100, "light"],
      ],
      [5],
    ],
    [
      "two lights 150 ms apart",
      [
        [0, "light"],
        [150, "light"],
      ],
      [5, 5],
    ],
    [
      "a medium 50 ms after a light",
      [
        [0, "light"],
        [50, "medium"],
      ],
      [5],
    ],
    [
      "a rejected call does not move the window",
      [
        [0, "light"],
        [100, "light"],
        [160, "medium"],
      ],
      [5, 10],
    ],
  ])("%s", (_case, taps, pulses) => {
    let at = 0;
    for (const [time, level] of taps) {
      vi.advanceTimersByTime(time - at);
      at = time;
      if (level === "light") haptics.hapticLight();
      else haptics.hapticMedium();
    }
    expect(vibrate.mock.calls.map(([ms]) => ms)).toEqual(pulses);
  });

  it("never vibrates on an iPhone", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IPHONE);
    haptics.hapticLight();
    haptics.triggerHaptic("heavy");
    expect(vibrate).not.toHaveBeenCalled();
  });

  it("keeps the spacing where vibration is missing, and never throws", () => {
    Object.defineProperty(navigator, "vibrate", { value: undefined, configurable: true });
    expect(() => haptics.hapticLight()).not.toThrow();
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    vi.advanceTimersByTime(100);
    haptics.hapticLight();
    expect(vibrate).not.toHaveBeenCalled();
    vibrate.mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.advanceTimersByTime(100);
    expect(() => haptics.hapticMedium()).not.toThrow();
  });
});
