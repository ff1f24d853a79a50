/**
 * A choice is right when it equals the trimmed model answer exactly (letter case counts).
 * Without a model answer nothing is right, not even an empty choice.
 */
export function isMcqChoiceRight(choice: string, modelAnswer: unknown): boolean {
  if (typeof modelAnswer !== "string") return false;
  const answer = modelAnswer.trim();
  return answer !== "" && choice.trim() === answer;
}
