/** The fixed tiles of the onboarding preference steps. Nothing chosen here is stored or sent. */

import { StorageKeys } from "@/foundation/storageKeys";
import { local } from "@/foundation/storage";

export interface ChoiceTile {
  id: string;
  label: string;
  emoji: string;
}

/** Onboarding's own nine subject ids, in display order; they are not the study subject keys. */
export const ONBOARDING_SUBJECTS: readonly ChoiceTile[] = [
  { id: "biology", label: "الاحياء", emoji: "🧬" },
  { id: "physics", label: "الفيزياء", emoji: "\u269B\uFE0F" },
  { id: "chemistry", label: "الكيمياء", emoji: "🧪" },
  { id: "english", label: "الانكليزي", emoji: "🌍" },
  { id: "islamiah", label: "اسلامية", emoji: "🕌" },
  { id: "literature", label: "الادب", emoji: "📚" },
  { id: "history", label: "التاريخ", emoji: "📜" },
  { id: "geography", label: "الجغرافية", emoji: "🌍" },
  { id: "economics", label: "الاقتصاد", emoji: "💰" },
];

const SCIENTIFIC = ["biology", "physics", "chemistry", "english", "islamiah", "literature"];

// A map, not an object literal: a stored grade such as "constructor" must not find a prototype member.
const SUBJECTS_BY_GRADE: ReadonlyMap<string, readonly string[]> = new Map([
  ["السادس العلمي", SCIENTIFIC],
  ["السادس الأدبي", ["english", "islamiah", "literature", "history", "geography", "economics"]],
  ["السادس المتميزين", SCIENTIFIC],
]);

/** The subjects offered for a grade, always in table order; all nine for an unknown grade. */
export function subjectsForGrade(grade: string): ChoiceTile[] {
  const ids = SUBJECTS_BY_GRADE.get(grade);
  return ids ? ONBOARDING_SUBJECTS.filter((s) => ids.includes(s.id)) : [...ONBOARDING_SUBJECTS];
}

/** The stored profile's grade, or "" when the profile is missing, unreadable or has none. */
export function readStoredGrade(): string {
  const profile = local.getJson(StorageKeys.userProfile);
  if (!profile || typeof profile !== "object") return "";
  const grade = (profile as { grade?: unknown }).grade;
  return typeof grade === "string" ? grade : "";
}

export const GOALS: readonly ChoiceTile[] = [
  { id: "memory", label: "تقوية الذاكرة", emoji: "🧠" },
  { id: "understand", label: "فهم أعمق", emoji: "💡" },
  { id: "anxietyrelief", label: "راحة البال وتقليل التوتر", emoji: "🌿" },
  { id: "improve", label: "تحسين الدرجات", emoji: "📈" },
];

export const STUDY_TIMES: readonly (ChoiceTile & { description: string })[] = [
  { id: "15", label: "15 دقيقة", description: "قصيرة ومركزة", emoji: "⚡" },
  { id: "30", label: "30 دقيقة", description: "توازن مثالي", emoji: "⏰" },
  { id: "45", label: "45 دقيقة", description: "تعمق أكثر", emoji: "📖" },
  { id: "60", label: "60+ دقيقة", description: "جلسات مكثفة", emoji: "🎯" },
];

export const STREAK_DAYS = [
  "الأحد",
  "الأثنين",
  "الثلاثاء",
  "الاربعاء",
  "الخميس",
  "الجمعة",
  "السبت",
] as const;

/** Adds an id that is absent, removes one that is present. */
export function toggleChoice(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}
