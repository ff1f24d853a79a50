/*
 * Runs the flashcard screen through its question types and checks what it hands to onNext and
 * onSkip, and when. The recorder hooks, the platform check and the block renderer are replaced by
 * mocks that read shared holders, which beforeEach refills, so a test sets the platform or
 * recorder before it renders. Each test renders through setup, acts on the buttons, then moves the
 * fake clock with advance to reach the delayed hand-over. The mathematics renderer stays real, so
 * formulas go through KaTeX itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { makeItem } from "@/study/session/testing/builders";
import type { StudyQueueItem } from "@/study/session/types";
import { createFakeRecorder, type FakeRecorder } from "./testing/fakeRecorder";

/**
 * Vitest moves vi.mock calls above the imports, so the state they share with the tests comes from
 * vi.hoisted, which runs early too. It stays null until beforeEach puts a new fake in; the mocked
 * hooks read it on each call, not once at load.
 */
const recorder = vi.hoisted(() => ({
  current: null as null | FakeRecorder,
}));
const platform = vi.hoisted(() => ({ value: "web" as "web" | "android" | "ios" }));
/**
 * Counts hook calls, and a hook runs on every render, so only zero against more than zero means
 * anything. beforeEach does not reset these.
 */
const hookUsed = vi.hoisted(() => ({ web: 0, native: 0 }));

vi.mock("@/foundation/native/shell", () => ({
  // Read at call time, so a test can change platform.value after the modules have loaded.
  getPlatform: () => platform.value,
  isNativePlatform: () => platform.value !== "web",
}));
vi.mock("@/study/recording/useNativeRecorder", () => ({
  useNativeRecorder: () => {
    hookUsed.native++;
    return recorder.current!.useFakeRecorder();
  },
}));
vi.mock("@/study/recording/useVoiceRecorder", () => ({
  useVoiceRecorder: () => {
    hookUsed.web++;
    return recorder.current!.useFakeRecorder();
  },
}));
// Shows the fallback text at once as one plain node, without animation or tokens, so queries can
// match a card's whole text. It ignores blocks: a test that needs text on screen must give it as
// the card's text.
vi.mock("@/study/content/BlockContentRenderer", () => ({
  BlockContentRenderer: ({ fallbackText }: { fallbackText: string }) => <p>{fallbackText}</p>,
}));

import { loadTypesetter } from "@/study/content/typesetter";
import { FlashcardScreen, type FlashcardScreenProps } from "./FlashcardScreen";

/**
 * The extra props are spread last and so win over the defaults, including the mocks.
 */
function setup(card: Partial<StudyQueueItem>, extra: Partial<FlashcardScreenProps> = {}) {
  const props: FlashcardScreenProps = {
    flashcard: makeItem(card),
    onNext: vi.fn(),
    onSkip: vi.fn(),
    onEndSession: vi.fn(),
    currentIndex: 1,
    totalCards: 5,
    ...extra,
  };
  const view = render(<FlashcardScreen {...props} />);
  return {
    props,
    ...view,
    // Rerenders the mounted screen instead of mounting a new one, so its state, timers and focus
    // carry over as they do within a session. The card is built from c alone: fields given to
    // setup for the first card do not carry over and must be repeated.
    next: (c: Partial<StudyQueueItem>) =>
      view.rerender(<FlashcardScreen {...props} flashcard={makeItem(c)} />),
  };
}

