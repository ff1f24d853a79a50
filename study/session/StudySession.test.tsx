/**
 * The session wired to its two card screens, with the services faked: loading per mode, the
 * objective and recorded answers, repetition, the one batch, the finish that happens once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { SessionConfig } from "@/study/config/sessionConfig";
import { createFakeRecorder, type FakeRecorder } from "@/study/flashcard/testing/fakeRecorder";
import type { CardRow } from "./cards";
import type { SessionResults, StudySessionProps } from "./types";

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories refer to must exist
 * that early. The holder is created here empty, and beforeEach puts a new recorder in it before
 * each test.
 */
const fakes = vi.hoisted(() => ({
  recorder: null as null | FakeRecorder,
}));

vi.mock("@/foundation/account/sessionUser", () => ({ getAuthenticatedUser: vi.fn() }));
// These functions return undefined until a test or beforeEach gives them an answer.
// getCardsByPages has no default, so a test in range mode sets its own.
vi.mock("@/foundation/services/content", () => ({
  resolveUserGrade: vi.fn(),
  getAllChapterCards: vi.fn(),
  getCardsByPages: vi.fn(),
  getCardsByTopics: vi.fn(),
}));
vi.mock("@/foundation/services/weakCards", () => ({
  WeakCardsService: { getWeakCardIds: vi.fn(), procesSessionRatingsBatch: vi.fn() },
}));
// The tracker is replaced as a whole, so no study time is measured; the tests only count its calls
// and decide when endSession settles.
vi.mock("@/foundation/services/studyTime", () => ({
  studyTimeTracker: {
    startSession: vi.fn(),
    endSession: vi.fn(),
    pauseSession: vi.fn(),
    resumeSession: vi.fn(),
    getCurrentSessionMinutes: vi.fn(() => 0),
  },
}));
// Lets the redirect to the onboarding be checked as a call, since jsdom can't navigate.
vi.mock("./replaceLocation", () => ({ replaceLocation: vi.fn() }));
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
vi.mock("@/foundation/native/shell", () => ({
  getPlatform: () => "web",
  isNativePlatform: () => false,
}));
// Both recorder hooks read the holder when a component calls them, not when the mock is set up.
// They share one fake, so a test needn't care which hook the screen uses.
vi.mock("@/study/recording/useNativeRecorder", () => ({
  useNativeRecorder: () => fakes.recorder!.useFakeRecorder(),
}));
vi.mock("@/study/recording/useVoiceRecorder", () => ({
  useVoiceRecorder: () => fakes.recorder!.useFakeRecorder(),
}));
// typesetAhead resolves at once, so waiting for formulas never holds up a card in these tests.
vi.mock("@/study/content/typesetter", () => ({
  loadTypesetter: vi.fn(),
  typesetAhead: vi.fn(() => Promise.resolve()),
  useTypesetter: () => null,
}));
// Shows only the plain fallback text, so a card can be found by its question.
vi.mock("@/study/content/BlockContentRenderer", () => ({
  BlockContentRenderer: ({ fallbackText }: { fallbackText: string }) => <p>{fallbackText}</p>,
}));

import confetti from "canvas-confetti";
import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import * as content from "@/foundation/services/content";
import { studyTimeTracker } from "@/foundation/services/studyTime";
import { typesetAhead } from "@/study/content/typesetter";
import { WeakCardsService } from "@/foundation/services/weakCards";
import { replaceLocation } from "./replaceLocation";
import { prepareSessionStart } from "./sessionStart";
import { StudySession } from "./StudySession";

const PHONE = "+9647701234567";

/**
 * A true/false card on page 10 whose right answer is True. The overrides are spread last and win,
 * so a test names only what matters to it.
 */
function row(id: string, overrides: Partial<CardRow> = {}): CardRow {
  return {
    flashcard_id: id,
    question_text: `سؤال ${id}`,
    answer: "true",
    subject: "Biology",
    topic: "الخلية",
    chapter: 1,
    page_number: 10,
    question_type: "true_false",
    ...overrides,
  };
}

