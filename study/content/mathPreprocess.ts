/**
 * The text work of the mathematics renderer: lone symbols get parentheses so they stand out
 * in an Arabic sentence, and the text is cut into formulas and plain parts.
 * Replacements go through functions or split/join, never replacement strings, whose "$$"
 * would collapse to "$".
 */

import { defaultAutoParentheses } from "@/study/content/autoParentheses";

const LETTER = "A-Za-z\u0391-\u03A9\u03B1-\u03C9";
const ACCENT_COMMAND =
  /^\\(?:vec|hat|bar|overline|tilde|underline|overrightarrow|overleftarrow)\{[^{}]+\}$/;
const SUBSCRIPTED = new RegExp(`^[${LETTER}](?:_[${LETTER}0-9]+)?$`);
const COMBINED = new RegExp(`^[${LETTER}][\\u0300-\\u036F]+$`);

const DISPLAY_PART = /\$\$([\s\S]*?)\$\$/g;
const INLINE_PART = /\$([^$]+)\$/g;

export function isParenthesised(source: string): boolean {
  const t = source.trim();
  return (
    (t.startsWith("(") && t.endsWith(")")) || (t.startsWith("\\left(") && t.endsWith("\\right)"))
  );
}

/** A single variable, subscripted quantity or accented letter: worth wrapping. */
export function isLoneSource(source: string): boolean {
  const t = source.trim();
  if (t === "" || isParenthesised(t)) return false;
  return ACCENT_COMMAND.test(t) || SUBSCRIPTED.test(t) || COMBINED.test(t);
}

/** Longest first (UTF-16 length); equal lengths keep list order. */
function byLengthDescending(list: readonly string[]): string[] {
  return [...list].sort((a, b) => b.length - a.length);
}

export function preprocessMath(
  content: string,
  autoParentheses: readonly string[] = defaultAutoParentheses,
): string {
  let text = content.replace(DISPLAY_PART, (whole: string, inner: string) =>
    isLoneSource(inner) ? `$$\\left(${inner.trim()}\\right)$$` : whole,
  );
  for (const entry of byLengthDescending(autoParentheses)) {
    if (entry) text = text.split(`$${entry}$`).join(`$(${entry})$`);
  }
  return text.replace(INLINE_PART, (whole: string, inner: string) =>
    isLoneSource(inner) ? `$(${inner.trim()})$` : whole,
  );
}

export type MathMode = "display" | "inline" | "plain";

export function mathMode(text: string): MathMode {
  if (/\$\$[\s\S]*?\$\$/.test(text)) return "display";
  if (/\$[^\n]*\$/.test(text)) return "inline";
  return "plain";
}

export type MathPart = { kind: "text"; text: string } | { kind: "formula"; source: string };

/** Display formulas and the non-empty texts between them. */
export function splitDisplay(text: string): MathPart[] {
  const parts: MathPart[] = [];
  let at = 0;
  for (const m of text.matchAll(DISPLAY_PART)) {
    if (m.index > at) parts.push({ kind: "text", text: text.slice(at, m.index) });
    parts.push({ kind: "formula", source: m[1].trim() });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ kind: "text", text: text.slice(at) });
  return parts;
}

/** Inline formulas ("$…$" with something inside) and the texts around them. */
export function splitInline(text: string): MathPart[] {
  const parts: MathPart[] = [];
  let at = 0;
  for (const m of text.matchAll(INLINE_PART)) {
    if (m.index > at) parts.push({ kind: "text", text: text.slice(at, m.index) });
    parts.push({ kind: "formula", source: m[1].trim() });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ kind: "text", text: text.slice(at) });
  return parts;
}

export interface FormulaSource {
  source: string;
  display: boolean;
}

/** The formulas a prepared text shows, as the mathematics renderer splits it. */
export function formulasOf(prepared: string): FormulaSource[] {
  const mode = mathMode(prepared);
  if (mode === "plain") return [];
  const parts = mode === "display" ? splitDisplay(prepared) : splitInline(prepared);
  return parts.flatMap((part) =>
    part.kind === "formula" ? [{ source: part.source, display: mode === "display" }] : [],
  );
}

export const DISPLAY_ERROR_PREFIX = "خطأ في معادلة LaTeX: ";

export const inlineErrorText = (source: string) => `[خطأ LaTeX: ${source}]`;
