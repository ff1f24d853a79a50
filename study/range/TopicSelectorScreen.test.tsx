/*
 * Drives the rendered topic selector as a student would, with its services replaced by fakes, and
 * checks what reaches the start callback, the counting calls and the screen. A test renders the
 * screen, lets the faked loads settle, taps or types, then moves a fake clock to the edge of the
 * delay under test. Promises and timers advance separately: settling answers leaves the clock
 * where it is, so a test must do both where a step needs both. Several cases hold an answer back
 * on purpose to prove that a late count cannot replace the current one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts these mocks above the imports, so both the screen and this file receive the fakes.
// The iOS input module is not among them and runs for real.
vi.mock("@/foundation/native/haptics", () => ({ hapticLight: vi.fn(), hapticMedium: vi.fn() }));
vi.mock("@/foundation/account/sessionUser", () => ({ getAuthenticatedUser: vi.fn() }));
vi.mock("@/foundation/services/content", () => ({
  getTopics: vi.fn(),
  getPageRange: vi.fn(),
  getCardCountByTopics: vi.fn(),
  getCardCountByPages: vi.fn(),
}));
vi.mock("@/foundation/services/weakCards", () => ({
  WeakCardsService: { getWeakCardsCount: vi.fn(), getWeakCardStatistics: vi.fn() },
}));
vi.mock("@/study/session/sessionStart", () => ({ prepareSessionStart: vi.fn() }));

import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import {
  getCardCountByPages,
  getCardCountByTopics,
  getPageRange,
  getTopics,
} from "@/foundation/services/content";
import { WeakCardsService } from "@/foundation/services/weakCards";
import { prepareSessionStart } from "@/study/session/sessionStart";

import { TopicSelectorScreen } from "./TopicSelectorScreen";

const TOPICS = ["الحركة", "القوة", "الطاقة"];

/**
 * Gives a promise that the test settles by hand, which lets an older request answer after a newer
 * one. The assertion on resolve holds because the Promise constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function flush() {
  // The load passes through Promise.all, then, catch and finally, and each link costs a microtask,
  // so one await would stop halfway. Five turns inside act let the state updates land before
  // anything is checked. Fake timers do not move here.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Returns the two callbacks with Testing Library's own view, so a test can unmount the screen and
 * still inspect what was called. The default chapter is the number 2, while the counting calls are
 * expected to receive the text "2".
 */
function renderSelector(overrides: { subject?: string; chapterNumber?: number | string } = {}) {
  const onStartReview = vi.fn();
  const onBack = vi.fn();
  const view = render(
    <TopicSelectorScreen
      subject={overrides.subject ?? "الفيزياء"}
      chapterNumber={overrides.chapterNumber ?? 2}
      chapterName="الفصل الثاني"
      onStartReview={onStartReview}
      onBack={onBack}
    />,
  );
  return { ...view, onStartReview, onBack };
}

/**
 * Goes the whole way from the card to a counted topic: the tap schedules the list, 100 ms open it,
 * the click selects, and the flush lets the count arrive. It needs the chapter's topics to be
 * loaded already, so flush once after rendering. It can be called again, because picking closes
 * the list.
 */
async function pickTopic(name: string) {
  fireEvent.click(screen.getByText("موضوع واحد للمراجعة"));
  await act(async () => {
    vi.advanceTimersByTime(100);
  });
  fireEvent.click(screen.getByRole("button", { name }));
  await flush();
}

beforeEach(() => {
  // Clearing resets the recorded calls, which the call-count checks depend on. The default answers
  // are then set again, since some tests below replace them with their own.
  vi.clearAllMocks();
  // Only the clock is faked. Native promises still settle, which is why flush works without
  // advancing time.
  vi.useFakeTimers();
  vi.mocked(getTopics).mockResolvedValue(TOPICS);
  vi.mocked(getPageRange).mockResolvedValue({ min: 5, max: 40 });
  vi.mocked(getCardCountByTopics).mockResolvedValue(7);
  vi.mocked(getCardCountByPages).mockResolvedValue(30);
  vi.mocked(getAuthenticatedUser).mockResolvedValue({ phone_number: "+9647701234567" } as never);
  vi.mocked(WeakCardsService.getWeakCardsCount).mockResolvedValue(0);
});

