/*
 * Pins the marking of answers judged on the spot. The first table fixes which model answers read
 * as true, and the second builds on it to map a card type and an answer to "instant", "none" or
 * null.
 */
import { modelAnswerIsTrue, objectiveRating } from "./objectiveAnswer";

describe("modelAnswerIsTrue", () => {
  it.each([
    ["true", true],
    ["  True  ", true],
    ["TRUE", true],
    ["false", false],
    ["صح", false],
    ["true.", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%j → %s", (answer, expected) => {
    expect(modelAnswerIsTrue(answer)).toBe(expected);
  });
});

describe("objectiveRating", () => {
  // For true_false the boolean is the student's choice and is compared with the model; for mcq and
  // fill-in it is already the verdict, so the model "x" plays no part.
  it.each([
    ["true_false", true, " True ", "instant"],
    ["true_false", false, " True ", "none"],
    // an Arabic word for true is not "true": false is the right choice there
    ["true_false", false, "صح", "instant"],
    ["true_false", true, "", "none"],
    ["mcq", true, "x", "instant"],
    ["mcq", false, "x", "none"],
    ["fill_in_the_blanks", true, "x", "instant"],
    ["fill_in_the_blanks", false, "x", "none"],
    ["open", true, "x", null],
    ["true_false", undefined, "true", null],
    ["mcq", null, "x", null],
  ] as const)("%s answered %s against %j gives %s", (type, answer, model, expected) => {
    expect(objectiveRating(type, answer, model)).toBe(expected);
  });
});
