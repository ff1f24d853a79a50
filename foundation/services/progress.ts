/**
 * Review progress: distinct cards reviewed out of all cards, per subject (from the
 * operator's API, computed from the database when it answers without progress) and per
 * chapter (always from the database). Neither operation throws.
 */
import { databaseClient } from "@/foundation/api/databaseClient";
import type { SubjectProgressEntry } from "@/foundation/api/types";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";
import { percentOf } from "@/foundation/ui/percent";

export type { SubjectProgressEntry };

export interface ChapterProgress {
  uniqueCardsReviewed: number;
  /** At least 1, or 0 in the failure result. */
  totalCards: number;
  progress: number;
}

/** A row of `chapter_card_stats`. */
export interface ChapterStatsRow {
  phone_number: string;
  subject: string;
  chapter_number: string;
  total_cards_reviewed: number;
  total_sessions: number;
  last_review_at: string | null;
  unique_cards_reviewed: number;
}

type Chapter = number | string;

/**
 * Rows asked for per page of `chapter_reviewed_cards`. The hosted REST interface caps
 * every answer (1000 rows by default), so a heavy user's reviews come in several pages.
 */
export const REVIEWED_CARDS_PAGE_SIZE = 1000;
/** Stops a server that ignores the offset from keeping the loop alive forever. */
const MAX_PAGES = 500;

const NO_CHAPTER_PROGRESS: ChapterProgress = { uniqueCardsReviewed: 0, totalCards: 0, progress: 0 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/** The percentage rule: halves round up, at most 100; a missing or zero total counts as 1. */
export function progressOf(
  reviewed: number,
  total: number | null | undefined,
): { totalCards: number; progress: number } {
  const totalCards = total && total > 0 ? total : 1;
  return { totalCards, progress: Math.min(100, percentOf(reviewed, totalCards)) };
}

type ReviewedFilter = { phone: string; subject?: string; chapter?: string };

/**
 * Every `chapter_reviewed_cards` row of a student (optionally of one chapter), page by
 * page. Gives null on a database error.
 */
async function readAllReviewedCards(
  filter: ReviewedFilter,
  columns: string,
): Promise<Record<string, unknown>[] | null> {
  const rows: Record<string, unknown>[] = [];
  let total: number | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    let query = databaseClient
      .from("chapter_reviewed_cards")
      .select(columns, page === 0 ? { count: "exact" } : undefined)
      .eq("phone_number", filter.phone);
    if (filter.subject !== undefined) query = query.eq("subject", filter.subject);
    if (filter.chapter !== undefined) query = query.eq("chapter_number", filter.chapter);
    // A fixed order keeps the pages from overlapping or skipping rows.
    const { data, error, count } = await query
      .order("subject", { ascending: true })
      .order("chapter_number", { ascending: true })
      .order("flashcard_id", { ascending: true })
      .range(rows.length, rows.length + REVIEWED_CARDS_PAGE_SIZE - 1);
    if (error) return null;
    if (page === 0 && typeof count === "number") total = count;
    const batch = Array.isArray(data) ? (data as unknown[]).filter(isRecord) : [];
    rows.push(...batch);
    if (batch.length === 0) break;
    if (total !== null ? rows.length >= total : batch.length < REVIEWED_CARDS_PAGE_SIZE) break;
  }
  return rows;
}

