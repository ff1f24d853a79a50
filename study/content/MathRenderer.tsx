"use client";

import { useMemo } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { defaultAutoParentheses } from "@/study/content/autoParentheses";
import { textDirection } from "@/study/content/direction";
import { FadeIn } from "@/study/content/FadeIn";
import type { KatexFormulaProps } from "@/study/content/KatexFormula";
import {
  mathMode,
  preprocessMath,
  splitDisplay,
  splitInline,
} from "@/study/content/mathPreprocess";
import { type FormulaComponent, useTypesetter } from "@/study/content/typesetter";

/** Until KaTeX is there (or when it cannot be fetched), a formula shows as its source. */
function SourceFallback({ source, display }: KatexFormulaProps) {
  return display ? (
    <div className="text-center font-mono">{source}</div>
  ) : (
    <span className="font-mono">{source}</span>
  );
}

const ARABIC_FONT = 'var(--font-arabic), "Cairo", "Noto Sans Arabic", Arial, sans-serif';
const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export interface MathContentProps {
  /** Already preprocessed. */
  content: string;
  className?: string;
  animate?: boolean;
  baseDelay?: number;
  subject?: string | null;
  userGrade?: string | null;
}

export function MathContent({
  content,
  className = "",
  animate = true,
  baseDelay = 0,
  subject,
  userGrade,
}: MathContentProps) {
  const dir = textDirection(subject, userGrade);
  const mode = mathMode(content);
  const Formula: FormulaComponent = useTypesetter() ?? SourceFallback;

  let body;
  if (mode === "display") {
    body = (
      <div className="text-lg leading-[1.8] whitespace-pre-wrap">
        {splitDisplay(content).map((part, i) =>
          part.kind === "formula" ? (
            <Formula key={i} source={part.source} display />
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </div>
    );
  } else if (mode === "inline") {
    body = (
      <div className="break-words whitespace-pre-wrap">
        {splitInline(content).map((part, i) =>
          part.kind === "formula" ? (
            <span key={i} dir="ltr" className="inline-block [unicode-bidi:isolate]">
              <Formula source={part.source} display={false} />
            </span>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </div>
    );
  } else {
    body = <p className="text-lg leading-relaxed">{content}</p>;
  }

  return (
    <FadeIn animate={animate} delay={baseDelay}>
      <div
        dir={dir}
        className={mergeClassNames("math-renderer", className)}
        style={{ fontFamily: dir === "ltr" ? SYSTEM_FONT : ARABIC_FONT }}
      >
        {body}
      </div>
    </FadeIn>
  );
}

export interface MathRendererProps extends Omit<MathContentProps, "content"> {
  content: string;
  autoParentheses?: readonly string[];
}

/** A card text with TeX markup: display formulas between "$$", inline ones between "$". */
export function MathRenderer({
  content,
  autoParentheses = defaultAutoParentheses,
  ...rest
}: MathRendererProps) {
  const prepared = useMemo(
    () => preprocessMath(content ?? "", autoParentheses),
    [content, autoParentheses],
  );
  return <MathContent content={prepared} {...rest} />;
}

export default MathRenderer;
