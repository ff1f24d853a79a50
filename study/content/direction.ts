/** Which way a card's text runs, and whether its lines get scientific highlighting. */

export const DISTINGUISHED_GRADE = "السادس المتميزين";

const ENGLISH_SUBJECTS = new Set(["English", "اللغة الإنجليزية"]);

const HUMANITIES = new Set([
  "islamiah",
  "اسلامية",
  "literature",
  "الادب",
  "history",
  "التاريخ",
  "geography",
  "الجغرافية",
  "economics",
  "الاقتصاد",
  "arabic",
  "اللغة العربية",
]);

export function isHumanities(subject: string | null | undefined): boolean {
  return !!subject && HUMANITIES.has(subject.toLowerCase());
}

export function isEnglishSubject(subject: string | null | undefined): boolean {
  return !!subject && ENGLISH_SUBJECTS.has(subject);
}

/** English cards run left to right; so do the distinguished grade's cards outside the humanities. */
export function textDirection(
  subject: string | null | undefined,
  userGrade: string | null | undefined,
): "ltr" | "rtl" {
  if (isEnglishSubject(subject)) return "ltr";
  if (userGrade === DISTINGUISHED_GRADE && !isHumanities(subject)) return "ltr";
  return "rtl";
}

/** Lines with TeX markup, English cards and the distinguished grade show without token marks. */
export function shouldHighlightLine(
  line: string,
  subject: string | null | undefined,
  userGrade: string | null | undefined,
): boolean {
  if (line.split("$").length - 1 >= 2) return false;
  if (isEnglishSubject(subject)) return false;
  if (userGrade === DISTINGUISHED_GRADE) return false;
  return true;
}
