import { describe, expect, it } from "vitest";

import { blocksToText, splitLine, tokenizeLine } from "@/study/content/tokenize";

const tokens = (line: string) => tokenizeLine(line).map((t) => [t.text, t.kind]);

describe("tokenizeLine", () => {
  it.each([
    // patterns 2 and 7 give the same span; the identifier-by-formula pattern is first
    ["H₂O", [["H₂O", "identifier"]]],
    ["F = ma", [["F = ma", "equation"]]],
    // the equation pattern only matches "b=c"; the longer math span from 0 wins
    ["a+b=c", [["a+b=c", "math"]]],
    ["v = 10 m/s", [["v = 10 m/s", "equation"]]],
    ["5 kg", [["5 kg", "unit"]]],
    // patterns 7, 8, 10 and 11 tie; 7 comes first
    ["m/s", [["m/s", "identifier"]]],
    ["12", [["12", "identifier"]]],
    ["3.14", [["3.14", "identifier"]]],
    ["(x)", [["(x)", "expression"]]],
    // subscript digits are not plain characters, so the sum is not one math token
    [
      "CO₂ + H₂O",
      [
        ["CO₂", "identifier"],
        ["H₂O", "identifier"],
      ],
    ],
    ["2H2 + O2", [["2H2 + O2", "math"]]],
    ["ΔH سالبة", [["ΔH", "identifier"]]],
    ["Fe2O3", [["Fe2O3", "identifier"]]],
    ["( )", []],
    ["", []],
    ["لا توجد رموز هنا", []],
  ])("%s", (line, expected) => {
    expect(tokens(line)).toEqual(expected);
  });

  // A quantity split around a letter left outside its token reads backwards in a right-to-left line.
  it.each(["4μF", "200μC", "12.5μC", "5Ω", "5 µm", "λ = 500nm", "θ = 30°", "ΔH = -286 kJ/mol"])(
    "%s with a Greek letter or the micro sign is one token",
    (line) => {
      const pieces = splitLine(line, tokenizeLine(line));
      expect(pieces).toEqual([{ text: line.replaceAll(".", "·"), kind: expect.any(String) }]);
    },
  );

  it("keeps tokens of one line apart and in order", () => {
    expect(tokens("الكتلة 5 kg والسرعة 20 m/s")).toEqual([
      ["5 kg", "unit"],
      ["20 m/s", "unit"],
    ]);
  });

  it("drops a later candidate that shares a position with a taken one", () => {
    // "(x)" is an expression; pattern 7's "x)" starts inside it and is dropped
    const taken = tokenizeLine("قيمة (x) هنا");
    expect(taken).toHaveLength(1);
    expect(taken[0]).toMatchObject({ start: 5, end: 8, kind: "expression" });
  });
});

describe("splitLine", () => {
  it("shows dots of a token as middle dots and leaves plain text alone", () => {
    const line = "تساوي 3.14. تقريباً";
    expect(splitLine(line, tokenizeLine(line))).toEqual([
      { text: "تساوي ", kind: null },
      { text: "3·14·", kind: "identifier" },
      { text: " تقريباً", kind: null },
    ]);
  });

  it("gives a line without tokens unchanged", () => {
    expect(splitLine("نص عادي", [])).toEqual([{ text: "نص عادي", kind: null }]);
  });
});

describe("blocksToText", () => {
  it.each([
    ["a list of blocks", [{ content: "أ" }, { content: "ب" }], undefined, "أ ب"],
    [
      "a block without content adds an empty piece",
      [{ content: "أ" }, { type: "x" }, { content: "ب" }],
      undefined,
      "أ  ب",
    ],
    ["the JSON text of a list", JSON.stringify([{ content: "x" }, { content: "y" }]), "fb", "x y"],
    ["JSON that is not a list stays as written", '{"content":"x"}', "fb", '{"content":"x"}'],
    ["text that is not JSON stays as written", "H₂O ماء", "fb", "H₂O ماء"],
    ["an empty list is empty, not the fallback", [], "fb", ""],
    ["nothing gives the fallback", undefined, "fb", "fb"],
    ["nothing without a fallback is empty", null, undefined, ""],
  ])("%s", (_name, blocks, fallback, expected) => {
    expect(blocksToText(blocks, fallback)).toBe(expected);
  });
});
