import { describe, expect, it } from "vitest";

import { readStoredGrade, subjectsForGrade, toggleChoice } from "@/onboarding/steps/choices";

const labels = (grade: string) => subjectsForGrade(grade).map((s) => s.label);

const SCIENTIFIC = ["الاحياء", "الفيزياء", "الكيمياء", "الانكليزي", "اسلامية", "الادب"];
const ALL = [...SCIENTIFIC, "التاريخ", "الجغرافية", "الاقتصاد"];

describe("subjectsForGrade", () => {
  it.each([
    ["السادس العلمي", SCIENTIFIC],
    ["السادس الأدبي", ["الانكليزي", "اسلامية", "الادب", "التاريخ", "الجغرافية", "الاقتصاد"]],
    ["السادس المتميزين", SCIENTIFIC],
    ["", ALL],
    ["الخامس العلمي", ALL],
    ["constructor", ALL],
    ["__proto__", ALL],
  ])("%j offers %j", (grade, expected) => {
    expect(labels(grade)).toEqual(expected);
  });

  it("shows the physics tile as the atom sign with its emoji selector", () => {
    expect(subjectsForGrade("")[1].emoji).toBe("\u269B\uFE0F");
  });
});

describe("readStoredGrade", () => {
  it.each([
    ["no profile", null, ""],
    ["a profile that is not JSON", "{grade:", ""],
    ["a profile without a grade", JSON.stringify({ name: "علي" }), ""],
    ["a grade that is not text", JSON.stringify({ grade: 6 }), ""],
    ["a JSON value that is not a record", JSON.stringify("السادس الأدبي"), ""],
    ["a profile with a grade", JSON.stringify({ grade: "السادس الأدبي" }), "السادس الأدبي"],
  ])("%s gives %j", (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem("userProfile", stored);
    expect(readStoredGrade()).toBe(expected);
  });
});

describe("toggleChoice", () => {
  it("adds an absent id at the end and removes a present one", () => {
    expect(toggleChoice(["a"], "b")).toEqual(["a", "b"]);
    expect(toggleChoice(["a", "b"], "a")).toEqual(["b"]);
  });
});
