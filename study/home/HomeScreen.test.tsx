/*
 * Renders the home screen against mocked services and a mocked router, and checks what a student
 * sees while loading, after it and after a failure. The setup before each test gives every service
 * a working answer, and a test overrides only the one it is about. The first two suites run on the
 * real clock, the splash one measuring real waits; the last uses fake timers to step through the
 * tap delay and to count what unmounting leaves behind.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Read only when useRouter is called during a render, by which time this constant exists, so it
 * needs no hoisting.
 */
const replace = vi.fn();
vi.mock("next/navigation", () => ({ useRouter: () => ({ replace, push: vi.fn() }) }));

/**
 * Vitest moves vi.mock above the imports, and the factory for homeServices reads this object as
 * soon as the module loads, so it has to be created through vi.hoisted.
 */
const services = vi.hoisted(() => ({
  getAuthenticatedUser: vi.fn(),
  getUserData: vi.fn(),
  getSubjects: vi.fn(),
  getSubjectProgress: vi.fn(),
  getWeekProgress: vi.fn(),
  getCurrentStreak: vi.fn(),
  storedGrade: vi.fn(),
}));
vi.mock("./homeServices", () => ({ homeServices: services }));

import { HomeScreen } from "./HomeScreen";

beforeEach(() => {
  replace.mockReset();
  // A reset also drops unused one-time answers and call counts, which would otherwise leak into
  // the next test.
  for (const fn of Object.values(services)) fn.mockReset();
  services.getAuthenticatedUser.mockResolvedValue({ phone_number: "+9647700000001" });
  services.getUserData.mockResolvedValue({ name: "احمد كريم", grade: "السادس العلمي" });
  services.getSubjects.mockResolvedValue([
    { subject: "Biology", totalCards: 60 },
    { subject: "Physics", totalCards: 20 },
  ]);
  // Physics has no progress entry, which is why its card is expected to show 0/20; Biology's 45 of
  // 60 gives 75%.
  services.getSubjectProgress.mockResolvedValue([{ subject: "Biology", uniqueCardsReviewed: 45 }]);
  // Minutes per day with Sunday first: 30 on Monday and 60 on Saturday make the 90 the tests look
  // for.
  services.getWeekProgress.mockResolvedValue([0, 30, 0, 0, 0, 0, 60]);
  services.getCurrentStreak.mockResolvedValue(4);
  services.storedGrade.mockReturnValue("السادس العلمي");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Gives null while the card is not drawn, despite the cast, so the tests wait for a truthy result
 * before using it.
 */
const subjectCard = (id: string) => document.querySelector(`[data-subject="${id}"]`) as HTMLElement;

describe("HomeScreen", () => {
  it("greets the student and shows the streak, the subjects with progress and the week", async () => {
    render(<HomeScreen />);
    expect(await screen.findByText("أهلاً أحمد! 👋")).toBeInTheDocument();
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    expect(subjectCard("biology")).toHaveTextContent("الأحياء");
    expect(subjectCard("biology")).toHaveTextContent("45/60");
    expect(subjectCard("biology")).toHaveTextContent("75%");
    expect(subjectCard("physics")).toHaveTextContent("0/20");
    expect(screen.getByText("90 دقيقة")).toBeInTheDocument();
    expect(screen.getByLabelText("4 يوم")).toBeInTheDocument();
    expect(services.getSubjects).toHaveBeenCalledWith("السادس العلمي");
  });

  it("lays the week out Sunday first, left to right, under a right-to-left page", async () => {
    render(
      <div dir="rtl">
        <HomeScreen />
      </div>,
    );
    // The list sets its own direction; without that it would inherit rtl from the wrapper and
    // Sunday would move to the right.
    const week = await screen.findByRole("list", { name: "نشاطك هذا الأسبوع" });
    expect(week).toHaveAttribute("dir", "ltr");
    const days = Array.from(week.querySelectorAll("[data-day]"));
    expect(days.map((d) => d.textContent)).toEqual([
      "الأحد",
      "30الإثنين",
      "الثلاثاء",
      "الأربعاء",
      "الخميس",
      "الجمعة",
      "60السبت",
    ]);
  });

  it("shows the error with a retry that loads again, keeping the week on screen", async () => {
    // Only the first call fails; the retry falls back to the default answer from the setup, which
    // makes two calls in all.
    services.getSubjects.mockRejectedValueOnce(new Error("500"));
    render(<HomeScreen />);
    expect(await screen.findByText("حدث خطأ في تحميل البيانات")).toBeInTheDocument();
    expect(screen.getByText("90 دقيقة")).toBeInTheDocument();
    expect(subjectCard("biology")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));

    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    expect(screen.queryByText("حدث خطأ في تحميل البيانات")).toBeNull();
    expect(services.getSubjects).toHaveBeenCalledTimes(2);
  });

  it("moves to onboarding without a session user", async () => {
    services.getAuthenticatedUser.mockResolvedValue(null);
    render(<HomeScreen />);
    await waitFor(() => expect(replace).toHaveBeenCalledWith("/onboarding"));
    expect(services.getSubjects).not.toHaveBeenCalled();
  });

  // A counter that already stands at 1 on mounting must not add a second load to the initial one.
  it("loads once when created with a raised counter, and again on each rise", async () => {
    const { rerender } = render(<HomeScreen refreshTrigger={1} />);
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    expect(services.getSubjects).toHaveBeenCalledTimes(1);

    rerender(<HomeScreen refreshTrigger={2} />);
    await waitFor(() => expect(services.getSubjects).toHaveBeenCalledTimes(2));
  });

  it("shows the newer load when an overtaken one answers last", async () => {
    // Holds the resolver of the first load, so the test decides when that answer arrives.
    let answerFirst: (v: unknown) => void = () => {};
    services.getSubjects
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([{ subject: "Chemistry", totalCards: 8 }]);
    const { rerender } = render(<HomeScreen refreshTrigger={0} />);
    // The first load must have taken the hanging answer before the rerender; otherwise the
    // one-time answers could go to the wrong loads.
    await waitFor(() => expect(services.getSubjects).toHaveBeenCalledTimes(1));
    rerender(<HomeScreen refreshTrigger={1} />);
    await waitFor(() => expect(subjectCard("chemistry")).toBeTruthy());

    // Awaiting act lets the late answer be processed first; without it the check for History could
    // pass simply because nothing had happened yet.
    await act(async () => answerFirst([{ subject: "History", totalCards: 3 }]));

    expect(subjectCard("history")).toBeNull();
    expect(subjectCard("chemistry")).toBeTruthy();
  });
});

describe("HomeScreen splash", () => {
  it("stays over the view for 900 ms after the load, then leaves", async () => {
    render(<HomeScreen />);
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    const loadedAt = Date.now();
    expect(screen.getByRole("status")).toHaveTextContent("جاري تحميل المواد...");
    // Needs more than waitFor's default of one second, since the 900 ms stay is followed by the
    // leaving animation.
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull(), { timeout: 3000 });
    // The clock was read after the card was noticed, a little later than the load ended, so 50 ms
    // of slack is allowed.
    expect(Date.now() - loadedAt).toBeGreaterThanOrEqual(850);
  });

  it("keeps its finished look while it leaves", async () => {
    render(<HomeScreen />);
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    const text = screen.getByText("جاري تحميل المواد...");
    // The finish fades the text out and fills the bar.
    expect(text.style.opacity).toBe("0");
    // Past the 900 ms stay the splash is leaving (for half a second), still finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    // 1000 ms lies between the end of the stay at 900 and the end of the exit near 1400, so the
    // splash must still be there.
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(text.style.opacity).toBe("0");
  });
});

