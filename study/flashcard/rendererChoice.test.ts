import { chooseRenderer, hasMathDelimiters } from "./rendererChoice";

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
