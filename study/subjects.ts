export interface SubjectMetadata {
  key: string;
  arabicName: string;
  englishName: string;
  emoji: string;
}

/** One row per subject key. The order decides which row wins a lookup. */
export const subjectMetadata = [
  { key: "Biology", arabicName: "الأحياء", englishName: "Biology", emoji: "🧬" },
  { key: "Physics", arabicName: "الفيزياء", englishName: "Physics", emoji: "⚡" },
  { key: "Mathematics", arabicName: "الرياضيات", englishName: "Mathematics", emoji: "🔢" },
  { key: "Chemistry", arabicName: "الكيمياء", englishName: "Chemistry", emoji: "🧪" },
  { key: "Literature", arabicName: "الأدب", englishName: "Literature", emoji: "📚" },
  { key: "History", arabicName: "التاريخ", englishName: "History", emoji: "📜" },
  { key: "Geography", arabicName: "الجغرافية", englishName: "Geography", emoji: "🌍" },
  { key: "Economics", arabicName: "الاقتصاد", englishName: "Economics", emoji: "💰" },
  { key: "Arabic", arabicName: "اللغة العربية", englishName: "Arabic", emoji: "📖" },
  { key: "English", arabicName: "اللغة الإنجليزية", englishName: "English", emoji: "🌐" },
  { key: "Islamiah", arabicName: "اسلامية", englishName: "Islamic Studies", emoji: "🕌" },
] as const satisfies readonly SubjectMetadata[];

export type SubjectKey = (typeof subjectMetadata)[number]["key"];

/** Emoji of a subject the table does not know. */
export const UNKNOWN_SUBJECT_EMOJI = "📚";

/** The subject being studied: its key, Arabic name and emoji. */
export interface ChosenSubject {
  /** A `SubjectKey`, or the id as received when no row matches it. */
  key: string;
  name: string;
  emoji: string;
}

/** The row whose key is exactly `key`. */
export function subjectByKey(key: string): SubjectMetadata | undefined {
  return subjectMetadata.find((row) => row.key === key);
}

/** The first row whose key, Arabic name or English name equals `id`, ignoring letter case. */
export function findSubject(id: string): SubjectMetadata | undefined {
  const wanted = id.toLowerCase();
  return subjectMetadata.find(
    (row) =>
      row.key.toLowerCase() === wanted ||
      row.arabicName.toLowerCase() === wanted ||
      row.englishName.toLowerCase() === wanted,
  );
}

/** Resolves a tapped card's id; an id without a row is kept unchanged as key and name. */
export function resolveSubject(id: string): ChosenSubject {
  const row = findSubject(id);
  if (!row) return { key: id, name: id, emoji: UNKNOWN_SUBJECT_EMOJI };
  return { key: row.key, name: row.arabicName, emoji: row.emoji };
}
