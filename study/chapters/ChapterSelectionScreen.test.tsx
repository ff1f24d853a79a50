/*
 * Renders the chapter screen against mocked session and progress services and checks what reaches
 * the DOM and the callbacks. The outer `beforeEach` restores the same signed-in user and review
 * counts for every test, so a test overrides only what it needs before calling `renderScreen`.
 * Cards appear asynchronously, which is why tests wait for them before reading or tapping. The
 * second group adds a fake clock to pin down the delay between a tap and `onChapterSelect`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChapterItem } from "@/study/main/chapterItems";

/**
 * Vitest lifts `vi.mock` above the imports, so the factories need functions that exist by then; a
 * plain `const` would not be initialised yet.
 */
const services = vi.hoisted(() => ({ getAuthenticatedUser: vi.fn(), getChapterProgress: vi.fn() }));
vi.mock("@/foundation/account/sessionUser", () => ({
  getAuthenticatedUser: services.getAuthenticatedUser,
}));
vi.mock("@/foundation/services/progress", () => ({
  getChapterProgress: services.getChapterProgress,
}));

import { ChapterSelectionScreen } from "./ChapterSelectionScreen";

const item = (number: number | string, totalCards: number, name = String(number)): ChapterItem => ({
  id: `ch${number}`,
  number,
  name,
  totalCards,
});
/**
 * Deliberately out of order: sorted as text, "10" would come before "2", so only a numeric
 * comparison gives the expected order.
 */
const chapters = [item(10, 40), item(2, 40), item("الفصل الأول", 200, "الخلية")];
/**
 * Keyed by `String(number)`, with one chapter exactly done, one a card over its total and one a
 * card short.
 */
const reviewed: Record<string, number> = { "10": 40, "2": 41, "الفصل الأول": 199 };

beforeEach(() => {
  // Resetting drops implementations as well as recorded calls, so the defaults below must be set
  // again before every test.
  for (const fn of Object.values(services)) fn.mockReset();
  services.getAuthenticatedUser.mockResolvedValue({ phone_number: "+9647700000001" });
  // The total of 999 and progress of 0 contradict the chapters on purpose: a card that used them
  // instead of its own `totalCards` would fail the text checks.
  services.getChapterProgress.mockImplementation(
    async (_p: string, _s: string, chapter: number | string) => ({
      uniqueCardsReviewed: reviewed[String(chapter)] ?? 0,
      totalCards: 999,
      progress: 0,
    }),
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * `over` is spread last, so it wins over the defaults; the props are returned to let a test
 * inspect the callback mocks it did not create.
 */
function renderScreen(over: Partial<Parameters<typeof ChapterSelectionScreen>[0]> = {}) {
  const props = {
    subjectId: "Biology",
    subjectName: "الأحياء",
    subjectIcon: "🧬",
    chapters,
    onChapterSelect: vi.fn(),
    onBack: vi.fn(),
    ...over,
  };
  return { props, ...render(<ChapterSelectionScreen {...props} />) };
}

/**
 * Queries the document anew on each call, in display order, so an index means the position on
 * screen and not in `chapters`.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("[data-chapter]"));

describe("ChapterSelectionScreen", () => {
  it("lists the chapters in natural order with progress against their own totals", async () => {
    renderScreen();
    expect(screen.getByText("الأحياء")).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.dataset.chapter)).toEqual(["chالفصل الأول", "ch2", "ch10"]);

    const [first, second, tenth] = cards();
    expect(first).toHaveTextContent("199/200 مكتمل");
    // 199 / 200 is 99.5%, rounded up to 100%, yet the badge must stay away because a card is still
    // missing.
    expect(first).toHaveTextContent("100%");
    expect(first.querySelector('[aria-label="مكتمل"]')).toBeNull();
    expect(second).toHaveTextContent("41/40 مكتمل");
    // 41 / 40 is 102.5%, shown as 103%: neither the count nor the percentage is capped, and the
    // badge is absent here too.
    expect(second).toHaveTextContent("103%");
    expect(second.querySelector('[aria-label="مكتمل"]')).toBeNull();
    expect(tenth).toHaveTextContent("40/40 مكتمل");
    expect(tenth.querySelector('[aria-label="مكتمل"]')).not.toBeNull();
    // The lookup takes the user's phone number, the subject's id instead of its display name, and
    // the chapter number in its original type.
    expect(services.getChapterProgress).toHaveBeenCalledWith("+9647700000001", "Biology", 10);
  });

  it("shows the chapters without progress when no user is signed in", async () => {
    services.getAuthenticatedUser.mockResolvedValue(null);
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Chapter 10 would read 40/40 had its progress been fetched, so the zero shows that the lookup
    // was skipped.
    expect(cards()[2]).toHaveTextContent("0/40 مكتمل");
    expect(services.getChapterProgress).not.toHaveBeenCalled();
  });

  it("says there are no chapters once the progress step has ended", async () => {
    renderScreen({ chapters: [] });
    expect(await screen.findByText("لا توجد فصول متاحة")).toBeInTheDocument();
  });

  it("goes back with the back button", async () => {
    const { props } = renderScreen();
    // The progress arrives after the first render; let it land inside the test.
    await waitFor(() => expect(cards()[0]).toHaveTextContent("199/200 مكتمل"));
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});

describe("ChapterSelectionScreen hand-over", () => {
  beforeEach(() => {
    // `waitFor` polls with timers, which would stand still on a frozen clock; `shouldAdvanceTime`
    // keeps the fake clock moving along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so real timers
    // come back even when an assertion fails.
    return () => vi.useRealTimers();
  });

  it("hands the chapter tapped last over 300 ms after its tap", async () => {
    const { props } = renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(cards()[0]);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(cards()[1]);
    expect(cards()[1]).toHaveAttribute("aria-pressed", "true");
    // This is 499 ms after the first tap and 299 ms after the second. A timer left over from the
    // first tap would have fired at 300 ms, so silence here proves that the second tap replaced
    // it.
    act(() => vi.advanceTimersByTime(299));
    expect(props.onChapterSelect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(props.onChapterSelect).toHaveBeenCalledTimes(1);
    // The callback receives the chapter's id, not the chapter object that the card reports.
    expect(props.onChapterSelect).toHaveBeenCalledWith("ch2");
  });

  it("drops a pending hand-over when the screen goes away", async () => {
    const { props, unmount } = renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(cards()[0]);
    unmount();
    // Runs well past the 300 ms delay, so a timer that survived the unmount would have fired.
    act(() => vi.advanceTimersByTime(1000));
    expect(props.onChapterSelect).not.toHaveBeenCalled();
  });
});