/**
 * With cards at 0 the loaded cards aren't cut, and without randomizing they keep the order the
 * fake service gave, which the tests rely on when they answer one after the other. This intensity
 * brings a wrong answer back as a repeat; "سريع" does not.
 */
const baseConfig: SessionConfig = {
  mode: "single",
  cards: 0,
  estimatedMinutes: 0,
  intensity: "متوسط",
  randomize: false,
};

/**
 * Builds a new config object on every call, so a session rendered this way never picks up a
 * prepared start, which is tied to the config object itself.
 */
function renderSession(config: Partial<SessionConfig> = {}) {
  return renderSessionWith({ ...baseConfig, ...config });
}

/**
 * Passes the config object through untouched, which the tests of prepared starts need. The props
 * are returned so that a test can check onExit and onComplete.
 */
function renderSessionWith(config: SessionConfig) {
  const props: StudySessionProps = {
    subject: "Biology",
    config,
    chapterName: "الخلية",
    chapterNumber: 1,
    onComplete: vi.fn(),
    onExit: vi.fn(),
  };
  render(<StudySession {...props} />);
  return props;
}

/**
 * Moves the fake clock by 0 ms, which lets settled promises run their follow-ups inside act
 * without bringing any longer delay due.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const pill = () => screen.getByTestId("progress-pill").textContent;
/**
 * Answers correctly for the default row, then waits until the card has handed over its answer.
 */
const answerTrue = async () => {
  click(/صح \(True\)/);
  await advance(1500);
};
/**
 * A wrong answer stays on show longer than a right one, so the wait is 1800 ms instead of 1500.
 */
