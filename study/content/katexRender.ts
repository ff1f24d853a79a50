/** Our one door to KaTeX: no trusted commands, and bounded sizes and macro expansion. */
import katex from "katex";

export const KATEX_OPTIONS = {
  throwOnError: true,
  trust: false,
  maxSize: 20,
  maxExpand: 500,
  strict: "ignore",
  errorColor: "#f87171",
  output: "htmlAndMathml",
} as const;

export type TexResult = { ok: true; html: string } | { ok: false; message: string };

// A card and its repeat copies show the same formulas, and the first card's are typeset ahead.
const REMEMBERED = 256;
const remembered = new Map<string, TexResult>();

function typeset(source: string, displayMode: boolean): TexResult {
  try {
    return { ok: true, html: katex.renderToString(source, { ...KATEX_OPTIONS, displayMode }) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

export function renderTex(source: string, displayMode: boolean): TexResult {
  const key = `${displayMode ? "D" : "I"}${source}`;
  let result = remembered.get(key);
  if (!result) {
    result = typeset(source, displayMode);
    if (remembered.size >= REMEMBERED) remembered.delete(remembered.keys().next().value!);
    remembered.set(key, result);
  }
  return result;
}

/** Typesets formulas before they are shown, so the screen that shows them finds them done. */
export function typesetAhead(formulas: readonly { source: string; display: boolean }[]): void {
  for (const { source, display } of formulas) renderTex(source, display);
}