afterEach(() => {
  // Puts the real clock back so that fake time does not carry over into the next test.
  vi.useRealTimers();
});

describe("TopicSelectorScreen", () => {
  it("starts a one-topic session 800 ms after the tap, with that topic's count", async () => {
    const { onStartReview } = renderSelector();
    await flush();
    await pickTopic("القوة");
    expect(getCardCountByTopics).toHaveBeenLastCalledWith("الفيزياء", "2", ["القوة"]);
    expect(screen.getByTestId("card-count")).toHaveTextContent("7 بطاقة");
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    // Stopping at 799 ms and then adding 1 pins the delay to exactly 800 ms. A single jump to 800
    // would also pass with a shorter delay.
    await act(async () => {
      vi.advanceTimersByTime(799);
    });
    expect(onStartReview).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(onStartReview).toHaveBeenCalledWith({
      mode: "single",
      topics: ["القوة"],
      cards: 7,
      estimatedMinutes: 2,
      intensity: "متوسط",
      randomize: false,
    });
  });

  it("begins the session's loads at the tap, for the very config handed over after the delay", async () => {
    const { onStartReview } = renderSelector();
    await flush();
    await pickTopic("القوة");
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    // Checked before the clock moves at all, so the preparation must happen within the tap itself
    // and not in the delayed callback.
    expect(prepareSessionStart).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    // Keeps the actual object passed on, because the last check compares identity. A copy with
    // equal fields would satisfy the deep comparison below but not that one.
    const handedOver = onStartReview.mock.calls[0][0];
    expect(prepareSessionStart).toHaveBeenCalledWith({
      subject: "الفيزياء",
      chapterNumber: 2,
      config: handedOver,
    });
    // The session recognises the prepared start by the config object itself.
    expect(vi.mocked(prepareSessionStart).mock.calls[0][0].config).toBe(handedOver);
  });

  it("never hands over a start once the screen went away during the delay", async () => {
    const { onStartReview, unmount } = renderSelector();
    await flush();
    await pickTopic("القوة");
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    // Leaves with the start still pending. The 2000 ms that follow are well past the 800 ms delay,
    // so a timer that survived the unmount would have fired.
    unmount();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(onStartReview).not.toHaveBeenCalled();
  });

  it("opens the topic list after 100 ms and filters it 300 ms after the last keystroke", async () => {
    renderSelector();
    await flush();
    fireEvent.click(screen.getByText("موضوع واحد للمراجعة"));
    await act(async () => {
      vi.advanceTimersByTime(99);
    });
    // At 99 ms the search box must still be absent; the next millisecond brings it.
    expect(screen.queryByPlaceholderText("ابحث عن موضوع...")).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    const search = screen.getByPlaceholderText("ابحث عن موضوع...");
    // A function and not a stored array, because the buttons have to be read again after every
    // change to the list.
    const listed = () =>
      [...screen.getByTestId("topic-list").querySelectorAll("button")].map((b) => b.textContent);
    fireEvent.change(search, { target: { value: "ال" } });
    // The second keystroke comes 200 ms after the first. The box shows its text at once, but the
    // list stays complete for another 299 ms and narrows at 300, when only "القوة" contains "الق".
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.change(search, { target: { value: "الق" } });
    expect(search).toHaveValue("الق");
    await act(async () => {
      vi.advanceTimersByTime(299); // the second keystroke restarted the wait
    });
    expect(listed()).toEqual(TOPICS);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(listed()).toEqual(["القوة"]);

    // Picking a topic has to clear both the text and the filter. The list is back after 100 ms,
    // less than the 300 ms search delay, so finding all topics shows that the filter was reset
    // directly and did not wait for a timer.
    fireEvent.click(screen.getByRole("button", { name: "القوة" }));
    fireEvent.click(screen.getByText("موضوع واحد للمراجعة"));
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByPlaceholderText("ابحث عن موضوع...")).toHaveValue("");
    expect(listed()).toEqual(TOPICS);
  });

  it("ignores the count of a topic that is no longer selected", async () => {
    const first = deferred<number>();
    // The first topic's request stays open while the other answers 4 straight away, which produces
    // answers in the wrong order.
    vi.mocked(getCardCountByTopics).mockImplementation((_s, _c, topics) =>
      topics[0] === "الحركة" ? first.promise : Promise.resolve(4),
    );
    const { onStartReview } = renderSelector();
    await flush();
    await pickTopic("الحركة");
    await pickTopic("الطاقة");
    // The older request now answers 99 after its topic was replaced. Both the shown count and the
    // config must keep the 4 that belongs to "الطاقة".
    first.resolve(99);
    await flush();
    expect(screen.getByTestId("card-count")).toHaveTextContent("4 بطاقة");
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    expect(onStartReview.mock.calls[0][0]).toMatchObject({ topics: ["الطاقة"], cards: 4 });
  });

  it("puts the page range at the chapter's bounds and counts it", async () => {
    const { onStartReview } = renderSelector();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "حسب الصفحات" }));
    await flush();
    // Both end pages are included: 40 - 5 + 1 = 36.
    expect(screen.getByText("36 صفحة محددة")).toBeInTheDocument();
    expect(getCardCountByPages).toHaveBeenLastCalledWith("الفيزياء", "2", 5, 40);
    expect(screen.getByTestId("card-count")).toHaveTextContent("30 بطاقة");
    // Turns shuffling on, which is why this config expects randomize to be true where the others
    // have false.
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    expect(onStartReview).toHaveBeenCalledWith({
      mode: "range",
      startPage: 5,
      endPage: 40,
      cards: 30,
      estimatedMinutes: 10,
      intensity: "متوسط",
      randomize: true,
    });
  });

  it("counts the shown pages rightly while the handles are crossed", async () => {
    renderSelector();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "حسب الصفحات" }));
    await flush();
    // 350 px over pages 5 to 40: one page every 10 px.
    screen.getByTestId("slider-track").getBoundingClientRect = () =>
      ({ left: 0, width: 350 }) as DOMRect;
    // 200 px lie 20 pages above 5, so the click means page 25. That is 15 pages from the high
    // handle at 40 and 20 from the low one at 5. The range 5 to 25 then holds 21 pages.
    fireEvent.click(screen.getByTestId("slider-track"), { clientX: 200 }); // high end to 25
    expect(screen.getByText("21 صفحة محددة")).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "إلى صفحة" })).toHaveAttribute(
      "aria-valuetext",
      "صفحة 25",
    );
    const low = screen.getByRole("slider", { name: "من صفحة" });
    fireEvent.mouseDown(low);
    // 300 px mean page 35, so the low handle stands above the high one at 25. The size must still
    // be 35 - 25 + 1 = 11 and not a negative number.
    fireEvent.mouseMove(document, { clientX: 300 }); // low end to 35, past the high one
    expect(screen.getByText("11 صفحة محددة")).toBeInTheDocument();
    fireEvent.mouseUp(document);
    await flush();
    // The count is asked for after the release, with the ends in ascending order although the
    // handles are crossed.
    expect(getCardCountByPages).toHaveBeenLastCalledWith("الفيزياء", "2", 25, 35);
  });

  it("offers no page range to start when the chapter's bounds came back empty", async () => {
    // A successful answer without bounds, as opposed to a failed request. The topics still load,
    // but the page range has no ends.
    vi.mocked(getPageRange).mockResolvedValue(undefined);
    const { onStartReview } = renderSelector();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "حسب الصفحات" }));
    await flush();
    for (const handle of screen.getAllByRole("slider")) {
      expect(handle).toHaveAttribute("aria-disabled", "true");
    }
    expect(screen.queryByTestId("card-count")).toBeNull();
    // The tap is made although no config exists, and the wait goes beyond 800 ms, so a start that
    // was merely delayed would show up too.
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onStartReview).not.toHaveBeenCalled();
    expect(getCardCountByPages).not.toHaveBeenCalled();
  });

  it("never shows a page count that answers after the student moved on to topics", async () => {
    const pages = deferred<number>();
    vi.mocked(getCardCountByPages).mockReturnValue(pages.promise);
    vi.mocked(getCardCountByTopics).mockResolvedValue(12);
    const { onStartReview } = renderSelector();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "حسب الصفحات" }));
    await flush();
    // While the page request is open the panel shows the counting text, which proves that it
    // really is pending before the switch to topics.
    expect(screen.getByTestId("card-count")).toHaveTextContent("جاري الحساب...");
    fireEvent.click(screen.getByRole("button", { name: "حسب المواضيع" }));
    await flush();
    expect(screen.getByTestId("card-count")).toHaveTextContent("12 بطاقة");
    // The page answer arrives only now, under the topic range. Its 30 must not replace the 12.
    pages.resolve(30);
    await flush();
    expect(screen.getByTestId("card-count")).toHaveTextContent("12 بطاقة");
    fireEvent.click(screen.getByRole("radio", { name: /سريع/ }));
    fireEvent.click(screen.getByRole("button", { name: /ابدأ المراجعة/ }));
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    // Topics were never dragged, so the committed range covers the whole list and the config names
    // all of them.
    expect(onStartReview).toHaveBeenCalledWith({
      mode: "range",
      topics: TOPICS,
      cards: 12,
      estimatedMinutes: 4,
      intensity: "سريع",
      randomize: false,
    });
  });

  it("marks only the mode in use as chosen, from one topic to a custom range and back", async () => {
    renderSelector();
    await flush();
    // Both elements are looked up once and reused, since switching modes updates the same buttons.
    // The pattern is needed because the card's accessible name also contains its emoji.
    const oneTopic = screen.getByRole("button", { name: /موضوع واحد للمراجعة/ });
    const byPages = screen.getByRole("button", { name: "حسب الصفحات" });
    expect(oneTopic).toHaveAttribute("aria-pressed", "false");
    await pickTopic("القوة");
    expect(oneTopic).toHaveAttribute("aria-pressed", "true");
    expect(byPages).toHaveAttribute("aria-pressed", "false");

    fireEvent.click(byPages);
    await flush();
    expect(oneTopic).toHaveAttribute("aria-pressed", "false");
    // The coloured outline has to follow aria-pressed, so that what is seen and what is announced
    // agree.
    expect(oneTopic.className).not.toContain("border-blue-400");
    expect(byPages).toHaveAttribute("aria-pressed", "true");

    // Coming back needs no new pick: the topic chosen earlier was kept while the custom range was
    // in use.
    fireEvent.click(oneTopic);
    await flush();
    expect(oneTopic).toHaveAttribute("aria-pressed", "true");
    expect(byPages).toHaveAttribute("aria-pressed", "false");
  });

  it("offers only topics for a topic-only subject", async () => {
    renderSelector({ subject: "English" });
    await flush();
    expect(screen.queryByRole("button", { name: "حسب الصفحات" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "حسب المواضيع" }));
    await flush();
    // The initial range spans the full list, positions 0 to 2, hence 3 topics.
    expect(screen.getByText("3 موضوع محدد")).toBeInTheDocument();
    expect(getCardCountByTopics).toHaveBeenLastCalledWith("English", "2", TOPICS);
  });

  it("with an empty topic list a custom topic range can be tapped but starts nothing", async () => {
    vi.mocked(getTopics).mockResolvedValue([]);
    const { onStartReview } = renderSelector({ subject: "Literature" });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "حسب المواضيع" }));
    await flush();
    const startButton = screen.getByRole("button", { name: /ابدأ المراجعة/ });
    // Choosing a custom range is enough to enable the button. With no topics there is no config,
    // and the start handler returns before it schedules anything.
    expect(startButton).toBeEnabled();
    fireEvent.click(startButton);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(onStartReview).not.toHaveBeenCalled();
  });

  // The cases sit on both sides of the cap: 99 is written out, 150 becomes "99+", and 0 removes
  // the badge element altogether.
  it.each([
    [150, "99+"],
    [99, "99"],
    [0, null],
  ])("a weak count of %d shows the badge %j", async (count, badge) => {
    vi.mocked(WeakCardsService.getWeakCardsCount).mockResolvedValue(count);
    renderSelector();
    await flush();
    if (badge) expect(screen.getByTestId("weak-badge")).toHaveTextContent(badge);
    else expect(screen.queryByTestId("weak-badge")).toBeNull();
  });

  it("re-reads the weak count only for an update of its own chapter", async () => {
    renderSelector({ chapterNumber: 2 });
    await flush();
    expect(WeakCardsService.getWeakCardsCount).toHaveBeenCalledTimes(1);
    // Dispatching inside act lets a resulting request and its state update finish before the next
    // check.
    const raise = (detail: object) =>
      act(async () => {
        window.dispatchEvent(new CustomEvent("weakCardsUpdated", { detail }));
      });
    await raise({ subject: "الفيزياء", chapterNumber: 3 });
    await raise({ subject: "الفيزياء", chapterNumber: "2" }); // same chapter as text: another value
    expect(WeakCardsService.getWeakCardsCount).toHaveBeenCalledTimes(1);
    // A new value is set before the matching event, so the badge can read 5 only if the count was
    // really fetched again.
    vi.mocked(WeakCardsService.getWeakCardsCount).mockResolvedValue(5);
    await raise({ subject: "الفيزياء", chapterNumber: 2 });
    await flush();
    expect(WeakCardsService.getWeakCardsCount).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("weak-badge")).toHaveTextContent("5");
  });

  it("comes back from the weak-card screen with its choices, and starts a weak-card run", async () => {
    vi.mocked(WeakCardsService.getWeakCardsCount).mockResolvedValue(6);
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue({
      weakCardsCount: 6,
      totalReviewedCards: 20,
      weakCardsPercentage: 30,
    });
    const { onStartReview } = renderSelector();
    await flush();
    // The page range is chosen first so that there is a choice to lose. Its 36 pages must be there
    // again after the weak-card screen closes.
    fireEvent.click(screen.getByRole("button", { name: "حسب الصفحات" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /نقاط ضعفك/ }));
    await flush();
    expect(screen.getByText("نسبة تذكر البطاقات")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(screen.getByText("36 صفحة محددة")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: /نقاط ضعفك/ }));
    await flush();
    // The intensity is chosen on the weak-card screen and must reach the config from there.
    fireEvent.click(screen.getByRole("radio", { name: /مكثف/ }));
    fireEvent.click(screen.getByRole("button", { name: /راجع بطاقاتك الضعيفة الآن/ }));
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    expect(onStartReview).toHaveBeenCalledWith({
      mode: "weak-cards",
      cards: 6,
      estimatedMinutes: 2,
      intensity: "مكثف",
      weakCardsOnly: true,
      randomize: false,
    });
    expect(vi.mocked(prepareSessionStart).mock.calls[0][0].config).toBe(
      onStartReview.mock.calls[0][0],
    );
  });

  it("prepares the search box for iOS each time it is shown, also after the weak-card screen", async () => {
    vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
    );
    vi.mocked(WeakCardsService.getWeakCardStatistics).mockResolvedValue({
      weakCardsCount: 0,
      totalReviewedCards: 0,
      weakCardsPercentage: 0,
    });
    renderSelector();
    await flush();
    fireEvent.click(screen.getByText("موضوع واحد للمراجعة"));
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByPlaceholderText("ابحث عن موضوع...")).toHaveAttribute(
      "enterkeyhint",
      "search",
    );
    // The weak-card screen takes the search box out of the page, and going back mounts a new
    // element. The list is still open, so no time has to pass, but the new element needs its own
    // iOS setup.
    fireEvent.click(screen.getByRole("button", { name: /نقاط ضعفك/ }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(screen.getByPlaceholderText("ابحث عن موضوع...")).toHaveAttribute(
      "enterkeyhint",
      "search",
    );
  });
});