const answerFalse = async () => {
  click(/خطأ \(False\)/);
  await advance(1800);
};
const batchCalls = () => vi.mocked(WeakCardsService.procesSessionRatingsBatch).mock.calls;

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place. An answer set by one test, such as
  // an endSession that never settles, would last into the next, so the defaults are set again
  // below.
  vi.clearAllMocks();
  // Must come before the render, so that the timers the session starts are fake ones.
  vi.useFakeTimers();
  // jsdom doesn't implement pause on media elements.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  fakes.recorder = createFakeRecorder();
  vi.mocked(getAuthenticatedUser).mockResolvedValue({
    id: "u",
    phone_number: PHONE,
    name: "",
    gender: null,
    created_at: "",
  } as never);
  vi.mocked(content.resolveUserGrade).mockResolvedValue("السادس العلمي");
  vi.mocked(content.getAllChapterCards).mockResolvedValue([row("a"), row("b"), row("c")] as never);
  vi.mocked(WeakCardsService.procesSessionRatingsBatch).mockResolvedValue({
    success: true,
    weak_cards_added: 1,
    weak_cards_removed: 0,
    total_processed: 1,
  });
  vi.mocked(studyTimeTracker.endSession).mockResolvedValue(0);
});
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  it("loads once, with the grade from the profile, and starts the tracker", async () => {
    // A topic list in this mode still loads the whole chapter; the filter comes afterwards. The
    // default rows carry this very topic, so all three remain.
    renderSession({ mode: "single", topics: ["الخلية"] });
    expect(screen.getByText("جاري تحميل البطاقات...")).toBeInTheDocument();
    await flush();
    expect(content.getAllChapterCards).toHaveBeenCalledTimes(1);
    expect(content.getAllChapterCards).toHaveBeenCalledWith("Biology", 1, "السادس العلمي");
    expect(studyTimeTracker.startSession).toHaveBeenCalledTimes(1);
    expect(pill()).toBe("1/3");
  });

  it("asks for the cards as it mounts, without waiting for the user check", async () => {
    // A user check that never settles proves the order: if the card request waited for it,
    // getCardsByPages would not be called at all.
    vi.mocked(getAuthenticatedUser).mockReturnValue(new Promise(() => {}));
    vi.mocked(content.getCardsByPages).mockResolvedValue([row("p")] as never);
    renderSession({ mode: "range", startPage: 5, endPage: 9 });
    await flush();
    expect(content.getCardsByPages).toHaveBeenCalledWith("Biology", 1, 5, 9, "السادس العلمي");
    // The user check still holds the loading screen until it ends.
    expect(screen.getByText("جاري تحميل البطاقات...")).toBeInTheDocument();
  });

  it("opens on its first card when the start begun at the range view's tap is done", async () => {
    // One object goes to both the preparation and the render; a copy with equal fields would not
    // match.
    const config = { ...baseConfig };
    prepareSessionStart({ subject: "Biology", chapterNumber: 1, config });
    await flush();
    renderSessionWith(config);
    // No loading frame: the first render is the card.
    expect(screen.queryByText("جاري تحميل البطاقات...")).not.toBeInTheDocument();
    expect(pill()).toBe("1/3");
    await flush();
    // Counts of one after the render show that the session took over the prepared result, the user
    // check included, and didn't run its own.
    expect(content.getAllChapterCards).toHaveBeenCalledTimes(1);
    expect(getAuthenticatedUser).toHaveBeenCalledTimes(1);
    expect(studyTimeTracker.startSession).toHaveBeenCalledTimes(1);
  });

  it("waits for a start still under way instead of asking again", async () => {
    // The promise's executor runs at once, so answer is set before the test uses it; the
    // exclamation mark tells TypeScript so.
    let answer!: (rows: CardRow[]) => void;
    vi.mocked(content.getAllChapterCards).mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    const config = { ...baseConfig };
    prepareSessionStart({ subject: "Biology", chapterNumber: 1, config });
    renderSessionWith(config);
    await flush();
    expect(screen.getByText("جاري تحميل البطاقات...")).toBeInTheDocument();
    // Two rows instead of the default three, so "1/2" can only come from this held request.
    answer([row("x"), row("y")]);
    await flush();
    expect(pill()).toBe("1/2");
    expect(content.getAllChapterCards).toHaveBeenCalledTimes(1);
  });

  it("shows a prepared start's failure as its own", async () => {
    vi.mocked(content.getAllChapterCards).mockRejectedValue(new Error("HTTP 502"));
    const config = { ...baseConfig };
    prepareSessionStart({ subject: "Biology", chapterNumber: 1, config });
    // The failure has already happened when the session renders, so the error shows in the first
    // frame, with the message an ordinary load gives.
    await flush();
    renderSessionWith(config);
    expect(screen.getByText("حدث خطأ في تحميل البطاقات")).toBeInTheDocument();
    expect(content.getAllChapterCards).toHaveBeenCalledTimes(1);
  });

  it("sends a prepared start's signed-out student to the onboarding", async () => {
    vi.mocked(getAuthenticatedUser).mockResolvedValue(null);
    const config = { ...baseConfig };
    prepareSessionStart({ subject: "Biology", chapterNumber: 1, config });
    await flush();
    renderSessionWith(config);
    // A missing user is not an error: the loading screen stays up until the page is replaced.
    expect(screen.getByText("جاري تحميل البطاقات...")).toBeInTheDocument();
    await flush();
    await flush();
    expect(replaceLocation).toHaveBeenCalledWith("/onboarding");
  });

  // Both configs have equal fields but are different objects, and that is enough to set the
  // prepared start aside.
  it("loads afresh when the start prepared was for another configuration", async () => {
    prepareSessionStart({ subject: "Biology", chapterNumber: 1, config: { ...baseConfig } });
    await flush();
    // Changing the answer between the two loads shows whose cards are on screen: the prepared
    // start had three, the new load has one.
    vi.mocked(content.getAllChapterCards).mockResolvedValue([row("n")] as never);
    renderSessionWith({ ...baseConfig });
    expect(screen.getByText("جاري تحميل البطاقات...")).toBeInTheDocument();
    await flush();
    expect(content.getAllChapterCards).toHaveBeenCalledTimes(2);
    expect(pill()).toBe("1/1");
  });

  // Page 0 is falsy, so a plain truth test on startPage would take the range as missing and load
  // the whole chapter.
  it("asks by pages for a range from page 0", async () => {
    vi.mocked(content.getCardsByPages).mockResolvedValue([row("p")] as never);
    renderSession({ mode: "range", startPage: 0, endPage: 100 });
    await flush();
    expect(content.getCardsByPages).toHaveBeenCalledWith("Biology", 1, 0, 100, "السادس العلمي");
    expect(content.getAllChapterCards).not.toHaveBeenCalled();
  });

  // Three cards load and the service names one of them, so the counter shows one card, and it is
  // b.
  it("keeps only the weak cards in weak-card mode", async () => {
    vi.mocked(WeakCardsService.getWeakCardIds).mockResolvedValue(["b"]);
    renderSession({ mode: "weak-cards", weakCardsOnly: true });
    await flush();
    expect(WeakCardsService.getWeakCardIds).toHaveBeenCalledWith(PHONE, "Biology", 1);
    expect(pill()).toBe("1/1");
    expect(screen.getByText("سؤال b")).toBeInTheDocument();
  });

  // The last column lists the formulas of each typesetAhead call. [[]] is one call with no
  // formulas: mathematics comes later in the session, so fetching starts early but the first card
  // needs nothing set. [] means no call. Double dollars mark a display formula, single ones an
  // inline formula, and the choice without either adds none.
  it.each([
    [
      "a later card's choice holds mathematics",
      [row("a"), row("m", { question_type: "mcq", choices: ["$-i$", "$i$"] })],
      [[]],
    ],
    [
      "the first card's question and choices hold mathematics",
      [
        row("m", { question_type: "mcq", question_text: "كم $$x^2$$؟", choices: ["$-i$", "نعم"] }),
        row("a"),
      ],
      [
        [
          { source: "x^2", display: true },
          { source: "-i", display: false },
        ],
      ],
    ],
    ["no card holds mathematics", [row("a"), row("b")], []],
  ])("starts fetching the typesetter with the cards when %s", async (_case, rows, calls) => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue(rows as never);
    renderSession();
    await flush();
    expect(pill()).toBe("1/2");
    // With the first card's formulas, to be typeset before that card shows.
    expect(vi.mocked(typesetAhead).mock.calls.map(([formulas]) => formulas)).toEqual(calls);
  });

  it("cuts to the configured number of cards", async () => {
    renderSession({ cards: 2 });
    await flush();
    expect(pill()).toBe("1/2");
  });

  it.each([
    [
      "the content client fails",
      () => vi.mocked(content.getAllChapterCards).mockRejectedValue(new Error("HTTP 502")),
      {},
      "حدث خطأ في تحميل البطاقات",
    ],
    [
      "no weak card in the chapter",
      () => vi.mocked(WeakCardsService.getWeakCardIds).mockResolvedValue([]),
      { mode: "weak-cards" as const },
      "لا توجد بطاقات ضعيفة للمراجعة في هذا الفصل",
    ],
    [
      "nothing left after the topic filter",
      () => {},
      { topics: ["غيره"] },
      "لا توجد بطاقات متاحة للمراجعة",
    ],
    [
      "weak-card mode has a user without a phone number",
      () => vi.mocked(getAuthenticatedUser).mockResolvedValue({ id: "u" } as never),
      { mode: "weak-cards" as const },
      "المستخدم غير مصرّح",
    ],
  ])("shows the error screen when %s", async (_case, arrange, config, message) => {
    // Each case sets its failing answer before the render, because the session asks for its data
    // as it mounts.
    arrange();
    const props = renderSession(config);
    await flush();
    expect(screen.getByRole("heading", { name: message })).toBeInTheDocument();
    click("العودة للقائمة");
    expect(props.onExit).toHaveBeenCalled();
  });

  it("sends a visitor without a session to the onboarding", async () => {
    vi.mocked(getAuthenticatedUser).mockResolvedValue(null);
    renderSession();
    await flush();
    expect(replaceLocation).toHaveBeenCalledWith("/onboarding");
  });
});

