import { describe, expect, it } from "vitest";

import { DISTINGUISHED, LITERARY, SCIENTIFIC, SEED_CHAPTERS } from "./content";

const allCards = SEED_CHAPTERS.flatMap((ch) => ch.cards.map((card) => ({ ch, card })));

/** The choices as the flashcard screen reads them: a list, or a text split at commas. */
const choicesOf = (choices: string[] | string | undefined) =>
  Array.isArray(choices)
    ? choices.map((c) => c.trim())
    : (choices ?? "")
        .split(",")
        .map((c) => c.trim())
        .filter(Boolean);

describe("sample content", () => {
  it("has the right answer among the choices of every multiple-choice card", () => {
    const broken = allCards
      .filter(
        ({ card }) => card.type === "mcq" && !choicesOf(card.choices).includes(card.answer.trim()),
      )
      .map(({ card }) => card.question);
    expect(broken).toEqual([]);
  });

  it("answers every true/false card with the text true or false", () => {
    const broken = allCards.filter(
      ({ card }) => card.type === "true_false" && !["true", "false"].includes(card.answer),
    );
    expect(broken).toEqual([]);
  });

  it("keeps mathematics delimiters paired", () => {
    const odd = allCards.filter(({ card }) =>
      [card.question, card.answer].some((t) => (t.match(/\$/g)?.length ?? 0) % 2 === 1),
    );
    expect(odd.map(({ card }) => card.question)).toEqual([]);
  });

  it("gives every stream some subjects, and every card a page and every chapter a name", () => {
    for (const grade of [SCIENTIFIC, LITERARY, DISTINGUISHED]) {
      const subjects = new Set(
        SEED_CHAPTERS.filter((ch) => ch.grades.includes(grade)).map((ch) => ch.subject),
      );
      expect(subjects.size, grade).toBeGreaterThanOrEqual(2);
    }
    for (const ch of SEED_CHAPTERS) {
      expect(ch.name.trim()).not.toBe("");
      expect(ch.cards.every((c) => Number.isInteger(c.page) && c.page > 0)).toBe(true);
    }
  });
});
