import { describe, expect, it } from "vitest";
import { resolveSubject, subjectByKey } from "./subjects";

describe("resolveSubject", () => {
  it.each([
    ["biology", "Biology", "الأحياء", "🧬"],
    ["Biology", "Biology", "الأحياء", "🧬"],
    ["BIOLOGY", "Biology", "الأحياء", "🧬"],
    ["الأحياء", "Biology", "الأحياء", "🧬"],
    ["islamic studies", "Islamiah", "اسلامية", "🕌"],
    ["ISLAMIC STUDIES", "Islamiah", "اسلامية", "🕌"],
    ["islamiah", "Islamiah", "اسلامية", "🕌"],
    ["english", "English", "اللغة الإنجليزية", "🌐"],
  ])("%s → %s", (id, key, name, emoji) => {
    expect(resolveSubject(id)).toEqual({ key, name, emoji });
  });

  it("keeps an unknown id unchanged, still lower-cased, with the book emoji", () => {
    expect(resolveSubject("philosophy")).toEqual({
      key: "philosophy",
      name: "philosophy",
      emoji: "📚",
    });
  });
});

describe("subjectByKey", () => {
  it("matches the exact key only", () => {
    expect(subjectByKey("Chemistry")?.arabicName).toBe("الكيمياء");
    expect(subjectByKey("chemistry")).toBeUndefined();
  });
});