describe("a session to its results", () => {
  // The queue grows from tf, mcq, fill, open to six entries, with copies of tf and fill at the
  // end. The ratings run none, instant, none, almost, instant, instant.
  it("walks every card type, repeats a wrong answer, and sends one rating per card in one batch", async () => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue([
      row("tf", { answer: " TRUE " }),
      row("mcq", { question_type: "mcq", choices: '["نواة", "غشاء"]', answer: "نواة" }),
      row("fill", { question_type: "fill_in_the_blanks", answer: "الميتوكوندريا", topic: "" }),
      row("open", { question_type: "open", answer: "الانقسام" }),
    ] as never);
    const events: unknown[] = [];
    const listener = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener("weakCardsUpdated", listener);
    const props = renderSession();
    await flush();

    // The stored answer " TRUE " makes False wrong here, and the copy's True right later on, so
    // neither case nor surrounding spaces count.
    await answerFalse();
    // the copy went to the end (position 0 + 3 + 1 = 4 = the queue's length)
    expect(pill()).toBe("2/4");
    expect(screen.getByTestId("repeats-pill")).toHaveTextContent("1 للإعادة");

    // The choices were stored as JSON text and still appear as separate buttons.
    click("نواة");
    await advance(1500);
    click(/اضغط للكشف/);
    click("لم اعرف");
    await advance(800);
    // The total stays at the four loaded cards although the queue already holds two copies more.
    expect(pill()).toBe("4/4");

    // Starting to record is asynchronous; the async act lets it settle, so that the stop button is
    // there for the next click.
    await act(async () => click("ابدأ التسجيل"));
    click("إنهاء التسجيل");
    click("التالي");
    expect(screen.getByText("الانقسام")).toBeInTheDocument();
    click(/جيد/);
    await advance(1500);

    // the true/false copy, marked as a repeat; the count of cards stays
    expect(screen.getByTestId("repeat-marker")).toBeInTheDocument();
    expect(pill()).toBe("4/4");
    await answerTrue();
    // then the fill-in copy, which its rating had put at the end
    expect(screen.getByTestId("repeat-marker")).toBeInTheDocument();
    click(/اضغط للكشف/);
    click("عرفت");
    await advance(800);
    await flush();

    // Four entries for six ratings: what the copies earned, instant both times, is not sent and
    // does not replace the none of the first try.
    expect(batchCalls()).toHaveLength(1);
    expect(batchCalls()[0]).toEqual([
      PHONE,
      "Biology",
      1,
      [
        { flashcard_id: "tf", rating: "none", topic: "الخلية", page_number: 10, is_repeat: false },
        {
          flashcard_id: "mcq",
          rating: "instant",
          topic: "الخلية",
          page_number: 10,
          is_repeat: false,
        },
        { flashcard_id: "fill", rating: "none", topic: "", page_number: 10, is_repeat: false },
        {
          flashcard_id: "open",
          rating: "almost",
          topic: "الخلية",
          page_number: 10,
          is_repeat: false,
        },
      ],
    ]);
    // The counts are those the faked batch answered with, not ones worked out from the ratings.
    expect(events).toEqual([
      { subject: "Biology", chapterNumber: 1, weak_cards_added: 1, weak_cards_removed: 0 },
    ]);
    // The window outlives this test, so the listener has to be taken off again.
    window.removeEventListener("weakCardsUpdated", listener);

    // (3 + 0.75) / 6 = 62.5 → 63 %
    expect(screen.getByTestId("accuracy")).toHaveTextContent("63%");
    expect(screen.getByText("لا بأس 💪")).toBeInTheDocument();
    click(/متابعة التعلم/);
    const results = vi.mocked(props.onComplete).mock.calls[0][0] as SessionResults;
    // The results, unlike the batch, count the copies: 4 + 2 = 6 cards. The streak of 3 is open,
    // then both copies; almost keeps it going, and the none on fill had ended the one before.
    expect(results).toMatchObject({
      totalCards: 6,
      originalCards: 4,
      repeatedCards: 2,
      maxStreak: 3,
      ratingsBreakdown: { instant: 3, almost: 1, partial: 0, none: 2 },
    });
  });

  it("a card loaded twice and rated none then almost sends one rating, the later, in its first place", async () => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue([
      row("x", { question_type: "fill_in_the_blanks" }),
      row("y"),
      row("x", { question_type: "fill_in_the_blanks" }),
    ] as never);
    // This intensity makes no copies, so the second x is the loaded row and the session ends after
    // three answers.
    renderSession({ intensity: "سريع" });
    await flush();
    click(/اضغط للكشف/);
    click("لم اعرف");
    await advance(800);
    await answerTrue();
    click(/اضغط للكشف/);
    click("عرفت");
    await advance(800);
    await flush();
    // On a fill-in card "عرفت" is rated instant. The second rating of x replaces the first but
    // keeps its place ahead of y, so the two rows become one entry.
    expect(batchCalls()[0][3].map((r) => [r.flashcard_id, r.rating])).toEqual([
      ["x", "instant"],
      ["y", "instant"],
    ]);
  });

  it("a skip counts as none, in the batch and the results", async () => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue([
      row("o", { question_type: "open" }),
      row("t"),
    ] as never);
    renderSession({ intensity: "سريع" });
    await flush();
    click(/تخطي هذا السؤال/);
    await answerTrue();
    await flush();
    expect(batchCalls()[0][3].map((r) => r.rating)).toEqual(["none", "instant"]);
    // The skip ends a streak like a wrong answer, leaving 1 from the true/false card. The value is
    // the element just before its label in the tile.
    expect(screen.getByText("أطول سلسلة").previousSibling).toHaveTextContent("1");
  });

  it("the last card rated none with repeats left finishes at once", async () => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue([row("a"), row("t")] as never);
    renderSession();
    await flush();
    await answerTrue();
    // The wrong answer falls on the last card. The results come straight away and count two cards,
    // so no copy was shown.
    await answerFalse();
    await flush();
    expect(screen.getByText("دقة الإجابة")).toBeInTheDocument();
    expect(screen.getByText("البطاقات المراجعة").previousSibling).toHaveTextContent("2");
  });

  it("raises no event when the batch changed no weak card", async () => {
    // The service accepts the batch but reports nothing added or removed. The batch is still sent;
    // only the event that tells others to refresh is left out.
    vi.mocked(WeakCardsService.procesSessionRatingsBatch).mockResolvedValue({
      success: true,
      weak_cards_added: 0,
      weak_cards_removed: 0,
      total_processed: 1,
    });
    const listener = vi.fn();
    window.addEventListener("weakCardsUpdated", listener);
    vi.mocked(content.getAllChapterCards).mockResolvedValue([row("a")] as never);
    renderSession();
    await flush();
    await answerTrue();
    await flush();
    expect(batchCalls()).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    window.removeEventListener("weakCardsUpdated", listener);
  });
});

