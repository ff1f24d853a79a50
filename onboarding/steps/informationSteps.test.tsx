import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { isNativePlatform } from "@/foundation/native/shell";
import { HowItWorksStep } from "@/onboarding/steps/HowItWorksStep";
import { MemoryComparisonStep } from "@/onboarding/steps/MemoryComparisonStep";
import { PREPARING_MESSAGES, PreparingStep } from "@/onboarding/steps/PreparingStep";
import { ProblemStep } from "@/onboarding/steps/ProblemStep";
import { ReadyStep } from "@/onboarding/steps/ReadyStep";
import type { StepProps } from "@/onboarding/steps/stepParts";
import { WeakPointTrackingStep } from "@/onboarding/steps/WeakPointTrackingStep";
import { WelcomeStep } from "@/onboarding/steps/WelcomeStep";

vi.mock("@/foundation/native/shell", () => ({
  isNativePlatform: vi.fn(() => false),
  getPlatform: vi.fn(() => "web"),
}));

function reducedMotion(on: boolean) {
  window.matchMedia = vi.fn(
    (query: string) =>
      ({
        matches: on,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion(false);
  vi.mocked(isNativePlatform).mockReturnValue(false);
});
afterEach(() => {
  // Unmount and let the animation loop finish its frame on the fake clock: a frame left
  // pending there would keep the next test's animations from ever running.
  cleanup();
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the main and back buttons", () => {
  it.each<[string, ComponentType<StepProps>, string]>([
    ["WelcomeStep", WelcomeStep, "ابدأ مسيرة تفوقك"],
    ["ProblemStep", ProblemStep, "اكتشف الحل"],
    ["HowItWorksStep", HowItWorksStep, "فهمت، متابعة"],
    ["WeakPointTrackingStep", WeakPointTrackingStep, "متابعة"],
    ["MemoryComparisonStep", MemoryComparisonStep, "التالي"],
    ["ReadyStep", ReadyStep, "ابدأ الآن"],
  ])("%s goes on once through %s", (_name, Step, label) => {
    const onNext = vi.fn();
    render(<Step onNext={onNext} onBack={() => {}} />);
    const main = screen.getByRole("button", { name: label });
    fireEvent.click(main);
    fireEvent.click(main);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ComponentType<StepProps>]>([
    ["ProblemStep", ProblemStep],
    ["HowItWorksStep", HowItWorksStep],
    ["WeakPointTrackingStep", WeakPointTrackingStep],
    ["MemoryComparisonStep", MemoryComparisonStep],
    ["ReadyStep", ReadyStep],
  ])("%s goes back through رجوع", (_name, Step) => {
    const onBack = vi.fn();
    render(<Step onNext={() => {}} onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ComponentType<StepProps>]>([
    ["WelcomeStep", WelcomeStep],
    ["PreparingStep", PreparingStep],
  ])("%s offers no way back", (_name, Step) => {
    render(<Step onNext={() => {}} />);
    expect(screen.queryByRole("button", { name: "رجوع" })).toBeNull();
  });
});

describe("PreparingStep", () => {
  const shown = () => document.querySelector("[aria-live] p")?.textContent;
  // The message's exit animation reports its end in a promise: let it settle inside act.
  const advanceSettled = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });
  const currentDot = () =>
    Array.from(document.querySelectorAll("[data-dot-current]")).findIndex(
      (d) => d.getAttribute("data-dot-current") === "true",
    );

  it("shows its messages at 0, 2 and 4 s and hands on exactly once at 6 s", async () => {
    const onNext = vi.fn();
    render(<PreparingStep onNext={onNext} />);
    expect(shown()).toBe(PREPARING_MESSAGES[0]);
    await advanceSettled(1999);
    expect(currentDot()).toBe(0);
    await advanceSettled(1);
    expect(currentDot()).toBe(1);
    await advanceSettled(2000);
    expect(currentDot()).toBe(2);
    await advanceSettled(1999);
    expect(onNext).not.toHaveBeenCalled();
    await advanceSettled(1);
    expect(onNext).toHaveBeenCalledTimes(1);
    await advanceSettled(10_000);
    expect(currentDot()).toBe(2);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("is not restarted by a re-render of the flow with a new callback", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<PreparingStep onNext={first} />);
    await advanceSettled(5000);
    view.rerender(<PreparingStep onNext={second} />);
    await advanceSettled(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("never hands on after it has left", () => {
    const onNext = vi.fn();
    const view = render(<PreparingStep onNext={onNext} />);
    advance(3000);
    view.unmount();
    advance(10_000);
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe("MemoryComparisonStep", () => {
  const rowStates = () =>
    Array.from(document.querySelectorAll("[data-row-state]")).map((r) =>
      r.getAttribute("data-row-state"),
    );

  const barWidths = () =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-bar-percent]")).map(
      (b) => b.style.width,
    );
  const rowOpacities = () =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-row-state]")).map((r) =>
      Number(r.style.opacity),
    );

  it("shows no rows and empty bars during its first 800 ms, then fills every bar", () => {
    render(<MemoryComparisonStep onNext={() => {}} onBack={() => {}} />);
    advance(799);
    expect(rowStates()).toHaveLength(8);
    expect(new Set(rowStates())).toEqual(new Set(["hidden"]));
    expect(new Set(barWidths())).toEqual(new Set(["0%"]));
    expect(rowOpacities().every((o) => o < 0.01)).toBe(true);
    advance(1);
    expect(new Set(rowStates())).toEqual(new Set(["shown"]));
    // The last bar is full 1.9 s after the flag; a frame's leeway.
    advance(1900 + 50);
    expect(barWidths()).toEqual(["100%", "35%", "20%", "5%", "100%", "90%", "85%", "75%"]);
    expect(rowOpacities()).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it("writes each half's percentages in table order", () => {
    render(<MemoryComparisonStep onNext={() => {}} onBack={() => {}} />);
    const percents = (half: string) =>
      Array.from(document.querySelectorAll(`[data-half='${half}'] [data-bar-percent]`)).map((b) =>
        b.getAttribute("data-bar-percent"),
      );
    expect(percents("alone")).toEqual(["100", "35", "20", "5"]);
    expect(percents("app")).toEqual(["100", "90", "85", "75"]);
  });
});

describe("WeakPointTrackingStep", () => {
  const bands = () => document.querySelectorAll("[data-weak-point]");
  const corner = () => document.querySelector("[data-decoration='corner']");

  it("reveals the two bands after 400 ms, sliding, with the corner decoration", () => {
    render(<WeakPointTrackingStep onNext={() => {}} onBack={() => {}} />);
    act(() => {});
    advance(399);
    expect(bands()).toHaveLength(0);
    advance(1);
    expect(Array.from(bands()).map((b) => b.getAttribute("data-weak-point"))).toEqual([
      "الأنثالبي",
      "العوازل",
    ]);
    expect(Number((bands()[0] as HTMLElement).style.opacity)).toBeLessThan(0.1);
    expect(corner()).not.toBeNull();
  });

  it("with reduced motion shows the bands at once, standing still, without the decoration", () => {
    reducedMotion(true);
    render(<WeakPointTrackingStep onNext={() => {}} onBack={() => {}} />);
    advance(0);
    expect(bands()).toHaveLength(2);
    expect((bands()[0] as HTMLElement).style.opacity).toBe("1");
    expect(corner()).toBeNull();
  });

  it("inside the shell still waits 400 ms and slides the bands in, but drops the decoration", () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    render(<WeakPointTrackingStep onNext={() => {}} onBack={() => {}} />);
    advance(399);
    expect(bands()).toHaveLength(0);
    advance(1);
    expect(bands()).toHaveLength(2);
    expect(Number((bands()[0] as HTMLElement).style.opacity)).toBeLessThan(0.1);
    expect(corner()).toBeNull();
  });
});

describe("ReadyStep", () => {
  const chipOpacity = () =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-chip]")).map(
      (c) => Number(c.style.opacity) > 0.5,
    );

  it.each([
    [false, [false, false, false]],
    [true, [true, true, true]],
  ])("with reduced motion %s the chips start visible: %j", (reduced, expected) => {
    reducedMotion(reduced);
    render(<ReadyStep onNext={() => {}} onBack={() => {}} />);
    act(() => {});
    expect(chipOpacity()).toEqual(expected);
  });
});

describe("WelcomeStep without the browser's animations", () => {
  it("shows every part as the entrance would end", () => {
    // jsdom, like an old web view, has no element.animate.
    expect(typeof HTMLElement.prototype.animate).not.toBe("function");
    render(<WelcomeStep onNext={() => {}} />);
    const heading = screen.getByRole("heading", { name: "دراستك، بطريقة أذكى" });
    for (let el: HTMLElement | null = heading; el; el = el.parentElement) {
      expect(el.style.opacity).toBe("");
      expect(el.style.translate).toBe("");
    }
    expect(
      screen.getByRole("button", { name: "ابدأ مسيرة تفوقك" }).parentElement!.style.opacity,
    ).toBe("");
  });
});
