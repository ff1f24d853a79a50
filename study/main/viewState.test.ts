/*
 * Replays sequences of actions through `mainReducer` and checks the state they end in. Most cases
 * concern timing: chapter answers that come late or out of order, a review start that fires after
 * the student has moved on, and a session that ends twice. The reducer is pure, so no rendering or
 * timers are needed; a late event is simply an action placed later in the list.
 */
import { describe, expect, it } from "vitest";
import type { SessionConfig } from "@/study/config/sessionConfig";
import type { ChapterItem } from "./chapterItems";
import { initialMainState, mainReducer, type MainAction, type MainState } from "./viewState";

const biology = { key: "Biology", name: "الأحياء", emoji: "🧬" };
const physics = { key: "Physics", name: "الفيزياء", emoji: "⚡" };
/**
 * The id follows the "ch" plus number pattern, so `chapterChosen` with "ch2" finds `ch(2)`.
 */
const ch = (n: number): ChapterItem => ({
  id: `ch${n}`,
  number: n,
  name: String(n),
  totalCards: 10,
});
const config: SessionConfig = {
  mode: "single",
  topics: ["t"],
  cards: 3,
  estimatedMinutes: 1,
  intensity: "متوسط",
  randomize: false,
};

/**
 * Folds the actions over a starting state, so each one sees the result of the one before. Pass
 * `from` to continue from a state built earlier.
 */
const run = (actions: MainAction[], from: MainState = initialMainState) =>
  actions.reduce(mainReducer, from);

describe("mainReducer", () => {
  it("shows the chapters of the last tapped subject when an earlier request answers later", () => {
    // The answer to request 2 resets `chapterRequest` to 0, so the answer to request 1 no longer
    // matches and its two chapters are dropped.
    const state = run([
      { type: "subjectChosen", subject: biology, request: 1 },
      { type: "subjectChosen", subject: physics, request: 2 },
      { type: "chaptersLoaded", request: 2, chapters: [ch(7)] },
      { type: "chaptersLoaded", request: 1, chapters: [ch(1), ch(2)] },
    ]);
    expect(state.view).toBe("chapters");
    expect(state.subject).toEqual(physics);
    expect(state.chapters).toEqual([ch(7)]);
  });

  it("keeps the home view until the chapters arrive, even for an earlier request", () => {
    // Request 2 is still pending, so the answer to request 1 changes nothing, although it is the
    // first to arrive.
    const state = run([
      { type: "subjectChosen", subject: biology, request: 1 },
      { type: "subjectChosen", subject: physics, request: 2 },
      { type: "chaptersLoaded", request: 1, chapters: [ch(1)] },
    ]);
    expect(state.view).toBe("home");
    expect(state.chapters).toEqual([]);
    expect(state.subject).toEqual(physics);
  });

  it("ignores an unknown chapter id", () => {
    const inChapters = run([
      { type: "subjectChosen", subject: biology, request: 1 },
      { type: "chaptersLoaded", request: 1, chapters: [ch(1)] },
    ]);
    // `toBe` asks for the same object, not an equal one: React can skip a render when a reducer
    // returns its current state.
    expect(mainReducer(inChapters, { type: "chapterChosen", id: "ch9" })).toBe(inChapters);
  });

  it("goes back from the range selector to the same chapter list, clearing chapter and config", () => {
    // The run passes through `reviewStarted` first, so both `chapter` and `config` are set before
    // `backToChapters` has to clear them.
    const state = run([
      { type: "subjectChosen", subject: biology, request: 1 },
      { type: "chaptersLoaded", request: 1, chapters: [ch(1), ch(2)] },
      { type: "chapterChosen", id: "ch2" },
      { type: "reviewStarted", config },
      { type: "backToChapters" },
    ]);
    expect(state).toMatchObject({
      view: "chapters",
      chapter: null,
      config: null,
      subject: biology,
    });
    expect(state.chapters).toEqual([ch(1), ch(2)]);
  });

  it("raises the refresh counter once per finished session and returns home cleared", () => {
    const inStudy = run([
      { type: "subjectChosen", subject: biology, request: 1 },
      { type: "chaptersLoaded", request: 1, chapters: [ch(1)] },
      { type: "chapterChosen", id: "ch1" },
      { type: "reviewStarted", config },
    ]);
    expect(inStudy.view).toBe("study");
    const after = mainReducer(inStudy, { type: "sessionEnded" });
    // Comparing the whole state shows that everything returns to its initial value except the
    // counter, which has to survive the reset for the home view to notice the change.
    expect(after).toEqual({ ...initialMainState, refreshCounter: 1 });
  });

  it("drops a chapter answer that arrives after going back home", () => {
    // Going home sets `chapterRequest` to 0, which request 1 does not match.
    const state = run([
      { type: "subjectChosen", subject: biology, request: 1 },
      { type: "resetToHome" },
      { type: "chaptersLoaded", request: 1, chapters: [ch(1)] },
    ]);
    expect(state).toEqual(initialMainState);
  });

  // Starting point shared by the tests below. The reducer builds new objects instead of changing
  // this one, so the tests do not affect each other.
  const inTopics = run([
    { type: "subjectChosen", subject: biology, request: 1 },
    { type: "chaptersLoaded", request: 1, chapters: [ch(1)] },
    { type: "chapterChosen", id: "ch1" },
  ]);

  it.each<[string, MainAction[]]>([
    ["back to the chapters", [{ type: "backToChapters" }]],
    ["back home", [{ type: "backToChapters" }, { type: "resetToHome" }]],
    ["already studying", [{ type: "reviewStarted", config }]],
  ])("ignores a start that arrives once the student has gone %s", (_label, before) => {
    const left = run(before, inTopics);
    // The late start carries another intensity, so in the "already studying" row a replaced config
    // would show up as a different state.
    const later = mainReducer(left, {
      type: "reviewStarted",
      config: { ...config, intensity: "سريع" },
    });
    expect(later).toBe(left);
  });

  it("raises the counter once when a session reports its end twice", () => {
    const inStudy = mainReducer(inTopics, { type: "reviewStarted", config });
    // The first end moves the view to home, and the second is ignored because the view is no
    // longer "study".
    const after = run([{ type: "sessionEnded" }, { type: "sessionEnded" }], inStudy);
    expect(after.refreshCounter).toBe(1);
    expect(after.view).toBe("home");
  });
});