describe("the review screen's side", () => {
  it("counts the new repeat copy during the delay after a poor self-rating", async () => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue([
      row("o", { question_type: "open" }),
      row("a"),
      row("b"),
    ] as never);
    renderSession();
    await flush();
    await act(async () => click("ابدأ التسجيل"));
    click("إنهاء التسجيل");
    click("التالي");
    expect(screen.queryByTestId("repeats-pill")).toBeNull();
    click(/سيء/);
    // Checked before the clock moves: the copy is queued at the moment of rating, not at the
    // hand-over.
    expect(screen.getByTestId("repeats-pill")).toHaveTextContent("1 للإعادة");
    // 400 ms is the hand-over delay of the two poorer ratings; the better two wait 1500.
    await advance(400);
    expect(pill()).toBe("2/3");
  });
});

describe("the results screen", () => {
  it("fires the full confetti for an accuracy from 90, the side bursts 250 ms later", async () => {
    vi.mocked(content.getAllChapterCards).mockResolvedValue([row("a")] as never);
    renderSession();
    await flush();
    await answerTrue();
    await flush();
    expect(screen.getByTestId("accuracy")).toHaveTextContent("100%");
    // Only the central burst of 200 has fired; the side bursts wait on a timer that a flush of 0
    // ms doesn't reach.
    expect(vi.mocked(confetti).mock.calls.map(([o]) => o?.particleCount)).toEqual([200]);
    await advance(250);
    expect(vi.mocked(confetti).mock.calls.map(([o]) => [o?.particleCount, o?.angle])).toEqual([
      [200, undefined],
      [50, 60],
      [50, 120],
    ]);
  });
});

