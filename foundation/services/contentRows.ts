/**
 * The records of the content endpoint and the checks applied where its replies enter:
 * a reply of the wrong shape becomes "no content" (undefined) or loses the entries that
 * cannot be read, never a value that crashes a screen later.
 */

import type {
  ChapterSummary,
  ContentBlock,
  FlashcardRow,
  GradeName,
  PageRange,
  SubjectKey,
  SubjectSummary,
} from "@/foundation/api/types";

export type {
  ChapterSummary,
  ContentBlock,
  FlashcardRow,
  GradeName,
  PageRange,
  SubjectKey,
  SubjectSummary,
};

export const GRADE_NAMES = [
  "السادس العلمي",
  "السادس الأدبي",
  "السادس المتميزين",
] as const satisfies readonly GradeName[];

export function isGradeName(value: unknown): value is GradeName {
  return typeof value === "string" && (GRADE_NAMES as readonly string[]).includes(value);
}

const SUBJECT_KEYS: readonly string[] = [
  "Biology",
  "Physics",
  "Mathematics",
  "Chemistry",
  "Literature",
  "History",
  "Geography",
  "Economics",
  "Arabic",
  "English",
  "Islamiah",
] satisfies readonly SubjectKey[];

export function isSubjectKey(value: unknown): value is SubjectKey {
  return typeof value === "string" && SUBJECT_KEYS.includes(value);
}

/**
 * Rows as this client gives them: every member present, ids as text (so they compare with
 * the weak-card ids), blocks and choices in one of their documented forms, the years as text.
 */
export type CheckedFlashcardRow = FlashcardRow & {
  question_blocks: ContentBlock[] | string | null;
  answer_blocks: ContentBlock[] | string | null;
  difficulty: string;
  question_type: string;
  choices: string[] | string | null;
  repeated_years?: string;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function finite(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function blocks(value: unknown): ContentBlock[] | string | null {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) {
    return value.filter(isRecord).map((b) => ({ ...b, content: text(b.content) }));
  }
  return null;
}

function choices(value: unknown): string[] | string | null {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(text);
  return null;
}

/** The server may send the years as a list or a number; the card reads them from text. */
function years(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) return JSON.stringify(value);
  return undefined;
}

function chapterOf(value: unknown): number | string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value !== "") return value;
  return undefined;
}

/** Entries whose subject is not one of the known keys are left out: no screen can show them. */
export function readSubjectSummaries(data: unknown): SubjectSummary[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const subjects: SubjectSummary[] = [];
  for (const entry of data) {
    if (isRecord(entry) && isSubjectKey(entry.subject)) {
      subjects.push({ subject: entry.subject, totalCards: finite(entry.totalCards) ?? 0 });
    }
  }
  return subjects;
}

export function readChapterSummaries(data: unknown): ChapterSummary[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const chapters: ChapterSummary[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const chapter = chapterOf(entry.chapter);
    if (chapter === undefined) continue;
    const summary: ChapterSummary = { chapter, totalCards: finite(entry.totalCards) ?? 0 };
    if (typeof entry.chapterName === "string" && entry.chapterName !== "")
      summary.chapterName = entry.chapterName;
    chapters.push(summary);
  }
  return chapters;
}

export function readTopics(data: unknown): string[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter((t): t is string => typeof t === "string");
}

export function readPageRange(data: unknown): PageRange | undefined {
  if (!isRecord(data)) return undefined;
  const min = finite(data.min);
  const max = finite(data.max);
  return min === undefined || max === undefined ? undefined : { min, max };
}

export function readFlashcardRow(value: unknown): CheckedFlashcardRow | undefined {
  if (!isRecord(value)) return undefined;
  const id = text(value.flashcard_id);
  if (id === "") return undefined;
  const row: CheckedFlashcardRow = {
    flashcard_id: id,
    question_text: text(value.question_text),
    question_blocks: blocks(value.question_blocks),
    answer: text(value.answer),
    answer_blocks: blocks(value.answer_blocks),
    subject: text(value.subject),
    difficulty: text(value.difficulty),
    topic: text(value.topic),
    chapter: chapterOf(value.chapter) ?? "",
    page_number: finite(value.page_number) ?? null,
    question_type: text(value.question_type),
    choices: choices(value.choices),
  };
  const repeated = years(value.repeated_years);
  if (repeated !== undefined) row.repeated_years = repeated;
  return row;
}

export function readFlashcardRows(data: unknown): CheckedFlashcardRow[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map(readFlashcardRow).filter((r): r is CheckedFlashcardRow => r !== undefined);
}
