import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import type * as pushModule from "@/foundation/native/push";
import { initializeOneSignal, requestNotificationPermission } from "@/foundation/native/push";
import { GoalsStep } from "@/onboarding/steps/GoalsStep";
import { StreakRemindersStep } from "@/onboarding/steps/StreakRemindersStep";
import { StudyTimeStep } from "@/onboarding/steps/StudyTimeStep";
import { WeakSubjectsStep } from "@/onboarding/steps/WeakSubjectsStep";

// The real push module answers at once outside the shell; single tests make it refuse or fail.
vi.mock("@/foundation/native/push", async (importOriginal) => {
  const actual = await importOriginal<typeof pushModule>();
  return {
    ...actual,
    initializeOneSignal: vi.fn(actual.initializeOneSignal),
    requestNotificationPermission: vi.fn(actual.requestNotificationPermission),
  };
});

afterEach(() => {
  vi.mocked(initializeOneSignal).mockClear();
  vi.mocked(requestNotificationPermission).mockClear();
});

const subjectIds = () =>
  Array.from(document.querySelectorAll("[data-subject]")).map((el) =>
    el.getAttribute("data-subject"),
  );

describe("WeakSubjectsStep", () => {
  it("offers the literary grade's six subjects in table order", () => {
    localStorage.setItem("userProfile", JSON.stringify({ grade: "السادس الأدبي" }));
    render(<WeakSubjectsStep onNext={() => {}} onBack={() => {}} />);
    expect(subjectIds()).toEqual([
      "english",
      "islamiah",
      "literature",
      "history",
      "geography",
      "economics",
    ]);
  });

  it("offers all nine subjects without a readable profile", () => {
    localStorage.setItem("userProfile", "not json");
    render(<WeakSubjectsStep onNext={() => {}} onBack={() => {}} />);
    expect(subjectIds()).toEqual([
      "biology",
      "physics",
      "chemistry",
      "english",
      "islamiah",
      "literature",
      "history",
      "geography",
      "economics",
    ]);
  });

  it("enables continue only while a subject is chosen, and stores nothing", () => {
    const onNext = vi.fn();
    render(<WeakSubjectsStep onNext={onNext} onBack={() => {}} />);
    const next = screen.getByRole("button", { name: "متابعة" });
    expect(next).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: /الفيزياء/ }));
    expect(next).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: /الفيزياء/ }));
    expect(next).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: /الكيمياء/ }));
    fireEvent.click(next);
    fireEvent.click(next);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
  });

  it("goes back through رجوع", () => {
    const onBack = vi.fn();
    render(<WeakSubjectsStep onNext={() => {}} onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("GoalsStep", () => {
  it("counts the chosen goals on its continue button with every tap", () => {
    render(<GoalsStep onNext={() => {}} onBack={() => {}} />);
    const goal = (name: RegExp) => screen.getByRole("button", { name });
    expect(screen.getByRole("button", { name: "متابعة (0)" })).toBeDisabled();
    fireEvent.click(goal(/تقوية الذاكرة/));
    fireEvent.click(goal(/تحسين الدرجات/));
    expect(screen.getByRole("button", { name: "متابعة (2)" })).toBeEnabled();
    fireEvent.click(goal(/تقوية الذاكرة/));
    fireEvent.click(goal(/تحسين الدرجات/));
    expect(screen.getByRole("button", { name: "متابعة (0)" })).toBeDisabled();
  });
});

describe("StudyTimeStep", () => {
  it("keeps one chosen time and goes on only once one is chosen", () => {
    const onNext = vi.fn();
    render(<StudyTimeStep onNext={onNext} onBack={() => {}} />);
    expect(screen.getByRole("button", { name: "متابعة" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: /15 دقيقة/ }));
    fireEvent.click(screen.getByRole("button", { name: /60\+ دقيقة/ }));
    const pressed = Array.from(document.querySelectorAll("[aria-pressed='true']")).map((el) =>
      el.getAttribute("data-choice"),
    );
    expect(pressed).toEqual(["60"]);
    fireEvent.click(screen.getByRole("button", { name: "متابعة" }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe("StreakRemindersStep", () => {
  const enable = () => screen.getByRole("button", { name: "فعّل التذكيرات 🔔" });

  it("moves on outside the shell after asking the push module", async () => {
    const onNext = vi.fn();
    render(<StreakRemindersStep onNext={onNext} onBack={() => {}} />);
    await act(async () => fireEvent.click(enable()));
    expect(initializeOneSignal).toHaveBeenCalledTimes(1);
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["refused", () => vi.mocked(requestNotificationPermission).mockResolvedValueOnce(false)],
    ["failing", () => vi.mocked(initializeOneSignal).mockRejectedValueOnce(new Error("no plugin"))],
  ])("moves on without a message when permission is %s", async (_name, arrange) => {
    arrange();
    const onNext = vi.fn();
    const { container } = render(<StreakRemindersStep onNext={onNext} onBack={() => {}} />);
    const before = container.textContent;
    await act(async () => fireEvent.click(enable()));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(container.textContent).toBe(before);
  });

  it("shows its busy text while asking and moves on once even if later is tapped meanwhile", async () => {
    let answer!: (granted: boolean) => void;
    vi.mocked(requestNotificationPermission).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const onNext = vi.fn();
    render(<StreakRemindersStep onNext={onNext} onBack={() => {}} />);
    await act(async () => fireEvent.click(enable()));
    expect(screen.getByRole("button", { name: "جاري التفعيل..." })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    await act(async () => answer(true));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("later moves on without asking anything", () => {
    const onNext = vi.fn();
    render(<StreakRemindersStep onNext={onNext} onBack={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(initializeOneSignal).not.toHaveBeenCalled();
  });

  it("marks only Sunday as done in its day row", () => {
    render(<StreakRemindersStep onNext={() => {}} onBack={() => {}} />);
    const days = Array.from(document.querySelectorAll("[data-day-done]"));
    expect(days.map((d) => d.textContent)).toEqual([
      "الأحد",
      "الأثنين",
      "الثلاثاء",
      "الاربعاء",
      "الخميس",
      "الجمعة",
      "السبت",
    ]);
    expect(days.map((d) => d.getAttribute("data-day-done"))).toEqual([
      "true",
      "false",
      "false",
      "false",
      "false",
      "false",
      "false",
    ]);
  });
});

describe("motion of the goal and time tiles", () => {
  const tileOpacities = () =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-choice]")).map((t) =>
      Number(t.style.opacity),
    );

  afterEach(() => {
    // jsdom has no matchMedia of its own
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it.each([
    [false, false],
    [true, true],
  ])("with reduced motion %s the tiles stand in place at once: %s", (reduced, atOnce) => {
    window.matchMedia = vi.fn(
      () =>
        ({
          matches: reduced,
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    render(<GoalsStep onNext={() => {}} onBack={() => {}} />);
    act(() => {});
    expect(tileOpacities().every((o) => o === 1)).toBe(atOnce);
  });
});
