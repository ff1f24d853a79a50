import { describe, expect, it } from "vitest";

import { shouldHighlightLine, textDirection } from "@/study/content/direction";

describe("textDirection", () => {
  it.each([
    ["English", undefined, "ltr"],
    ["اللغة الإنجليزية", "السادس العلمي", "ltr"],
    ["english", undefined, "rtl"],
    ["Literature", "السادس المتميزين", "rtl"],
    ["Biology", "السادس المتميزين", "ltr"],
    ["Biology", "السادس العلمي", "rtl"],
    // with hamza it is not the humanities' spelling
    ["الأدب", "السادس المتميزين", "ltr"],
    ["الادب", "السادس المتميزين", "rtl"],
    ["ARABIC", "السادس المتميزين", "rtl"],
    [undefined, "السادس المتميزين", "ltr"],
    [undefined, undefined, "rtl"],
  ])("%s with %s runs %s", (subject, grade, expected) => {
    expect(textDirection(subject, grade)).toBe(expected);
  });
});

describe("shouldHighlightLine", () => {
  it.each([
    ["F = ma", "Physics", "السادس العلمي", true],
    ["سعر $5 و $6", "Physics", "السادس العلمي", false],
    ["one $ only", "Physics", undefined, true],
    ["F = ma", "English", undefined, false],
    ["F = ma", "اللغة الإنجليزية", undefined, false],
    ["F = ma", "Physics", "السادس المتميزين", false],
  ])("%s (%s, %s) → %s", (line, subject, grade, expected) => {
    expect(shouldHighlightLine(line, subject, grade)).toBe(expected);
  });
});
