/*
 * Checks, mostly through tables of cases, the pure functions that turn the range selector's state
 * into labels, slider bounds and a session config. The config cases start from one default state
 * and override only what they are about. Stored counts are seeded through `rangeCountKey` itself,
 * so the key's format can change without breaking them. The minute estimates come from the real
 * `estimatedMinutes`, so a change to that formula shows up here.
 */
import { describe, expect, it } from "vitest";

import {
  type SelectionState,
  buildSessionConfig,
  buildWeakCardsConfig,
  filterTopics,
  isTopicOnlySubject,
  pageSliderBounds,
  rangeCountKey,
  topicLabel,
  weakBadgeText,
} from "./topicSelection";

/**
 * Order and wording both matter: the topic-range case picks indexes 1 and 2, and the filter cases
 * rely on exactly two topics containing "الحرك".
 */
const topics = ["الحركة", "Forces", "الطاقة الحركية", "Waves"];

describe("filterTopics", () => {
  // The filter is tried against each topic with its label word in front, in lower case. So "topic
  // w" finds "topic waves" but not "topic forces".
  it.each([
    ["", topics],
    ["topic", topics], // every label reads "Topic …"
    ["TOPIC", topics],
    ["موضوع", topics],
    ["الحرك", ["الحركة", "الطاقة الحركية"]],
    ["forces", ["Forces"]], // letter case is ignored through the labelled forms
    ["topic w", ["Waves"]],
    ["غير موجود", []],
  ])("%j keeps %j", (filter, expected) => {
    expect(filterTopics(topics, filter)).toEqual(expected);
  });
});

describe("isTopicOnlySubject", () => {
  // The subject must match exactly, letter case included, which is why "english" is not
  // topic-only.
  it.each([
    ["الأدب", true],
    ["Literature", true],
    ["اللغة الإنجليزية", true],
    ["English", true],
    ["english", false],
    ["الفيزياء", false],
  ])("%s → %s", (subject, expected) => {
    expect(isTopicOnlySubject(subject)).toBe(expected);
  });
});

describe("weakBadgeText", () => {
  // 99 is the last count shown as a number; from 100 on the text stays "99+". Zero gives null, not
  // "0".
  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("%d → %j", (count, expected) => {
    expect(weakBadgeText(count)).toBe(expected);
  });
});

describe("slider labels and bounds", () => {
  // A zero maximum counts as missing, so bounds of 0 and 0 give the same 0 to 100 slider as an
  // empty object.
  it.each([
    [null, { min: 0, max: 100 }],
    [
      { min: 5, max: 40 },
      { min: 5, max: 40 },
    ],
    [
      { min: 0, max: 0 },
      { min: 0, max: 100 },
    ],
    [{}, { min: 0, max: 100 }],
  ])("page bounds %j give the slider %j", (bounds, expected) => {
    expect(pageSliderBounds(bounds)).toEqual(expected);
  });

  // An empty name and an index past the end both fall back to a number counted from 1: index 3 in
  // a one-topic list reads "موضوع 4".
  it.each([
    [["أ", "", "ج"], 0, "أ"],
    [["أ", "", "ج"], 1, "موضوع 2"],
    [["أ"], 3, "موضوع 4"],
  ])("topics %j label index %d as %j", (list, index, expected) => {
    expect(topicLabel(list, index)).toBe(expected);
  });
});

/**
 * The default state alone yields no config, since no single topic is chosen. Overrides are spread
 * last and replace whole fields, so a given `rangeCounts` is not merged with the default.
 */
function state(overrides: Partial<SelectionState>): SelectionState {
  return {
    selectionKind: "single",
    singleChosen: false,
    selectedTopic: null,
    selectedTopicCount: 0,
    rangeKind: "pages",
    committedPages: [0, 100],
    committedTopics: [0, 3],
    topics,
    rangeCounts: {},
    intensity: "متوسط",
    randomize: false,
    ...overrides,
  };
}

describe("buildSessionConfig", () => {
  // A count is used only under its exact range: pages 0 to 3 get 0 cards although 0 to 4 has 9
  // stored. That case also shows that page 0 is a valid start, unlike null. Topic ends are
  // inclusive, so 1 and 2 give two topics.
  it.each<[string, Partial<SelectionState>, ReturnType<typeof buildSessionConfig>]>([
    ["one topic not yet chosen", {}, null],
    ["one topic chosen, none selected", { singleChosen: true }, null],
    [
      "one selected topic",
      {
        singleChosen: true,
        selectedTopic: "Forces",
        selectedTopicCount: 10,
        intensity: "مكثف",
        randomize: true,
      },
      {
        mode: "single",
        topics: ["Forces"],
        cards: 10,
        estimatedMinutes: 3,
        intensity: "مكثف",
        randomize: true,
      },
    ],
    [
      "a page range with its stored count",
      {
        selectionKind: "custom",
        committedPages: [5, 40],
        rangeCounts: { [rangeCountKey("pages", 5, 40)]: 14 },
      },
      {
        mode: "range",
        startPage: 5,
        endPage: 40,
        cards: 14,
        estimatedMinutes: 5,
        intensity: "متوسط",
        randomize: false,
      },
    ],
    [
      "a page range starting at page 0, not counted yet",
      {
        selectionKind: "custom",
        committedPages: [0, 3],
        rangeCounts: { [rangeCountKey("pages", 0, 4)]: 9 },
      },
      {
        mode: "range",
        startPage: 0,
        endPage: 3,
        cards: 0,
        estimatedMinutes: 0,
        intensity: "متوسط",
        randomize: false,
      },
    ],
    [
      "a page range without known ends",
      { selectionKind: "custom", committedPages: [null, null] },
      null,
    ],
    [
      "a topic range",
      {
        selectionKind: "custom",
        rangeKind: "topics",
        committedTopics: [1, 2],
        rangeCounts: { [rangeCountKey("topics", 1, 2)]: 2 },
      },
      {
        mode: "range",
        topics: ["Forces", "الطاقة الحركية"],
        cards: 2,
        estimatedMinutes: 1,
        intensity: "متوسط",
        randomize: false,
      },
    ],
    [
      "a topic range without topics",
      { selectionKind: "custom", rangeKind: "topics", topics: [] },
      null,
    ],
  ])("%s", (_label, overrides, expected) => {
    expect(buildSessionConfig(state(overrides))).toEqual(expected);
  });

  // Both choices are filled in at once, so `selectionKind` alone must decide which one is used.
  it("keeps one topic's choice out of a custom range and the other way round", () => {
    const custom = buildSessionConfig(
      state({
        selectionKind: "custom",
        singleChosen: true,
        selectedTopic: "Forces",
        selectedTopicCount: 10,
      }),
    );
    expect(custom).toMatchObject({ mode: "range", startPage: 0, endPage: 100 });
    // Needed as its own check, because `toMatchObject` ignores extra properties.
    expect(custom).not.toHaveProperty("topics");
  });

  // The figures fit a third of a minute per card, rounded to the nearest whole: 14 cards make
  // 4.67, so 5, while a single card comes to 0.
  it.each([
    [1, 0],
    [2, 1],
    [10, 3],
    [14, 5],
  ])("a weak-card run of %d cards is estimated at %d minutes", (cards, minutes) => {
    expect(buildWeakCardsConfig(cards, "سريع", true)).toEqual({
      mode: "weak-cards",
      cards,
      estimatedMinutes: minutes,
      intensity: "سريع",
      weakCardsOnly: true,
      randomize: true,
    });
  });
});
