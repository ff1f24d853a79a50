/*
 * Renders the answer screen with its real playback card and rating buttons and checks what a
 * student sees and which callbacks run. Every test goes through setup, which supplies mock
 * callbacks and a card that single tests override. Time is faked, so the delay between a rating
 * and the move to the next card is stepped through exactly. Media playback is stubbed, and the
 * tests read the audio element's rate and the button labels instead. The playback speed passes
 * through localStorage, which is how one test carries it from one mounted screen to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { makeItem } from "@/study/session/testing/builders";
import { AnswerReviewScreen, type AnswerReviewScreenProps } from "./AnswerReviewScreen";

// Vitest hoists this call above the imports, so the screen already loads with the stub. The stub
// prints the plain fallback text, which lets a test find the model answer without rendering
// content blocks.
vi.mock("@/study/content/BlockContentRenderer", () => ({
  BlockContentRenderer: ({ fallbackText }: { fallbackText: string }) => <p>{fallbackText}</p>,
}));

/**
 * The defaults include a recording, so playback and rating are on screen unless a test passes
 * userAudioUrl: null. The props are returned as well, so tests can inspect the mock callbacks.
 */
function setup(extra: Partial<AnswerReviewScreenProps> = {}) {
  const props: AnswerReviewScreenProps = {
    flashcard: makeItem({ answer: "موجة كهرومغناطيسية" }),
    userAudioUrl: "blob:answer",
    onRating: vi.fn(),
    onNext: vi.fn(),
    onEndSession: vi.fn(),
    currentIndex: 2,
    totalCards: 6,
    ...extra,
  };
  return { props, ...render(<AnswerReviewScreen {...props} />) };
}

/**
 * The async variant also lets pending promises settle between timers, and act applies the state
 * updates they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The label is matched as part of the button's accessible name and must fit exactly one button,
 * because getByRole throws on none or several.
 */
const rate = (label: string) =>
  fireEvent.click(screen.getByRole("button", { name: new RegExp(label) }));

/**
 * Kept outside the hook so that a test can make a single play call fail or check that it was made.
 */
let play: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // PlaybackCard also pauses on unmount, so this stub is needed even by tests that never press
  // pause.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("rating", () => {
  // Columns are button label, rating key, overlay text and delay in milliseconds. A null overlay
  // means the header stays in place.
  it.each([
    ["ممتاز", "instant", "⭐! Perfect", 1500],
    ["جيد", "almost", "🎉إجابة ممتازة !", 1500],
    ["جزئي", "partial", null, 400],
    ["سيء", "none", null, 400],
  ])(
    "%s rates %s at once, shows %j, and moves on after %i ms",
    async (label, key, overlay, delay) => {
      const { props } = setup();
      rate(label);
      expect(props.onRating).toHaveBeenCalledWith(key);
      if (overlay) expect(screen.getByTestId("overlay")).toHaveTextContent(overlay);
      else {
        expect(screen.queryByTestId("overlay")).toBeNull();
        expect(screen.getByText("قارفيلو")).toBeInTheDocument();
      }
      // Pins the delay from both sides: for 1500, nothing may have happened at 1499 ms, and the
      // next millisecond must bring exactly one onNext.
      await advance(delay - 1);
      expect(props.onNext).not.toHaveBeenCalled();
      await advance(1);
      expect(props.onNext).toHaveBeenCalledTimes(1);
    },
  );

  it("ignores a second choice", async () => {
    const { props } = setup();
    rate("جزئي");
    rate("ممتاز");
    // Longer than the longest delay of 1500 ms, so a hand-over scheduled by the second click would
    // show up as a second onNext call.
    await advance(2000);
    expect(props.onRating).toHaveBeenCalledTimes(1);
    expect(props.onRating).toHaveBeenCalledWith("partial");
    expect(props.onNext).toHaveBeenCalledTimes(1);
  });

  it("leaving the screen during the delay cancels the hand-over", async () => {
    const { props, unmount } = setup();
    rate("ممتاز");
    unmount();
    await advance(2000);
    expect(props.onNext).not.toHaveBeenCalled();
  });

  it("shows only the model answer, and no rating, without a recording", () => {
    setup({ userAudioUrl: null });
    expect(screen.getByText("موجة كهرومغناطيسية")).toBeInTheDocument();
    expect(screen.queryByText("كيف كانت إجابتك؟")).toBeNull();
    expect(screen.queryByText("استمع لإجابتك")).toBeNull();
  });
});

describe("playback", () => {
  const audio = () => screen.getByTestId("answer-audio") as HTMLAudioElement;
  const speedButton = (label: string) => screen.getByRole("button", { name: label });

  // The raw stored string is checked as well, because speeds saved on a device must stay readable
  // under this key and in this form.
  it("remembers 1.5× for the next answer screen and plays at it", async () => {
    const first = setup();
    fireEvent.click(speedButton("1.5×"));
    expect(window.localStorage.getItem("audioPlaybackSpeed")).toBe("1.5");
    first.unmount();

    setup();
    expect(speedButton("1.5×")).toHaveAttribute("aria-pressed", "true");
    // The async act waits for the promise from play to settle, so a rejection would already have
    // put the button back before the assertions.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "تشغيل" })));
    expect(play).toHaveBeenCalled();
    expect(audio().playbackRate).toBe(1.5);
    expect(screen.getByRole("button", { name: "إيقاف مؤقت" })).toBeInTheDocument();
  });

  // "3" is a number but not an offered speed, and "fast" is no number at all. Both must fall back
  // to normal speed.
  it.each(["3", "fast"])("a stored speed of %j counts as 1×", (stored) => {
    window.localStorage.setItem("audioPlaybackSpeed", stored);
    setup();
    expect(speedButton("1×")).toHaveAttribute("aria-pressed", "true");
  });

  it("changes the speed of a playback under way at once", async () => {
    setup();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "تشغيل" })));
    fireEvent.click(speedButton("2×"));
    expect(audio().playbackRate).toBe(2);
  });

  it("goes back to the stopped state when the web view refuses to play", async () => {
    // Rejects only the next call; later ones resolve again as set up in beforeEach.
    play.mockRejectedValueOnce(new DOMException("not allowed", "NotAllowedError"));
    setup();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "تشغيل" })));
    expect(screen.getByRole("button", { name: "تشغيل" })).toBeInTheDocument();
  });

  it("shows the play button again when the recording ends", async () => {
    setup();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "تشغيل" })));
    fireEvent.ended(audio());
    expect(screen.getByRole("button", { name: "تشغيل" })).toBeInTheDocument();
  });
});

it("shows the counters and the repeat marker in its header, but not the streak", () => {
  setup({
    flashcard: makeItem({ isRepeat: true, repetitionCount: 1 }),
    repeatsPending: 1,
    streak: 5,
  });
  // currentIndex 2 of 6 appears as "2/6", so the index is passed in counting from one and is shown
  // unchanged.
  expect(screen.getByTestId("progress-pill")).toHaveTextContent("2/6");
  expect(screen.getByTestId("repeats-pill")).toHaveTextContent("1 للإعادة");
  expect(screen.getByTestId("repeat-marker")).toBeInTheDocument();
  expect(screen.queryByTestId("streak-badge")).toBeNull();
});
