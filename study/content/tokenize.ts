/** Joining a card's blocks into text and finding its scientific tokens, line by line. */

export type TokenClass = "expression" | "identifier" | "equation" | "math" | "unit" | "number";

export interface TokenCandidate {
  /** Index of the first character in the line. */
  start: number;
  /** Index just past the last character. */
  end: number;
  text: string;
  kind: TokenClass;
}

export type ContentBlock = { content?: unknown } & Record<string, unknown>;

// Character classes, as fragments inside [...]. Greek letters other than Δ, and the micro sign, count
// as letters: left outside a token, "μ" splits "4μF" into two chips that a right-to-left line reverses.
// Δ keeps its own places in the patterns.
const CAPITAL = "A-Z\u0391-\u0393\u0395-\u03A9";
const SMALL = "a-z\u03B1-\u03C9\u00B5";
const LETTER = `${CAPITAL}${SMALL}`;
const SYM = `${LETTER}0-9\u2080-\u2089\u00B0\u0394`; // letters, digits, subscript digits, °, Δ
const PLAIN = `${LETTER}0-9\u00B0`;
const SUB = "0-9\u2080-\u2089";
const BRACKETS = "\\([^)]*\\)";

/** In priority order: among equal spans the earlier pattern wins. */
const PATTERNS: ReadonlyArray<readonly [TokenClass, string]> = [
  ["expression", `\\([^)]*[${SYM}][^)]*\\)`],
  [
    "identifier",
    `(?:[${CAPITAL}][${SMALL}]?[${SUB}]+(?:[${CAPITAL}][${SMALL}]?[${SUB}]*)*|[${CAPITAL}][${SMALL}]?(?:[${SUB}]+[${CAPITAL}][${SMALL}]?)*[${SUB}]+)`,
  ],
  ["equation", `[${SYM}]+\\s*=\\s*[${SYM}\\s+\\-*/()]+`],
  ["identifier", `\u0394[${PLAIN}]*\\s+[${LETTER}]+`],
  ["identifier", `\u0394[${PLAIN}\u2080-\u2089]*(?:${BRACKETS})?[${PLAIN}\u2080-\u2089]*`],
  ["identifier", `[${PLAIN}]+${BRACKETS}[${PLAIN}]*`],
  ["identifier", `[${SYM}]+(?:[()/\\-\u00B0.][${SYM}]*)*(?:${BRACKETS})?[${SYM}]*`],
  ["math", `[${PLAIN}\u0394]+(?:\\s*[+\\-*/=]\\s*[${PLAIN}\u0394]+)+`],
  ["unit", `[0-9]+(?:\\.[0-9]+)?\\s*[${LETTER}\u00B0/]+`],
  ["unit", `[${LETTER}]+/[${LETTER}]+(?:\\.[${LETTER}]+)*`],
  ["unit", `[${LETTER}]+/[${LETTER}]+`],
  ["number", `[0-9]+`],
];

// Compiled once: every line of every card runs all of them. matchAll works on a copy.
const COMPILED = PATTERNS.map(([kind, source]) => [kind, new RegExp(source, "g")] as const);

/** Every match of every pattern, in pattern order, then in line order. */
export function findCandidates(line: string): TokenCandidate[] {
  const found: TokenCandidate[] = [];
  for (const [kind, re] of COMPILED) {
    for (const m of line.matchAll(re)) {
      const start = m.index;
      found.push({ start, end: start + m[0].length, text: m[0], kind });
    }
  }
  return found;
}

/** The tokens of a line: earliest first, the longer of equal starts, never overlapping. */
export function tokenizeLine(line: string): TokenCandidate[] {
  // Array.prototype.sort is stable, so equal spans keep their pattern order.
  const ordered = findCandidates(line).sort((a, b) => a.start - b.start || b.end - a.end);
  const taken: TokenCandidate[] = [];
  for (const c of ordered) {
    if (taken.every((t) => c.end <= t.start || c.start >= t.end)) taken.push(c);
  }
  return taken.sort((a, b) => a.start - b.start);
}

export type LinePiece = { text: string; kind: null } | { text: string; kind: TokenClass };

/** A line cut into plain text and tokens; a token's "." reads as a middle dot. */
export function splitLine(line: string, tokens: readonly TokenCandidate[]): LinePiece[] {
  const pieces: LinePiece[] = [];
  let at = 0;
  for (const t of tokens) {
    if (t.start > at) pieces.push({ text: line.slice(at, t.start), kind: null });
    pieces.push({ text: t.text.replaceAll(".", "\u00B7"), kind: t.kind });
    at = t.end;
  }
  if (at < line.length || pieces.length === 0) pieces.push({ text: line.slice(at), kind: null });
  return pieces;
}

function joinBlocks(list: readonly unknown[]): string {
  return list
    .map((b) => {
      const content = b && typeof b === "object" ? (b as ContentBlock).content : undefined;
      return content === undefined || content === null ? "" : String(content);
    })
    .join(" ");
}

/** The text of a card side: its blocks (a list or the JSON of one), else the fallback. */
export function blocksToText(blocks: unknown, fallbackText = ""): string {
  if (typeof blocks === "string") {
    try {
      const parsed: unknown = JSON.parse(blocks);
      return Array.isArray(parsed) ? joinBlocks(parsed) : blocks;
    } catch {
      return blocks;
    }
  }
  if (Array.isArray(blocks)) return joinBlocks(blocks);
  return fallbackText;
}
