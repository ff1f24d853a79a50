/*
 * Checks the pure functions that turn names, minutes and card counts into what the home view
 * shows. Most cases are tables of input and expected output, chosen at the edges: empty names, an
 * idle week, a subject without cards. The card builder is tested last with whole cards, since it
 * draws on the progress and gradient functions.
 */
import { describe, expect, it } from "vitest";
import {
  buildSubjectCards,
  dayBarHeights,
  getSubjectGradient,
  greetingFor,
  subjectProgress,
} from "./dashboard";

describe("greetingFor", () => {
  // Covers the three steps of the name: outer spaces go, only the first word stays, and a bare
  // leading alef gains its hamza while one that has it is left alone.
  it.each([
    ["احمد علي", "أهلاً أحمد! 👋"],
    ["  اسراء  ", "أهلاً أسراء! 👋"],
    ["محمد جاسم", "أهلاً محمد! 👋"],
    ["أمل", "أهلاً أمل! 👋"],
    ["زيد ابراهيم", "أهلاً زيد! 👋"],
    ["", "أهلاً ! 👋"],
    ["   ", "أهلاً ! 👋"],
  ])("%j → %s", (name, heading) => {
    expect(greetingFor(name)).toBe(heading);
  });
});

// In the second week 5 of 600 minutes would be under 1 px, so the floor of 12 applies.
describe("dayBarHeights", () => {
  it.each([
    [
      [0, 30, 0, 0, 0, 0, 60],
      [0, 50, 0, 0, 0, 0, 100],
    ],
    [
      [5, 600, 0, 0, 0, 0, 0],
      [12, 100, 0, 0, 0, 0, 0],
    ],
    [
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
    ],
    // A lone minute is the week's largest day: full height, not the 1-minute floor.
    [
      [0, 0, 1, 0, 0, 0, 0],
      [0, 0, 100, 0, 0, 0, 0],
    ],
  ])("%j → %j", (week, heights) => {
    expect(dayBarHeights(week)).toEqual(heights);
  });
});

describe("subjectProgress", () => {
  it.each([
    [45, 60, 75],
    [119, 200, 60], // 59.5 % rounds up
    [23, 40, 58], // 57.5 %: 23 / 40 × 100 would give 57.49999… and round down
    [70, 60, 100],
    [5, 0, 100],
    [0, 0, 0],
    [0, 12, 0],
  ])("%d of %d → %d %", (completed, total, percent) => {
    // With a total of 0 the division is by 1: 5 reviewed give 500 %, capped at 100, and 0 reviewed
    // stay at 0.
    expect(subjectProgress(completed, total)).toBe(percent);
  });
});

describe("buildSubjectCards", () => {
  it("fills each card from the table and the subject's reviewed count, in the reply's order", () => {
    // Physics is listed twice in the progress, and the later count of 45 must win: 45 of 60 is 75
    // %. Philosophy has no entry and counts as 0.
    const cards = buildSubjectCards(
      [
        { subject: "Physics", totalCards: 60 },
        { subject: "Philosophy", totalCards: 10 },
        { subject: "Biology", totalCards: 40 },
      ],
      [
        { subject: "Physics", uniqueCardsReviewed: 10 },
        { subject: "Physics", uniqueCardsReviewed: 45 },
        { subject: "biology", uniqueCardsReviewed: 40 },
      ],
    );
    expect(cards).toEqual([
      {
        id: "physics",
        name: "الفيزياء",
        icon: "⚡",
        color: getSubjectGradient("Physics"),
        completedCards: 45,
        totalCards: 60,
        progress: 75,
      },
      {
        id: "philosophy",
        name: "Philosophy",
        icon: "📚",
        color: getSubjectGradient("nothing"),
        completedCards: 0,
        totalCards: 10,
        progress: 0,
      },
      // A progress entry keyed in another letter case does not match.
      {
        id: "biology",
        name: "الأحياء",
        icon: "🧬",
        color: getSubjectGradient("Biology"),
        completedCards: 0,
        totalCards: 40,
        progress: 0,
      },
    ]);
  });

  // "constructor" is a name that plain objects inherit, so a lookup without the own-key check
  // would return a function instead of a gradient.
  it.each([["Mathematics"], ["Arabic"], ["Philosophy"], ["constructor"]])(
    "gives %s the grey card",
    (key) => {
      expect(getSubjectGradient(key)).toBe("from-gray-400 to-gray-600");
    },
  );

  it("runs the Literature card from amber to red", () => {
    expect(getSubjectGradient("Literature")).toBe("from-amber-500 to-red-600");
  });
});