/**
 * The async form also lets promises settle between timers, and act applies the state updates they
 * cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Must come before the render, or the screen would set its hand-over delay on the real clock and
  // advance would not reach it.
  vi.useFakeTimers();
  recorder.current = createFakeRecorder();
  platform.value = "web";
});
afterEach(() => vi.useRealTimers());

describe("multiple choice", () => {
  // The choices are JSON text here; other tests pass a real array, and the screen takes both.
  const mcq = { question_type: "mcq", choices: '["Cell", "Tissue", "Organ"]', answer: "cell" };

  it("marks a choice that differs only in letter case wrong, rings the right one, and hands on after 1800 ms", async () => {
    // Spaces around the model answer do not count: " Cell " still rings the choice "Cell".
    const { props } = setup({ ...mcq, answer: " Cell " });
    fireEvent.click(screen.getByRole("button", { name: "Tissue" }));
    expect(screen.getByRole("button", { name: /Tissue/ })).toHaveAttribute("data-state", "wrong");
    expect(screen.getByRole("button", { name: /Cell/ })).toHaveAttribute("data-state", "answer");
    // Stopping 1 ms short and then adding that 1 ms fixes the delay from both sides; one jump of
    // 1800 ms would also pass with a shorter delay.
    await advance(1799);
    expect(props.onNext).not.toHaveBeenCalled();
    await advance(1);
    // The first argument is the recording, null for every type without one; the second is whether
    // the answer was right.
    expect(props.onNext).toHaveBeenCalledWith(null, false);
  });

  it("ignores a second tap after the first choice", async () => {
    const { props } = setup({ ...mcq, answer: "Cell" });
    fireEvent.click(screen.getByRole("button", { name: "Cell" }));
    fireEvent.click(screen.getByRole("button", { name: /Organ/ }));
    // Longer than both the 1500 ms and the 1800 ms delay, so a second hand-over started by the
    // Organ tap would have been counted by now.
    await advance(2000);
    expect(props.onNext).toHaveBeenCalledTimes(1);
    expect(props.onNext).toHaveBeenCalledWith(null, true);
  });

  it("without a model answer marks every choice wrong", async () => {
    const { props } = setup({ question_type: "mcq", choices: ["", "x"], answer: "" });
    // Index 0 is the end-session button, which comes before the card, so index 1 is the first
    // choice.
    fireEvent.click(screen.getAllByRole("button")[1]);
    await advance(1800);
    expect(props.onNext).toHaveBeenCalledWith(null, false);
  });

  it("typesets options with mathematics and still marks them by their raw text", async () => {
    // Loaded before the render, so the options take the formula component on their first draw.
    // Otherwise they would start as plain source text and hold no .katex element.
    await act(() => loadTypesetter());
    const { props } = setup({
      question_type: "mcq",
      subject: "Mathematics",
      question: "قيمة $i^{7}$ تساوي:",
      choices: ["$-i$", "$i$", "$1$"],
      answer: "$-i$",
    });
    // Only choices carry data-state, which keeps the end-session button out of the list.
    const options = screen.getAllByRole("button").filter((b) => b.hasAttribute("data-state"));
    expect(options).toHaveLength(3);
    for (const option of options) {
      expect(option.querySelector(".katex")).not.toBeNull();
      expect(option.textContent).not.toContain("$");
    }
    // KaTeX's MathML output keeps the TeX source in an annotation element, so this shows which
    // formula was set, with its dollar signs removed.
    expect(options[0].querySelector("annotation")?.textContent).toBe("-i");
    // The typeset formula is hidden from assistive technology; the button names itself.
    expect(options.map((o) => o.getAttribute("aria-label"))).toEqual(["-i", "i", "1"]);
    fireEvent.click(options[0]);
    expect(options[0]).toHaveAttribute("data-state", "right");
    await advance(1500);
    expect(props.onNext).toHaveBeenCalledWith(null, true);
  });

  it.each([
    ["English", "السادس العلمي", "ltr"],
    ["Biology", "السادس المتميزين", "ltr"],
    ["Biology", "السادس العلمي", "rtl"],
    ["Literature", "السادس المتميزين", "rtl"],
  ])("runs the options of %s for %s the question's way (%s)", (subject, grade, dir) => {
    setup({ ...mcq, subject }, { userGrade: grade });
    // Direction depends on subject and grade together: the second grade turns Biology to ltr but
    // leaves Literature rtl, while English is ltr even with the grade that keeps Biology rtl.
    expect(screen.getByRole("button", { name: "Tissue" })).toHaveAttribute("dir", dir);
  });

  it("shows no choice for choices that are JSON but not a list", () => {
    // "7" parses without an error, so this covers valid JSON of the wrong shape rather than a
    // parse failure.
    setup({ question_type: "mcq", choices: "7" });
    expect(screen.getByText("اختر الإجابة الصحيحة")).toBeInTheDocument();
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "إنهاء الجلسة",
    ]);
  });
});

describe("true/false", () => {
  // The model answer may be English in capitals or Arabic. The delay does not follow the mark
  // alone: a wrong choice waits 1800 ms against "TRUE" but 1500 ms against "صح".
  it.each([
    ["TRUE", "صح (True)", true, 1500],
    ["TRUE", "خطأ (False)", false, 1800],
    ["صح", "خطأ (False)", false, 1500],
  ])("against %j, choosing %s hands on %s after %i ms", async (answer, label, choice, delay) => {
    const { props } = setup({ question_type: "true_false", answer });
    // The labels contain parentheses, which a pattern would read as a group, so each gets a
    // backslash: "(True)" becomes "\(True\)" and matches literally.
    fireEvent.click(
      screen.getByRole("button", { name: new RegExp(label.replace(/[()]/g, "\\$&")) }),
    );
    await advance(delay - 1);
    expect(props.onNext).not.toHaveBeenCalled();
    await advance(1);
    expect(props.onNext).toHaveBeenCalledWith(null, choice);
  });
});

describe("fill in the blank", () => {
  it.each([
    ["عرفت", true],
    ["لم اعرف", false],
  ])("reveals the answer and, 800 ms after %s, hands on %s", async (label, knew) => {
    const { props } = setup({ question_type: "fill_in_the_blanks", answer: "الميتوكوندريا" });
    fireEvent.click(screen.getByRole("button", { name: /اضغط للكشف عن الإجابة/ }));
    expect(screen.getByTestId("revealed-answer")).toHaveTextContent("الميتوكوندريا");
    fireEvent.click(screen.getByRole("button", { name: label }));
    await advance(799);
    expect(props.onNext).not.toHaveBeenCalled();
    await advance(1);
    // Nothing is compared with the model answer here; the student's own verdict is what goes on.
    expect(props.onNext).toHaveBeenCalledWith(null, knew);
  });
});

it("a new card clears the hand-over still pending for the one before", async () => {
  const { props, next } = setup({ id: "a", question_type: "true_false", answer: "true" });
  fireEvent.click(screen.getByRole("button", { name: /صح/ }));
  // Of the fields set here only the id differs, so the id alone has to tell the screen that the
  // card changed. If the old timer survived, it would hand on card b before the student answered
  // it.
  next({ id: "b", question_type: "true_false", answer: "true" });
  await advance(3000);
  expect(props.onNext).not.toHaveBeenCalled();
  // and the new card is open for an answer again
  expect(screen.getByRole("button", { name: /صح/ })).toBeEnabled();
});

it("gives focus to each new card's question, so it does not fall to the page body", () => {
  const { next } = setup({ id: "a", question_type: "true_false", answer: "true" });
  // A function rather than a stored element, because a rerender may replace the node.
  const question = () => screen.getByTestId("question-card");
  expect(question()).toHaveFocus();
  // With -1 a script can focus the question, but the Tab key does not stop on it.
  expect(question()).toHaveAttribute("tabindex", "-1");
  const answer = screen.getByRole("button", { name: /صح/ });
  // This button goes away when the multiple-choice card arrives, the case in which a browser would
  // drop focus to the body.
  answer.focus();
  next({ id: "b", question_type: "mcq", choices: '["x", "y"]', answer: "x" });
  expect(question()).toHaveFocus();
  // A render of the same card leaves focus where the student put it.
  screen.getByRole("button", { name: "y" }).focus();
  // Builds a new object with the same id, so focus must not depend on the card object's identity.
  next({ id: "b", question_type: "mcq", choices: '["x", "y"]', answer: "x" });
  expect(screen.getByRole("button", { name: "y" })).toHaveFocus();
});

it("unmounting clears a pending hand-over", async () => {
  const { props, unmount } = setup({ question_type: "fill_in_the_blanks" });
  fireEvent.click(screen.getByRole("button", { name: /اضغط للكشف/ }));
  fireEvent.click(screen.getByRole("button", { name: "عرفت" }));
  unmount();
  // Past the 800 ms hand-over delay, so a timer that outlived the screen would have fired.
  await advance(1000);
  expect(props.onNext).not.toHaveBeenCalled();
});

describe("header", () => {
  it("shows the counters, the streak and the repeat marker", () => {
    setup(
      { isRepeat: true, repetitionCount: 1 },
      { currentIndex: 3, totalCards: 7, repeatsPending: 2, streak: 4 },
    );
    // currentIndex is shown as given, with no 1 added: index 3 of 7 reads 3/7.
    expect(screen.getByTestId("progress-pill")).toHaveTextContent("3/7");
    expect(screen.getByTestId("repeats-pill")).toHaveTextContent("2 للإعادة");
    expect(screen.getByTestId("repeat-marker")).toHaveTextContent("✨ مراجعة");
    expect(screen.getByTestId("streak-badge")).toHaveTextContent("🔥4ستريك!");
  });

  it("hides the streak, repeats and marker when there are none", () => {
    setup({}, { repeatsPending: 0, streak: 0 });
    expect(screen.queryByTestId("streak-badge")).toBeNull();
    expect(screen.queryByTestId("repeats-pill")).toBeNull();
    expect(screen.queryByTestId("repeat-marker")).toBeNull();
  });

  it.each([
    ['["2019", "2021"]', "2019 | 2021"],
    ["2019, 2021", "2019 / 2021"],
  ])("shows the repeated years %j as %j", (years, text) => {
    // A JSON list is joined with " | ", while plain text keeps its order and has its comma
    // replaced by " / ".
    setup({ repeated_years: years });
    expect(screen.getByTestId("repeated-years")).toHaveTextContent(text);
  });

  it("shows no badge for a JSON null", () => {
    // This parses to a real null, so a check for missing text alone would not catch it.
    setup({ repeated_years: "null" });
    expect(screen.queryByTestId("repeated-years")).toBeNull();
  });
});

describe("open question", () => {
  // Finds the microphone only under its idle name, so finding it also shows that no recording is
  // under way.
  const mic = () => screen.getByRole("button", { name: "ابدأ التسجيل" });

  it("records, stops and sends the recording on", async () => {
    const { props } = setup({ question_type: "open" });
    // The async act waits for the start to settle, so the pause button is there for the next
    // click.
    await act(async () => fireEvent.click(mic()));
    expect(recorder.current!.ops.startRecording).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "إيقاف مؤقت" }));
    expect(recorder.current!.ops.pauseRecording).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "استئناف التسجيل" }));
    expect(recorder.current!.ops.resumeRecording).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "إنهاء التسجيل" }));
    fireEvent.click(screen.getByRole("button", { name: "التالي" }));
    // An open answer is not marked on this screen, so the recording's URL goes on with null in
    // place of right or wrong.
    expect(props.onNext).toHaveBeenCalledWith("blob:answer", null);
  });

  it("remembers the microphone permission after the first start, also when that start failed", async () => {
    // The failure arrives through the recorder's error field while the promise still resolves, so
    // both flags are stored although nothing was recorded.
    recorder.current!.ops.startRecording.mockImplementationOnce(async () =>
      recorder.current!.set({ error: "فشل التسجيل. الميكروفون غير متاح" }),
    );
    setup({ question_type: "open" });
    await act(async () => fireEvent.click(mic()));
    expect(window.localStorage.getItem("microphonePermissionAsked")).toBe("true");
    expect(window.localStorage.getItem("microphonePermissionGranted")).toBe("true");
    expect(screen.getByRole("alert")).toHaveTextContent("⚠ فشل التسجيل. الميكروفون غير متاح");
  });

  it("with the permission remembered, a tap while recording pauses instead of starting again", async () => {
    window.localStorage.setItem("microphonePermissionGranted", "true");
    setup({ question_type: "open" });
    await act(async () => fireEvent.click(mic()));
    // Still null because the first-time path, which sets this flag, was skipped. The check needs
    // storage to be empty when the test begins.
    expect(window.localStorage.getItem("microphonePermissionAsked")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "إيقاف مؤقت" }));
    expect(recorder.current!.ops.startRecording).toHaveBeenCalledTimes(1);
    expect(recorder.current!.ops.pauseRecording).toHaveBeenCalledTimes(1);
  });

  it("skip stops and discards a running recording before handing on", async () => {
    const { props } = setup({ question_type: "open" });
    await act(async () => fireEvent.click(mic()));
    fireEvent.click(screen.getByRole("button", { name: /تخطي هذا السؤال/ }));
    const { stopRecording, clearRecording } = recorder.current!.ops;
    expect(stopRecording).toHaveBeenCalled();
    expect(clearRecording).toHaveBeenCalled();
    // Vitest numbers calls across all mocks, so the lower number came first. A stop that came
    // after the clear could leave a recording behind.
    expect(stopRecording.mock.invocationCallOrder[0]).toBeLessThan(
      clearRecording.mock.invocationCallOrder[0],
    );
    expect(props.onSkip).toHaveBeenCalled();
  });

  it("a skip while a start is still pending leaves no recording on the next card", async () => {
    // Replaced by the real finisher once startRecording runs; calling it before the microphone is
    // tapped does nothing.
    let finishStart: () => void = () => {};
    // This recorder's clear does not cancel a pending start: the screen must catch it.
    recorder.current!.ops.startRecording.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          recorder.current!.set({ isProcessing: true });
          finishStart = () => {
            recorder.current!.set({ isProcessing: false, isRecording: true });
            resolve();
          };
        }),
    );
    recorder.current!.ops.clearRecording.mockImplementation(() =>
      recorder.current!.set({
        isRecording: false,
        isPaused: false,
        audioUrl: null,
        recordingTime: 0,
      }),
    );
    const { next } = setup({ id: "a", question_type: "open" });
    act(() => fireEvent.click(mic()));
    fireEvent.click(screen.getByRole("button", { name: /تخطي هذا السؤال/ }));
    next({ id: "b", question_type: "open" });
    // The start made on card a completes only now, with card b on screen, and turns isRecording on
    // there.
    await act(async () => finishStart());
    expect(recorder.current!.ops.stopRecording).toHaveBeenCalled();
    // No URL and no next button mean that sound begun for card a cannot be sent as the answer to
    // card b.
    expect(recorder.current!.fields.audioUrl).toBeNull();
    expect(screen.queryByRole("button", { name: "التالي" })).toBeNull();
    expect(mic()).toBeInTheDocument();
  });

  it.each([
    ["android", "web"],
    ["ios", "native"],
    ["web", "native"],
  ] as const)("on %s the %s recorder is used", (p, kind) => {
    platform.value = p;
    // Earlier tests have already raised both counters, so they start again here, before the only
    // render that should count.
    hookUsed.web = 0;
    hookUsed.native = 0;
    setup({ question_type: "open" });
    expect(hookUsed[kind]).toBeGreaterThan(0);
    // Looks up the other counter; zero shows that the screen calls one recorder hook and not both.
    expect(hookUsed[kind === "web" ? "native" : "web"]).toBe(0);
  });
});
