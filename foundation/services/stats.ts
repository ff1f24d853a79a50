/**
 * The statistics page's loader: the student's weak cards and per-chapter review counts, read
 * through two procedures with a direct table read as fall-back, folded into one summary. It
 * never fails: a database outage shows as thin data, never as a broken page.
 */
import { databaseClient } from "@/foundation/api/databaseClient";
import { WeakCardsService } from "@/foundation/services/weakCards";

import {
  buildStatsSummary,
  EMPTY_STATS_SUMMARY,
  estimateChapterStatsFromWeakCards,
  overallRecommendationOf,
  readChapterStatsRows,
  readWeakCardStatsRows,
  subjectAnalysisOf,
  type OverallRecommendation,
  type StatsSummary,
  type SubjectAnalysis,
} from "./statsSummary";

const WEAK_CARD_COLUMNS =
  "subject, chapter_number, flashcard_id, weak_count, first_weak_rating, last_weak_at";
const CHAPTER_STATS_COLUMNS =
  "subject, chapter_number, total_cards_reviewed, total_sessions, last_review_at";

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "object" && failure !== null && "message" in failure)
    return String((failure as { message: unknown }).message);
  return String(failure);
}

/**
 * A procedure's rows, or the table's when the procedure gives an error, nothing or something
 * that is not a list. An empty list is an answer. A failed table read gives no rows.
 */
async function rowsOf(
  procedure: string,
  table: string,
  columns: string,
  phone: string,
): Promise<unknown[]> {
  try {
    const { data, error } = await databaseClient.rpc(procedure, { user_phone: phone });
    if (!error && Array.isArray(data)) return data;
    console.warn(`[StatsService] ${procedure} gave no rows, reading ${table}:`, error?.message);
  } catch (failure) {
    console.warn(`[StatsService] ${procedure} failed, reading ${table}:`, messageOf(failure));
  }
  try {
    const { data, error } = await databaseClient
      .from(table)
      .select(columns)
      .eq("phone_number", phone);
    if (error) {
      console.warn(`[StatsService] reading ${table} failed:`, error.message);
      return [];
    }
    return Array.isArray(data) ? data : [];
  } catch (failure) {
    console.warn(`[StatsService] reading ${table} failed:`, messageOf(failure));
    return [];
  }
}

/** The summary of the last `fetchUserStats`, which the two readers below answer from. */
let lastLoaded: StatsSummary | null = null;

export async function fetchUserStats(phone: string): Promise<StatsSummary> {
  let summary: StatsSummary;
  try {
    await WeakCardsService.setUserContext(phone);
    const weakRows = readWeakCardStatsRows(
      await rowsOf("get_all_user_weak_cards", "weak_cards", WEAK_CARD_COLUMNS, phone),
    );
    let chapterRows = readChapterStatsRows(
      await rowsOf(
        "get_all_user_chapter_stats",
        "chapter_card_stats",
        CHAPTER_STATS_COLUMNS,
        phone,
      ),
    );
    if (chapterRows.length === 0 && weakRows.length > 0) {
      chapterRows = estimateChapterStatsFromWeakCards(weakRows);
    }
    summary = buildStatsSummary(weakRows, chapterRows);
    console.info(
      `[StatsService] ${weakRows.length} weak-card rows, ${chapterRows.length} chapter rows: ` +
        `${summary.subjectStrength.length} subjects, ${summary.chapterWeakness.length} chapters`,
    );
  } catch (failure) {
    console.error("[StatsService] Load failed:", messageOf(failure));
    summary = EMPTY_STATS_SUMMARY;
  }
  lastLoaded = summary;
  return summary;
}

/** The verdict on the last loaded summary; nothing before a load or without any data. */
export function getOverallRecommendation(): OverallRecommendation | null {
  return lastLoaded ? overallRecommendationOf(lastLoaded) : null;
}

/** The analysis of a subject (display name) in the last loaded summary. */
export function getSubjectAnalysis(subject: string): SubjectAnalysis | null {
  return lastLoaded ? subjectAnalysisOf(lastLoaded, subject) : null;
}
