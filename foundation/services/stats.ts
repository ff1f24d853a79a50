/**
 * The statistics page's loader: the student's weak cards and per-chapter review counts, read
 * through two procedures with a direct table read as fall-back, folded into one summary. A read
 * that fails leaves its list empty, so partial trouble shows as thin data; only when every read
 * failed does the load fail, as an empty summary would tell a student with reviews that they
 * have none.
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

/** Whether any read of a load got an answer from the database (rows or none). */
interface ReadOutcome {
  rows: unknown[];
  answered: boolean;
}

/** Thrown when no read of a load was answered: the statistics are unknown, not empty. */
export class StatsUnreachableError extends Error {
  constructor() {
    super("every statistics read failed");
    this.name = "StatsUnreachableError";
  }
}

/**
 * A procedure's rows, or the table's when the procedure gives an error, nothing or something
 * that is not a list. An empty list is an answer. A failed table read gives no rows.
 * The client's own retries are off: the screen decides after one try of each read, and three
 * backed-off retries of a table read would keep the spinner up for seven more seconds.
 */
async function rowsOf(
  procedure: string,
  table: string,
  columns: string,
  phone: string,
): Promise<ReadOutcome> {
  let answered = false;
  try {
    const { data, error } = await databaseClient.rpc(procedure, { user_phone: phone }).retry(false);
    if (!error && Array.isArray(data)) return { rows: data, answered: true };
    answered = !error;
    console.warn(`[StatsService] ${procedure} gave no rows, reading ${table}:`, error?.message);
  } catch (failure) {
    console.warn(`[StatsService] ${procedure} failed, reading ${table}:`, messageOf(failure));
  }
  try {
    const { data, error } = await databaseClient
      .from(table)
      .select(columns)
      .eq("phone_number", phone)
      .retry(false);
    if (error) {
      console.warn(`[StatsService] reading ${table} failed:`, error.message);
      return { rows: [], answered };
    }
    return { rows: Array.isArray(data) ? data : [], answered: true };
  } catch (failure) {
    console.warn(`[StatsService] reading ${table} failed:`, messageOf(failure));
    return { rows: [], answered };
  }
}

/** The summary of the last `fetchUserStats`, which the two readers below answer from. */
let lastLoaded: StatsSummary | null = null;

/** Fails with `StatsUnreachableError` only when every read of the load failed. */
export async function fetchUserStats(phone: string): Promise<StatsSummary> {
  let summary: StatsSummary;
  try {
    await WeakCardsService.setUserContext(phone);
    const weak = await rowsOf("get_all_user_weak_cards", "weak_cards", WEAK_CARD_COLUMNS, phone);
    const chapters = await rowsOf(
      "get_all_user_chapter_stats",
      "chapter_card_stats",
      CHAPTER_STATS_COLUMNS,
      phone,
    );
    if (!weak.answered && !chapters.answered) throw new StatsUnreachableError();
    const weakRows = readWeakCardStatsRows(weak.rows);
    let chapterRows = readChapterStatsRows(chapters.rows);
    if (chapterRows.length === 0 && weakRows.length > 0) {
      chapterRows = estimateChapterStatsFromWeakCards(weakRows);
    }
    summary = buildStatsSummary(weakRows, chapterRows);
    console.info(
      `[StatsService] ${weakRows.length} weak-card rows, ${chapterRows.length} chapter rows: ` +
        `${summary.subjectStrength.length} subjects, ${summary.chapterWeakness.length} chapters`,
    );
  } catch (failure) {
    if (failure instanceof StatsUnreachableError) throw failure;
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
