import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

const { stub, given } = vi.hoisted(() => {
  // The last callbacks each step was given, to call them after it has left the screen.
  const given: Record<string, { onNext: () => void; onBack?: () => void }> = {};
  return {
    given,
    stub: (name: string) => ({
      [name]: ({ onNext, onBack }: { onNext: () => void; onBack?: () => void }) => {
        given[name] = { onNext, onBack };
        // Local state shows whether a step was created afresh.
        const [touched, setTouched] = useState(false);
        return (
          <div>
            <h1 tabIndex={-1}>{name}</h1>
            <span>{touched ? "touched" : "fresh"}</span>
            <button onClick={() => setTouched(true)}>touch</button>
            <button onClick={onNext}>next</button>
            {onBack && <button onClick={onBack}>back</button>}
          </div>
        );
      },
    }),
  };
});

vi.mock("@/onboarding/steps/WelcomeStep", () => stub("WelcomeStep"));
vi.mock("@/onboarding/steps/ProblemStep", () => stub("ProblemStep"));
vi.mock("@/onboarding/steps/HowItWorksStep", () => stub("HowItWorksStep"));
vi.mock("@/onboarding/steps/WeakPointTrackingStep", () => stub("WeakPointTrackingStep"));
vi.mock("@/onboarding/account/AccountStep", () => stub("AccountStep"));
vi.mock("@/onboarding/profile/ProfileStep", () => stub("ProfileStep"));
vi.mock("@/onboarding/steps/WeakSubjectsStep", () => stub("WeakSubjectsStep"));
vi.mock("@/onboarding/steps/GoalsStep", () => stub("GoalsStep"));
vi.mock("@/onboarding/steps/StudyTimeStep", () => stub("StudyTimeStep"));
vi.mock("@/onboarding/steps/MemoryComparisonStep", () => stub("MemoryComparisonStep"));
vi.mock("@/onboarding/steps/StreakRemindersStep", () => stub("StreakRemindersStep"));
vi.mock("@/onboarding/steps/ReadyStep", () => stub("ReadyStep"));
vi.mock("@/onboarding/steps/PreparingStep", () => stub("PreparingStep"));
vi.mock("@/foundation/account/sessionUser", () => ({ getCurrentUser: vi.fn(() => null) }));
vi.mock("@/foundation/api/pageNavigation", () => ({ loadPage: vi.fn() }));

import { getCurrentUser } from "@/foundation/account/sessionUser";
import { loadPage } from "@/foundation/api/pageNavigation";

import { ONBOARDING_STEPS, OnboardingFlow } from "./OnboardingFlow";

const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => vi.clearAllMocks());