function idOf(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Counts `flashcards` rows without fetching them; undefined when the count fails. */
async function countCards(
  subject: string,
  condition: { chapter?: string; grade?: string },
): Promise<number | null | undefined> {
  let query = databaseClient
    .from("flashcards")
    .select("*", { count: "exact", head: true })
    .eq("subject", subject);
  if (condition.chapter !== undefined) query = query.eq("chapter", condition.chapter);
  if (condition.grade) query = query.contains("grades", [condition.grade]);
  const { count, error } = await query;
  if (error) return undefined;
  return count;
}

/** Subject progress computed from the student's reviewed cards. Never throws. */
export async function computeSubjectProgressFromReviews(
  phone: string,
  grade: string,
): Promise<SubjectProgressEntry[]> {
  try {
    const rows = await readAllReviewedCards({ phone }, "subject, flashcard_id");
    if (rows === null) return [];

    const idsBySubject = new Map<string, Set<string>>();
    for (const row of rows) {
      const subject = typeof row.subject === "string" ? row.subject : undefined;
      const id = idOf(row.flashcard_id);
      if (subject === undefined || id === undefined) continue;
      let ids = idsBySubject.get(subject);
      if (!ids) idsBySubject.set(subject, (ids = new Set()));
      ids.add(id);
    }

    const subjects = [...idsBySubject.keys()];
    const counts = await Promise.all(
      subjects.map((subject) => countCards(subject, { grade }).catch(() => undefined)),
    );

    const entries: SubjectProgressEntry[] = [];
    subjects.forEach((subject, i) => {
      const cardCount = counts[i];
      if (cardCount === undefined) return;
      const uniqueCardsReviewed = idsBySubject.get(subject)!.size;
      entries.push({ subject, uniqueCardsReviewed, ...progressOf(uniqueCardsReviewed, cardCount) });
    });
    return entries;
  } catch {
    return [];
  }
}

function readProgressEntries(value: unknown): SubjectProgressEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: SubjectProgressEntry[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.subject !== "string") continue;
    entries.push({
      subject: entry.subject,
      totalCards: finiteNumber(entry.totalCards) ?? 0,
      uniqueCardsReviewed: finiteNumber(entry.uniqueCardsReviewed) ?? 0,
      progress: finiteNumber(entry.progress) ?? 0,
    });
  }
  return entries;
}

export async function getSubjectProgress(
  phone: string,
  grade: string,
): Promise<SubjectProgressEntry[]> {
  let reply: unknown;
  try {
    // Loaded on demand so that the progress module stays light for the screens that only count chapters.
    const { authenticatedFetch, getApiUrl } = await import("@/foundation/api/apiClient");
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = local.get(StorageKeys.sessionToken);
    if (token) headers["X-Session-Token"] = token;
    const response = await authenticatedFetch(getApiUrl("/api/user/subject-progress"), {
      method: "POST",
      headers,
      body: JSON.stringify({ phoneNumber: phone, grade: grade || "" }),
    });
    reply = await response.json();
  } catch (failure) {
    console.error("[SubjectProgress] Fetch error:", failure);
    return [];
  }

  const record = isRecord(reply) ? reply : {};
  const progress = record.success === true ? readProgressEntries(record.progress) : undefined;
  if (progress) return progress;
  console.error("[SubjectProgress] API error:", record.error);
  return computeSubjectProgressFromReviews(phone, grade);
}

export async function getChapterProgress(
  phone: string,
  subject: string,
  chapter: Chapter,
): Promise<ChapterProgress> {
  const chapterText = String(chapter);
  try {
    let reviewed: number;
    const stats = await databaseClient
      .from("chapter_card_stats")
      .select("unique_cards_reviewed")
      .eq("phone_number", phone)
      .eq("subject", subject)
      .eq("chapter_number", chapterText)
      // At most one row; a chapter without statistics is ordinary (no 406 in the console).
      .maybeSingle();
    if (!stats.error && isRecord(stats.data)) {
      reviewed = finiteNumber(stats.data.unique_cards_reviewed) ?? 0;
    } else {
      const rows = await readAllReviewedCards(
        { phone, subject, chapter: chapterText },
        "flashcard_id",
      );
      if (rows === null) return { ...NO_CHAPTER_PROGRESS };
      reviewed = new Set(rows.map((r) => idOf(r.flashcard_id)).filter((id) => id !== undefined))
        .size;
    }

    const cardCount = await countCards(subject, { chapter: chapterText });
    if (cardCount === undefined) return { ...NO_CHAPTER_PROGRESS };
    return { uniqueCardsReviewed: reviewed, ...progressOf(reviewed, cardCount) };
  } catch {
    return { ...NO_CHAPTER_PROGRESS };
  }
}