describe("HomeScreen timers", () => {
  beforeEach(() => {
    // The fake clock also advances with real time, so waitFor can go on polling while the test
    // steps the timers itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Vitest runs a function returned from beforeEach as cleanup after each test, which brings the
    // real clock back.
    return () => vi.useRealTimers();
  });

  // With taps at 0 and 100 ms, nothing is handed over by 299, the first arrives at 300 and the
  // second at 400. A delay that restarted on each tap would give a single call.
  it("hands each tap over 300 ms later, twice for two taps on the same card", async () => {
    const onSubjectSelect = vi.fn();
    render(<HomeScreen onSubjectSelect={onSubjectSelect} />);
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());

    fireEvent.click(subjectCard("biology"));
    expect(subjectCard("biology")).toHaveAttribute("aria-pressed", "true");
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(subjectCard("biology"));
    act(() => vi.advanceTimersByTime(199));
    expect(onSubjectSelect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSubjectSelect).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(100));
    expect(onSubjectSelect).toHaveBeenCalledTimes(2);
    expect(onSubjectSelect).toHaveBeenCalledWith("biology");
  });

  it("leaves no timer or animation frame running when the view goes away mid-finish", async () => {
    const { unmount } = render(<HomeScreen />);
    await waitFor(() => expect(subjectCard("biology")).toBeTruthy());
    // The load has ended: the splash's 900 ms finish and its frame loop are running now.
    expect(screen.getByRole("status")).toBeInTheDocument();
    unmount();
    // Counts what is still scheduled on the fake clock, and means something only because the
    // splash was still on screen at the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a pending hand-over when the view goes away", async () => {
    const onSubjectSelect = vi.fn();
    const { unmount } = render(<HomeScreen onSubjectSelect={onSubjectSelect} />);
    await waitFor(() => expect(subjectCard("physics")).toBeTruthy());
    fireEvent.click(subjectCard("physics"));
    unmount();
    // Goes well past the 300 ms delay, so a timer that survived the unmount would have fired by
    // now.
    act(() => vi.advanceTimersByTime(1000));
    expect(onSubjectSelect).not.toHaveBeenCalled();
  });
});
