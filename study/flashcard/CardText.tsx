"use client";

import { mergeClassNames } from "@/foundation/ui/mergeClassNames";
import { BlockContentRenderer } from "@/study/content/BlockContentRenderer";
// Light: KaTeX itself comes later, and the formulas show as their source until it is there.
import { MathRenderer } from "@/study/content/MathRenderer";
import { CARD_TEXT_USES, chooseRenderer, type CardTextUse } from "./rendererChoice";

export interface CardTextProps {
  text: string | null | undefined;
  blocks: unknown;
  use: CardTextUse;
  subject: string;
  userGrade?: string;
  className?: string;
}

/** A card text through the one renderer-choice rule of both card screens. */
export function CardText({ text, blocks, use, subject, userGrade, className }: CardTextProps) {
  const choice = chooseRenderer(text, blocks, use);
  const settings = CARD_TEXT_USES[use];
  const common = {
    // Every card text stands on a dark surface; the mathematics renderer brings no colour of its own.
    className: mergeClassNames("text-white", className),
    animate: settings.animate,
    baseDelay: settings.baseDelay,
    subject,
    userGrade: settings.passGrade ? userGrade : undefined,
  };
  if (choice.renderer === "math") {
    return <MathRenderer content={choice.content} {...common} />;
  }
  return (
    <BlockContentRenderer blocks={choice.blocks} fallbackText={choice.fallbackText} {...common} />
  );
}
