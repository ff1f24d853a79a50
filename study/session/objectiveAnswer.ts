/** Marking of the answers that are judged on the spot (true/false, multiple choice, fill-in). */
import type { AnswerRating } from "./types";

/** The model answer of a true/false card counts as true only when it reads "true" (any case, trimmed). */
export function modelAnswerIsTrue(answer: unknown): boolean {
  return typeof answer === "string" && answer.trim().toLowerCase() === "true";
}

/** Whether a true/false choice matches the model answer. */
export function isTrueFalseRight(choice: boolean, modelAnswer: unknown): boolean {
  return choice === modelAnswerIsTrue(modelAnswer);
}

/**
 * The rating an objective answer gives, or null when the answer goes to the review screen
 * (an open question, or no answer at all). For true/false the answer is the student's choice;
 * for multiple choice and fill-in it already says whether the student was right.
 */
export function objectiveRating(
  questionType: string,
  answer: boolean | undefined | null,
  modelAnswer: unknown,
): AnswerRating | null {
  if (answer === undefined || answer === null) return null;
  if (questionType === "true_false")
    return isTrueFalseRight(answer, modelAnswer) ? "instant" : "none";
  if (questionType === "fill_in_the_blanks" || questionType === "mcq")
    return answer ? "instant" : "none";
  return null;
}
