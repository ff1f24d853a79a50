"use client";

import { useMemo } from "react";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { shouldHighlightLine, textDirection } from "@/study/content/direction";
import { FadeIn } from "@/study/content/FadeIn";
import {
  blocksToText,
  type LinePiece,
  splitLine,
  type TokenClass,
  tokenizeLine,
} from "@/study/content/tokenize";

export interface BlockContentRendererProps {
  /** A list of blocks, the JSON text of one, or nothing. */
  blocks?: unknown;
  fallbackText?: string;
  className?: string;
  animate?: boolean;
  /** Seconds before the fade-in starts. */
  baseDelay?: number;
  subject?: string | null;
  userGrade?: string | null;
}

const TOKEN_BASE =
  "mx-1 inline-block rounded-md px-1.5 py-0.5 text-left font-mono tracking-[0.5px] whitespace-nowrap [unicode-bidi:isolate]";

const TOKEN_LOOK: Record<TokenClass, string> = {
  equation:
    "border border-emerald-400/40 bg-gradient-to-r from-emerald-500/20 to-blue-500/20 text-base font-bold text-emerald-300 shadow-[0_0_10px_rgba(16,185,129,0.35)]",
  expression:
    "border border-cyan-400/40 bg-gradient-to-r from-cyan-500/20 to-teal-500/20 text-lg font-semibold text-cyan-300 shadow-[0_0_10px_rgba(34,211,238,0.3)]",
  identifier:
    "border border-cyan-400/40 bg-gradient-to-r from-cyan-500/20 to-teal-500/20 text-lg font-semibold text-cyan-300 shadow-[0_0_10px_rgba(34,211,238,0.3)]",
  math: "border border-purple-400/40 bg-gradient-to-r from-purple-500/20 to-pink-500/20 text-base font-semibold text-purple-300 shadow-[0_0_10px_rgba(168,85,247,0.3)]",
  unit: "border border-orange-400/40 bg-gradient-to-r from-orange-500/20 to-yellow-500/20 text-sm font-medium text-orange-300",
  number: "bg-gray-500/20 text-sm text-gray-300",
};

// Merged once, not for every token of every card.
const TOKEN_CLASS = Object.fromEntries(
  Object.entries(TOKEN_LOOK).map(([kind, look]) => [kind, mergeClassNames(TOKEN_BASE, look)]),
) as Record<TokenClass, string>;

function Line({ pieces }: { pieces: LinePiece[] }) {
  return (
    <p className="mb-3" data-line="text">
      {pieces.map((piece, i) =>
        piece.kind === null ? (
          piece.text
        ) : (
          <span key={i} dir="ltr" data-token={piece.kind} className={TOKEN_CLASS[piece.kind]}>
            {piece.text}
          </span>
        ),
      )}
    </p>
  );
}

/** A card text without TeX markup, with its scientific tokens marked. Everything is shown as text. */
export function BlockContentRenderer({
  blocks,
  fallbackText = "",
  className,
  animate = true,
  baseDelay = 0,
  subject,
  userGrade,
}: BlockContentRendererProps) {
  const lines = useMemo(() => {
    return blocksToText(blocks, fallbackText)
      .split("\n")
      .map((line) => {
        if (line.trim() === "") return null;
        const tokens = shouldHighlightLine(line, subject, userGrade) ? tokenizeLine(line) : [];
        return splitLine(line, tokens);
      });
  }, [blocks, fallbackText, subject, userGrade]);

  return (
    <FadeIn animate={animate} delay={baseDelay}>
      <div
        dir={textDirection(subject, userGrade)}
        className={mergeClassNames("leading-[1.8] text-white", className)}
      >
        {lines.map((pieces, i) =>
          pieces === null ? (
            // An empty line keeps its height, as in the written card, plus a small gap.
            <div key={i} className="mb-2" data-line="break" aria-hidden="true">
              <br />
            </div>
          ) : (
            <Line key={i} pieces={pieces} />
          ),
        )}
      </div>
    </FadeIn>
  );
}

export default BlockContentRenderer;
