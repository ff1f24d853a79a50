/*
 * Checks the choice between the mathematics and block renderers, from the bare dollar-sign test up
 * to the decisions for a whole card. The later suites build on the earlier rule: a card uses
 * mathematics when one of its texts would be sent to that renderer, and the question screen's
 * formulas come from the texts sent there. The card suites start from a plain open question and
 * override just the fields a row is about.
 */
import {
  cardUsesMath,
  chooseRenderer,
  hasMathDelimiters,
  questionScreenFormulas,
} from "./rendererChoice";

// Two dollar signs are enough, even with nothing between them, so "$$" counts and "costs $5" does
// not.
describe("hasMathDelimiters", () => {
  it.each([
    ["$x$", true],
    ["$$F = ma$$", true],
    ["$$", true],
    ["$a\nb$", true],
    ["costs $5", false],
    ["no markup", false],
  ])("%j → %s", (text, expected) => {
    expect(hasMathDelimiters(text)).toBe(expected);
  });
});

// Compares the whole result, so a row fixes the renderer and also what it is given: the content
// for mathematics, or the untouched blocks with their fallback text.
describe("chooseRenderer", () => {
  it.each([
    ["a text with markup", "$x$ is", null, "question", { renderer: "math", content: "$x$ is" }],
    ["markup only in text blocks", "", "$v_i$", "question", { renderer: "math", content: "$v_i$" }],
    // markup inside a block list does not count: only a text of blocks is tested
    [
      "a block list",
      "plain",
      [{ content: "$x$" }],
      "question",
      { renderer: "blocks", blocks: [{ content: "$x$" }], fallbackText: "plain" },
    ],
    [
      "no text: the question fallback",
      "",
      null,
      "question",
      { renderer: "blocks", blocks: null, fallbackText: "No question available" },
    ],
    [
      "no text: the revealed answer fallback",
      "",
      null,
      "revealedAnswer",
      { renderer: "blocks", blocks: null, fallbackText: "No answer available" },
    ],
    [
      "no text: the model answer has no fallback",
      "",
      null,
      "modelAnswer",
      { renderer: "blocks", blocks: null, fallbackText: "" },
    ],
  ] as const)("%s", (_case, text, blocks, use, expected) => {
    expect(chooseRenderer(text, blocks, use)).toEqual(expected);
  });
});

/** A card as both card screens read it; a plain open question unless told otherwise. */
const card = (fields: Partial<Parameters<typeof cardUsesMath>[0]> = {}) => ({
  question: "ما هي الخلية؟",
  questionBlocks: null,
  answer: "وحدة الحياة",
  answerBlocks: null,
  question_type: "open",
  choices: null,
  ...fields,
});

// Each choice is tested alone: "$5" and "$6" hold two dollar signs together but one apiece, so
// neither goes to the mathematics renderer. Joining the choices before testing would break that
// row.
describe("cardUsesMath", () => {
  it.each([
    ["plain texts", card(), false],
    ["markup in the question", card({ question: "قيمة $i^{7}$" }), true],
    ["markup only in the answer", card({ answer: "$x = 2$" }), true],
    ["markup in a text of blocks", card({ question: "", questionBlocks: "$v_i$" }), true],
    ["markup only in a choice", card({ question_type: "mcq", choices: ["$-i$", "$i$"] }), true],
    [
      "markup in a comma-separated choice text",
      card({ question_type: "mcq", choices: "1, $i$" }),
      true,
    ],
    // choices are drawn only for multiple choice
    ["markup in the choices of another type", card({ choices: ["$-i$"] }), false],
    [
      "one dollar sign in each of two choices",
      card({ question_type: "mcq", choices: ["$5", "$6"] }),
      false,
    ],
  ])("%s → %s", (_case, c, expected) => {
    expect(cardUsesMath(c)).toBe(expected);
  });
});

// The order of the result matters: the question's formulas come first, then those of the options.
// An option without markup adds nothing, so the two options of the multiple-choice row give a
// single entry.
describe("questionScreenFormulas", () => {
  it.each([
    ["a plain question", card(), []],
    // A lone inline source is drawn in parentheses, as the renderer prepares it.
    [
      "a question with a lone formula",
      card({ question: "قيمة $x$" }),
      [{ source: "(x)", display: false }],
    ],
    [
      "a multiple choice: the question's formulas, then each option's",
      card({ question: "$$y=2$$", question_type: "mcq", choices: ["$a+b$", "لا شيء"] }),
      [
        { source: "y=2", display: true },
        { source: "a+b", display: false },
      ],
    ],
    ["options of another type are not drawn", card({ choices: ["$a+b$"] }), []],
  ])("%s", (_case, given, expected) => {
    expect(questionScreenFormulas(given)).toEqual(expected);
  });
});