describe("ending", () => {
  // Without a rating there is nothing to send, so no batch goes out, yet the study time is still
  // closed. The accuracy of no ratings has to be 0 and not the NaN of 0 / 0.
  it("ending on the first card sends nothing and shows zeros", async () => {
    renderSession();
    await flush();
    click("إنهاء الجلسة");
    await flush();
    expect(batchCalls()).toHaveLength(0);
    expect(studyTimeTracker.endSession).toHaveBeenCalled();
    expect(screen.getByTestId("accuracy")).toHaveTextContent("0%");
    expect(screen.getByText("حاول مرة أخرى 📚")).toBeInTheDocument();
  });

  it("a double tap on the end button sends one batch and saves the time once", async () => {
    renderSession();
    await flush();
    // One answer first, so that there is a rating to send and a second batch would show.
    await answerFalse();
    click("إنهاء الجلسة");
    // The second tap comes before any promise has settled, while the first finish is still under
    // way.
    click("إنهاء الجلسة");
    await flush();
    expect(batchCalls()).toHaveLength(1);
    expect(studyTimeTracker.endSession).toHaveBeenCalledTimes(1);
  });

  it("an answer handed over after the end counts for nothing", async () => {
    // Keeps the promise's resolve function, so the test can hold the finish at the time save for
    // as long as it needs.
    let saved: (minutes: number) => void = () => {};
    vi.mocked(studyTimeTracker.endSession).mockReturnValue(
      new Promise((resolve) => (saved = resolve)),
    );
    renderSession();
    await flush();
    click(/صح \(True\)/);
    // The answer was tapped but not yet handed over, so ending now leaves the card unrated.
    click("إنهاء الجلسة");
    // the true/false hand-over comes due while the finish waits for the save
    await advance(1500);
    expect(pill()).toBe("1/3");
    await act(async () => saved(0));
    // The late answer was dropped: no batch and no card reviewed, though the tap was a right
    // answer.
    expect(batchCalls()).toHaveLength(0);
    expect(screen.getByText("البطاقات المراجعة").previousSibling).toHaveTextContent("0");
  });

  it("a rating's delayed hand-over after the end neither moves on nor returns to the question", async () => {
    let saved: (minutes: number) => void = () => {};
    vi.mocked(studyTimeTracker.endSession).mockReturnValue(
      new Promise((resolve) => (saved = resolve)),
    );
    vi.mocked(content.getAllChapterCards).mockResolvedValue([
      row("o", { question_type: "open" }),
      row("a"),
    ] as never);
    renderSession();
    await flush();
    await act(async () => click("ابدأ التسجيل"));
    click("إنهاء التسجيل");
    click("التالي");
    // Unlike a true/false tap, a self-rating is recorded at once and only the move to the next
    // card is delayed. The card therefore still counts after the end: one card reviewed and one
    // rating in the batch.
    click(/ممتاز/);
    click("إنهاء الجلسة");
    await advance(1500);
    // The delay is over but the save still hangs. A hand-over that went through would have brought
    // back a question card.
    expect(screen.queryByTestId("question-card")).toBeNull();
    await act(async () => saved(0));
    expect(screen.getByText("دقة الإجابة")).toBeInTheDocument();
    expect(screen.getByText("البطاقات المراجعة").previousSibling).toHaveTextContent("1");
    expect(batchCalls()[0][3].map((r) => [r.flashcard_id, r.rating])).toEqual([["o", "instant"]]);
  });

  it("shows the results after 10 s when the save and the batch do not answer", async () => {
    // The save never settles, so only the time limit can bring up the results: still absent after
    // 9,999 ms, there at 10,000.
    vi.mocked(studyTimeTracker.endSession).mockReturnValue(new Promise(() => {}));
    renderSession();
    await flush();
    click("إنهاء الجلسة");
    await advance(9_999);
    expect(screen.queryByText("دقة الإجابة")).toBeNull();
    await advance(1);
    expect(screen.getByText("دقة الإجابة")).toBeInTheDocument();
  });
});
