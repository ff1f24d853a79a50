/**
 * A choice is right when it equals the trimmed model answer exactly (letter case counts).
 * Without a model answer nothing is right, not even an empty choice.
 */
export function isMcqChoiceRight(choice: string, modelAnswer: unknown): boolean {
  if (typeof modelAnswer !== "string") return false;
  const answer = modelAnswer.trim();
  return answer !== "" && choice.trim() === answer;
}

/**
 * The spoken name of an option: its text without the dollar signs of its markup. A typeset
 * inline formula is hidden from assistive technology (its drawing is marked hidden and its
 * machine-readable copy is not shown), so the button names itself.
 */
export function choiceLabel(choice: string): string {
  return choice.replace(/\$/g, "").replace(/\s+/g, " ").trim();
}
