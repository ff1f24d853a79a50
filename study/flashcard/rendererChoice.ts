/**
 * Which renderer shows a card text: texts with dollar-sign markup go to the mathematics
 * renderer, everything else to the block renderer. Shared by the flashcard and review screens.
 */
import { type FormulaSource, formulasOf, preprocessMath } from "@/study/content/mathPreprocess";
import type { Flashcard } from "@/study/session/types";
import { parseChoices } from "./cardFormats";

/** At least two dollar signs, anything (or nothing, or line breaks) between them. */
export function hasMathDelimiters(text: string): boolean {
  const first = text.indexOf("$");
  return first !== -1 && text.indexOf("$", first + 1) !== -1;
}

export type CardTextUse = "question" | "revealedAnswer" | "modelAnswer" | "choice";

export interface CardTextUseSettings {
  /** Shown when the card has no text; null: the math renderer gets "", the block renderer the text as it is. */
  fallback: string | null;
  animate: boolean;
  /** Seconds. */
  baseDelay: number;
  passGrade: boolean;
}

export const CARD_TEXT_USES: Record<CardTextUse, CardTextUseSettings> = {
  question: { fallback: "No question available", animate: true, baseDelay: 0.35, passGrade: true },
  revealedAnswer: {
    fallback: "No answer available",
    animate: false,
    baseDelay: 0,
    passGrade: false,
  },
  modelAnswer: { fallback: null, animate: true, baseDelay: 0.35, passGrade: true },
  // A multiple-choice option: its button brings the entry motion; it runs the question's way.
  choice: { fallback: null, animate: false, baseDelay: 0, passGrade: true },
};

export type RendererChoice =
  | { renderer: "math"; content: string }
  | { renderer: "blocks"; blocks: unknown; fallbackText: string };

export function chooseRenderer(
  text: string | null | undefined,
  blocks: unknown,
  use: CardTextUse,
): RendererChoice {
  const t = text ?? "";
  const { fallback } = CARD_TEXT_USES[use];
  const blocksText = typeof blocks === "string" ? blocks : null;
  if (
    (t !== "" && hasMathDelimiters(t)) ||
    (blocksText !== null && hasMathDelimiters(blocksText))
  ) {
    return { renderer: "math", content: t !== "" ? t : (blocksText ?? fallback ?? "") };
  }
  return { renderer: "blocks", blocks, fallbackText: t !== "" ? t : (fallback ?? t) };
}

/** Whether any text the card screens can show for this card goes to the mathematics renderer. */
export function cardUsesMath(
  card: Pick<
    Flashcard,
    "question" | "questionBlocks" | "answer" | "answerBlocks" | "question_type" | "choices"
  >,
): boolean {
  const texts: [string, unknown][] = [
    [card.question, card.questionBlocks],
    [card.answer, card.answerBlocks],
  ];
  if (card.question_type === "mcq") {
    for (const choice of parseChoices(card.choices)) texts.push([choice, null]);
  }
  return texts.some(
    ([text, blocks]) => chooseRenderer(text, blocks, "modelAnswer").renderer === "math",
  );
}

/** The formulas the question screen draws for a card: its question's, and its options'. */
export function questionScreenFormulas(
  card: Pick<Flashcard, "question" | "questionBlocks" | "question_type" | "choices">,
): FormulaSource[] {
  const texts: [string, unknown, CardTextUse][] = [
    [card.question, card.questionBlocks, "question"],
  ];
  if (card.question_type === "mcq") {
    for (const choice of parseChoices(card.choices)) texts.push([choice, null, "choice"]);
  }
  return texts.flatMap(([text, blocks, use]) => {
    const choice = chooseRenderer(text, blocks, use);
    return choice.renderer === "math" ? formulasOf(preprocessMath(choice.content)) : [];
  });
}
