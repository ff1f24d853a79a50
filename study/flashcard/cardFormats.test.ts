/*
 * Pins how loosely typed card fields become text and how a multiple-choice answer is marked. Each
 * table row feeds one input to a pure function and compares the result, so rows share no state and
 * their order does not matter.
 */
import { formatRepeatedYears, parseChoices } from "./cardFormats";
import { choiceLabel, isMcqChoiceRight } from "./mcq";

describe("parseChoices", () => {
  it.each([
    ["the text of a JSON list", '["أ", " ب ", "ج"]', ["أ", "ب", "ج"]],
    ["plain text with an empty piece", "أ, ب,, ج ", ["أ", "ب", "ج"]],
    ["JSON that is not a list", "42", []],
    ["a list", [" x", 2], ["x", "2"]],
    ["nothing", null, []],
  ])("%s", (_case, choices, expected) => {
    expect(parseChoices(choices)).toEqual(expected);
  });
});

// The separator shows which path ran: '["2019", 2021]' parses as JSON and is joined with a bar,
// while "2019, 2021" fails to parse and is split at the comma and joined with a slash.
describe("formatRepeatedYears", () => {
  it.each([
    ["a JSON list of two years", '["2019", 2021]', "2019 | 2021"],
    ["the same years as plain text", "2019, 2021", "2019 / 2021"],
    ["a list as it comes", ["2018 ", "", "2020"], "2018 | 2020"],
    ["one JSON value", " 2022 ", "2022"],
    ["a JSON string", '"دور أول"', "دور أول"],
    ["JSON null", "null", ""],
    ["null itself", null, ""],
    ["empty text", "", ""],
    ["line breaks kept", '"2019\\n2020"', "2019\n2020"],
  ])("%s", (_case, value, expected) => {
    expect(formatRepeatedYears(value)).toBe(expected);
  });
});

describe("isMcqChoiceRight", () => {
  it.each([
    ["الخلية", " الخلية ", true],
    // letter case counts
    ["Cell", "cell", false],
    // without a model answer nothing is right, not even an empty choice
    ["", "", false],
    ["", undefined, false],
  ])("%j against %j", (choice, model, expected) => {
    expect(isMcqChoiceRight(choice, model)).toBe(expected);
  });
});

// Only dollar signs and surplus white space go; LaTeX commands such as \sqrt stay in the name.
describe("choiceLabel", () => {
  it.each([
    ["$-i$", "-i"],
    ["$\\sqrt{2}(\\cos\\frac{\\pi}{4})$", "\\sqrt{2}(\\cos\\frac{\\pi}{4})"],
    ["$$x$$ و $y$", "x و y"],
    ["الخلية", "الخلية"],
    ["  two\n lines ", "two lines"],
  ])("%j → %j", (choice, expected) => {
    expect(choiceLabel(choice)).toBe(expected);
  });
});
