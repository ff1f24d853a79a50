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

export function renderTex(source: string, displayMode: boolean): TexResult {
  try {
    return { ok: true, html: katex.renderToString(source, { ...KATEX_OPTIONS, displayMode }) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