describe("OnboardingFlow", () => {
  it("leaves once for a complete session, even with effects run twice", async () => {
    localStorage.setItem("onboardingCompleted", "true");
    localStorage.setItem("sessionToken", "t");
    vi.mocked(getCurrentUser).mockReturnValue({ phone_number: "+9647700000001" });
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <OnboardingFlow onComplete={onComplete} />
      </StrictMode>,
    );
    expect(screen.getByText("جاري التحقق من الحساب...")).toBeInTheDocument();
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("WelcomeStep")).toBeNull();
  });

  it("loads the main page itself when it has no completion callback", async () => {
    localStorage.setItem("onboardingCompleted", "true");
    localStorage.setItem("sessionToken", "t");
    vi.mocked(getCurrentUser).mockReturnValue({ phone_number: "+9647700000001" });
    render(<OnboardingFlow />);
    await act(async () => {});
    expect(loadPage).toHaveBeenCalledWith("/");
  });

  it("walks the thirteen steps in order, offers back only in between, and completes once", async () => {
    sessionStorage.setItem("loginInProgress", "true");
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <OnboardingFlow onComplete={onComplete} />
      </StrictMode>,
    );
    expect(await screen.findByText("WelcomeStep")).toBeInTheDocument();
    const seen: string[] = [];
    for (let i = 0; i < ONBOARDING_STEPS.length; i++) {
      // A step whose code is still on its way shows the empty screen first.
      const name = (await screen.findByRole("heading")).textContent!;
      seen.push(name);
      const hasBack = Boolean(screen.queryByRole("button", { name: "back" }));
      expect(hasBack).toBe(i > 0 && i < ONBOARDING_STEPS.length - 1);
      click("next");
    }
    expect(seen).toEqual([
      "WelcomeStep",
      "ProblemStep",
      "HowItWorksStep",
      "WeakPointTrackingStep",
      "AccountStep",
      "ProfileStep",
      "WeakSubjectsStep",
      "GoalsStep",
      "StudyTimeStep",
      "MemoryComparisonStep",
      "StreakRemindersStep",
      "ReadyStep",
      "PreparingStep",
    ]);
    expect(localStorage.getItem("onboardingCompleted")).toBe("true");
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  /** Runs `check` on the fake clock with the later steps' preloads spied on. */
  async function withLaterStepPreloads(check: (preloads: MockInstance[]) => Promise<void>) {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const preloads = ONBOARDING_STEPS.slice(1).map(({ Step }) =>
      vi.spyOn(Step as { preload: () => Promise<unknown> }, "preload"),
    );
    try {
      render(<OnboardingFlow onComplete={vi.fn()} />);
      await act(() => vi.advanceTimersByTimeAsync(0));
      await check(preloads);
    } finally {
      for (const preload of preloads) preload.mockRestore();
      vi.useRealTimers();
    }
  }

  it("fetches the later steps in the first frame after the first step has shown", () =>
    withLaterStepPreloads(async (preloads) => {
      expect(screen.getByText("WelcomeStep")).toBeInTheDocument();
      for (const preload of preloads) expect(preload).not.toHaveBeenCalled();
      // One frame: 16 ms on the fake clock.
      await act(() => vi.advanceTimersByTimeAsync(20));
      await act(() => vi.advanceTimersByTimeAsync(0));
      for (const preload of preloads) expect(preload).toHaveBeenCalledTimes(1);
    }));

  it("holds the later steps back while the first step's heading has not begun to show", () =>
    withLaterStepPreloads(async (preloads) => {
      const heading = screen.getByRole("heading", { name: "WelcomeStep" });
      // Its entrance has not begun: still fully transparent after several frames.
      heading.style.opacity = "0";
      await act(() => vi.advanceTimersByTimeAsync(100));
      for (const preload of preloads) expect(preload).not.toHaveBeenCalled();
      // Faintly, through its frame's fade as well: not yet.
      heading.style.opacity = "0.5";
      heading.parentElement!.style.opacity = "0.08";
      await act(() => vi.advanceTimersByTimeAsync(50));
      for (const preload of preloads) expect(preload).not.toHaveBeenCalled();
      heading.parentElement!.style.opacity = "";
      await act(() => vi.advanceTimersByTimeAsync(20));
      for (const preload of preloads) expect(preload).toHaveBeenCalledTimes(1);
    }));

  it("moves focus to each new step's heading, and leaves the first step's alone", async () => {
    render(<OnboardingFlow onComplete={vi.fn()} />);
    await screen.findByText("WelcomeStep");
    expect(document.activeElement).toBe(document.body);
    for (const name of ["ProblemStep", "HowItWorksStep"]) {
      click("next");
      // Whether its code was in or arrives later, the heading takes the focus once it is drawn.
      const heading = await screen.findByRole("heading", { name });
      await vi.waitFor(() => expect(document.activeElement).toBe(heading));
    }
    click("back");
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: "ProblemStep" })),
    );
  });

  it("creates a step afresh when it comes back", async () => {
    render(<OnboardingFlow onComplete={vi.fn()} />);
    await screen.findByText("WelcomeStep");
    click("next");
    await screen.findByText("ProblemStep");
    click("touch");
    expect(screen.getByText("touched")).toBeInTheDocument();
    click("next");
    await screen.findByText("HowItWorksStep");
    click("back");
    expect(screen.getByRole("heading")).toHaveTextContent("ProblemStep");
    expect(screen.getByText("fresh")).toBeInTheDocument();
  });

  it("ignores a move asked by a step that is no longer on screen", async () => {
    render(<OnboardingFlow onComplete={vi.fn()} />);
    await screen.findByText("WelcomeStep");
    click("next");
    await screen.findByText("ProblemStep");
    click("next");
    await screen.findByText("HowItWorksStep");
    click("back");
    expect(screen.getByRole("heading")).toHaveTextContent("ProblemStep");
    // e.g. a request of the step the student left answers late and goes on or back
    act(() => given.HowItWorksStep.onNext());
    expect(screen.getByRole("heading")).toHaveTextContent("ProblemStep");
    act(() => given.HowItWorksStep.onBack?.());
    expect(screen.getByRole("heading")).toHaveTextContent("ProblemStep");
  });
});
