import { describe, expect, it } from "vitest";

import { defaultAutoParentheses } from "@/study/content/autoParentheses";
import {
  formulasOf,
  isLoneSource,
  isParenthesised,
  mathMode,
  preprocessMath,
  splitDisplay,
  splitInline,
} from "@/study/content/mathPreprocess";

describe("defaultAutoParentheses", () => {
  const cps = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16));

  it("has 143 entries with the exact code points of its look-alike entries", () => {
    expect(defaultAutoParentheses).toHaveLength(143);
    expect(new Set(defaultAutoParentheses).size).toBe(143);
    expect(cps(defaultAutoParentheses[52])).toEqual(["76", "304"]); // v + combining macron
    expect(cps(defaultAutoParentheses[53])).toEqual(["76", "305"]); // v + combining overline
    expect(defaultAutoParentheses.slice(54, 56)).toEqual(["\\bar{v}", "\\overline{v}"]);
    expect(cps(defaultAutoParentheses[57])).toEqual(["233"]);
    expect(cps(defaultAutoParentheses[59])).toEqual(["101"]);
    expect(defaultAutoParentheses).not.toContain("\u03C2");
    expect(defaultAutoParentheses).toContain("\u03C9");
    expect(defaultAutoParentheses).toContain("\u03A9");
    expect(cps(defaultAutoParentheses.find((e) => e.endsWith("H") && e.length === 2)!)).toEqual([
      "394",
      "48",
    ]);
    expect(defaultAutoParentheses.slice(-3)).toEqual(["H_2O", "O_2", "CO_2"]);
  });
});

describe("isParenthesised / isLoneSource", () => {
  it.each([
    ["x", false, true],
    [" x ", false, true],
    ["v_i", false, true],
    ["F_{net}", false, false],
    ["θ", false, true],
    ["\u03C2", false, true],
    ["\\vec{F}", false, true],
    ["\\overrightarrow{AB}", false, true],
    ["\\vec{}", false, false],
    ["\\frac{a}{b}", false, false],
    ["x\u0304", false, true],
    ["(x)", true, false],
    ["\\left(x\\right)", true, false],
    ["x+y", false, false],
    ["5", false, false],
    ["xy", false, false],
    ["", false, false],
  ])("%j: parenthesised %s, lone %s", (source, parenthesised, lone) => {
    expect(isParenthesised(source)).toBe(parenthesised);
    expect(isLoneSource(source)).toBe(lone);
  });
});

describe("preprocessMath", () => {
  it.each([
    ["$x$", "$(x)$"],
    ["$v_i$", "$(v_i)$"],
    ["$x+y$", "$x+y$"],
    ["$(x)$", "$(x)$"],
    ["$5$", "$5$"],
    ["$\\vec{F}$", "$(\\vec{F})$"],
    // only the symbol list catches this one
    ["$q+$", "$(q+)$"],
    // the longest entry goes first: OH- before H and O
    ["$OH-$", "$(OH-)$"],
    ["$H_2O$", "$(H_2O)$"],
    ["$ΔH$ سالبة", "$(ΔH)$ سالبة"],
    ["$ x $", "$(x)$"],
    ["$$F$$", "$$\\left(F\\right)$$"],
    ["$$ v_f $$", "$$\\left(v_f\\right)$$"],
    ["$$\\frac{a}{b}$$", "$$\\frac{a}{b}$$"],
    ["$$a+b$$ ثم $$c$$", "$$a+b$$ ثم $$\\left(c\\right)$$"],
    // a display part runs across line breaks
    ["$$\nx\n$$", "$$\\left(x\\right)$$"],
    ["نص بلا رموز", "نص بلا رموز"],
    ["السعر $5 و $10", "السعر $5 و $10"],
  ])("%j → %j", (input, expected) => {
    expect(preprocessMath(input)).toBe(expected);
  });

  it("keeps every $$ of a display formula that is not lone", () => {
    const text = "قانون: $$E = mc^2$$ وكذلك $$\\sum_{i=1}^{n} i$$";
    expect(preprocessMath(text)).toBe(text);
  });

  it("takes entries of equal length in list order and longer ones first", () => {
    expect(preprocessMath("$ab$ $a$", ["a", "ab"])).toBe("$(ab)$ $(a)$");
  });
});

describe("mathMode", () => {
  it.each([
    ["$$x$$", "display"],
    ["$$a\nb$$", "display"],
    ["$x$ و $y$", "inline"],
    ["$x\n$", "plain"],
    ["$ وحيد", "plain"],
    ["بدون", "plain"],
  ])("%j is %s", (text, mode) => {
    expect(mathMode(text)).toBe(mode);
  });
});

describe("splitting", () => {
  it("cuts display formulas from the texts between, dropping empty ones", () => {
    expect(splitDisplay("$$a$$ و $(c)$ $$ b $$")).toEqual([
      { kind: "formula", source: "a" },
      { kind: "text", text: " و $(c)$ " },
      { kind: "formula", source: "b" },
    ]);
  });

  it("cuts inline formulas from the texts around them", () => {
    expect(splitInline("قيمة $(x)$ تساوي $ 2 $.")).toEqual([
      { kind: "text", text: "قيمة " },
      { kind: "formula", source: "(x)" },
      { kind: "text", text: " تساوي " },
      { kind: "formula", source: "2" },
      { kind: "text", text: "." },
    ]);
  });
});

describe("formulasOf", () => {
  it.each([
    ["no markup", "نص فقط", []],
    [
      "display formulas, the inline markup between them left as text",
      "أولاً $$a^2$$ ثم $b$ و $$\\frac{1}{2}$$",
      [
        { source: "a^2", display: true },
        { source: "\\frac{1}{2}", display: true },
      ],
    ],
    [
      "inline formulas",
      "احسب $x + 1$ عندما $x = 2$",
      [
        { source: "x + 1", display: false },
        { source: "x = 2", display: false },
      ],
    ],
  ])("%s", (_case, prepared, expected) => {
    expect(formulasOf(prepared)).toEqual(expected);
  });
});
