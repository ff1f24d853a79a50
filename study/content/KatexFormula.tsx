"use client";

// Loaded only with the first formula on screen, with KaTeX's stylesheet and our look.
import "katex/dist/katex.min.css";
import "./math-renderer.css";

import { useMemo } from "react";

import { renderTex } from "@/study/content/katexRender";

export { typesetAhead } from "@/study/content/katexRender";
import { DISPLAY_ERROR_PREFIX, inlineErrorText } from "@/study/content/mathPreprocess";

export interface KatexFormulaProps {
  source: string;
  display: boolean;
}

const ERROR_CLASS = "text-sm text-red-400";

export default function KatexFormula({ source, display }: KatexFormulaProps) {
  const result = useMemo(() => renderTex(source, display), [source, display]);
  if (!result.ok) {
    return display ? (
      <div className={ERROR_CLASS} data-math-error="display">
        {DISPLAY_ERROR_PREFIX + result.message}
      </div>
    ) : (
      <span className={ERROR_CLASS} data-math-error="inline">
        {inlineErrorText(source)}
      </span>
    );
  }
  // KaTeX output is the only HTML this app injects; it runs with trust off (see katexRender).
  return display ? (
    <div className="math-display" dangerouslySetInnerHTML={{ __html: result.html }} />
  ) : (
    <span className="math-inline" dangerouslySetInnerHTML={{ __html: result.html }} />
  );
}
