/**
 * The client's one entry to the weak cards and chapter statistics that the database's
 * procedures keep. Every operation names the user first and never throws: a database
 * outage gives a neutral value instead of breaking a screen.
 */
import { databaseClient } from "@/foundation/api/databaseClient";
import type { AnswerRating } from "@/foundation/api/types";

/**
 * Lets callers type a rating from this module without importing the API types.
 */
export type { AnswerRating };

/** One rating of a card on its first showing in a session. */
export interface WeakCardRating {
  flashcard_id: string;
  rating: AnswerRating;
  /** May be empty. */
  topic: string;
  /**
   * Absent, null and 0 all mean that no page is known, and are sent as null.
   */
  page_number?: number | null;
  /** True for an in-session repeat; such ratings are never sent. */
  is_repeat: boolean;
}

/**
 * A failed batch has zero counts and a message. A message can also accompany success: true, when
 * the procedure's row carries one, so test success rather than the presence of error_message.
 */
export interface WeakCardBatchResult {
  success: boolean;
  weak_cards_added: number;
  weak_cards_removed: number;
  total_processed: number;
  error_message?: string;
}

export interface WeakCardStatistics {
  weakCardsCount: number;
  totalReviewedCards: number;
  /** The database's own percentage of weak cards. */
  weakCardsPercentage: number;
  /**
   * Left out, rather than null or empty, when the database gives no date.
   */
  lastReviewDate?: string;
}

/** Detail of the window event "weakCardsUpdated". */
export interface WeakCardsUpdatedDetail {
  subject: string;
  chapterNumber: number | string;
  weak_cards_added: number;
  weak_cards_removed: number;
}

/** A row of the table `weak_cards`. */
export interface WeakCardRow {
  phone_number: string;
  subject: string;
  chapter_number: string;
  flashcard_id: string;
  weak_count: number;
  first_weak_rating: string;
  last_weak_at: string;
  /**
   * Further columns pass through unchecked; only the fields named above are normalised by
   * readWeakCardRow.
   */
  readonly [column: string]: unknown;
}

/**
 * Each operation turns this into text before sending it, so 4 and "4" address the same chapter.
 */
type Chapter = number | string;

/**
 * The shape sent to the procedure: missing values are explicit nulls, and is_repeat is gone
 * because repeats have been filtered out by then.
 */
interface RatingArgument {
  flashcard_id: string;
  rating: AnswerRating;
  topic: string | null;
  page_number: number | null;
}

/**
 * Arrays are objects to typeof, so they are excluded explicitly; otherwise a nested list would
 * pass for a row.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a number that may arrive as text: 7 stays 7, "4" gives 4, and null, NaN or "abc" give 0.
 * Fractions and negative values pass unchanged, which matters for percentages.
 */
function count(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

/**
 * Handles thrown Errors as well as plain error objects returned by the client. An empty message
 * falls through to the generic text, so a failed batch has something to show.
 */
function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (isRecord(failure) && typeof failure.message === "string" && failure.message)
    return failure.message;
  return "Unknown error";
}

function failedBatch(message: string): WeakCardBatchResult {
  return {
    success: false,
    weak_cards_added: 0,
    weak_cards_removed: 0,
    total_processed: 0,
    error_message: message,
  };
}

/**
 * Shared by all calls, so it is handed out as a spread copy; a caller that changes its result must
 * not alter later zeros.
 */
const ZERO_STATISTICS: WeakCardStatistics = {
  weakCardsCount: 0,
  totalReviewedCards: 0,
  weakCardsPercentage: 0,
};

function toRatingArgument(r: WeakCardRating): RatingArgument {
  return {
    flashcard_id: r.flashcard_id,
    rating: r.rating,
    topic: r.topic ? r.topic : null,
    page_number: typeof r.page_number === "number" && r.page_number !== 0 ? r.page_number : null,
  };
}

export class WeakCardsService {
  /**
   * The class has only static members, so the compiler refuses attempts to create an instance.
   */
  private constructor() {}

  /**
   * Resolves whether or not the call works: a throw is swallowed and a returned error is not
   * looked at. Callers can await it without guarding against failure.
   */
  static async setUserContext(phone: string): Promise<void> {
    try {
      await databaseClient.rpc("set_current_user_phone", { phone_text: phone });
    } catch {
      // The context is a courtesy to the database; each call names the user itself.
    }
  }

  /**
   * Sends the first showings in one call, then updates the chapter statistics, then reads the
   * counts from the first row of the answer. Returned errors and thrown failures both become a
   * failed batch, so callers check success instead of catching.
   */
  static async procesSessionRatingsBatch(
    phone: string,
    subject: string,
    chapter: Chapter,
    ratings: readonly WeakCardRating[],
  ): Promise<WeakCardBatchResult> {
    try {
      await WeakCardsService.setUserContext(phone);
      const firstShowings = ratings.filter((r) => !r.is_repeat);
      // With no first showing there is nothing to record, so neither the ratings nor the
      // statistics procedure runs.
      if (firstShowings.length === 0) {
        return { success: true, weak_cards_added: 0, weak_cards_removed: 0, total_processed: 0 };
      }

      const { data, error } = await databaseClient.rpc("process_session_ratings_optimized", {
        user_phone: phone,
        user_subject: subject,
        user_chapter: String(chapter),
        ratings_array: firstShowings.map(toRatingArgument),
      });
      if (error) return failedBatch(failureMessage(error));
      // Null or a bare object counts as a failure, not as an empty result. The throw lands in the
      // catch below and becomes the error_message.
      if (!Array.isArray(data))
        throw new Error("Unexpected answer from process_session_ratings_optimized");

      const row: Record<string, unknown> = isRecord(data[0]) ? data[0] : {};
      // Awaited so that the update has been attempted before the caller goes on, but its boolean
      // is ignored: the ratings are already processed. The number passed is that of the ratings
      // sent, not the procedure's total_processed.
      await WeakCardsService.updateChapterStatistics(phone, subject, chapter, firstShowings.length);

      const result: WeakCardBatchResult = {
        success: true,
        weak_cards_added: count(row.weak_cards_added),
        weak_cards_removed: count(row.weak_cards_removed),
        total_processed: count(row.total_processed),
      };
      if (typeof row.error_message === "string" && row.error_message !== "") {
        result.error_message = row.error_message;
      }
      return result;
    } catch (failure) {
      return failedBatch(failureMessage(failure));
    }
  }

  static async updateChapterStatistics(
    phone: string,
    subject: string,
    chapter: Chapter,
    cardsReviewed: number,
  ): Promise<boolean> {
    try {
      // Set again here because this method can also be called on its own, outside a batch.
      await WeakCardsService.setUserContext(phone);
      const { data, error } = await databaseClient.rpc("update_chapter_stats_batch", {
        user_phone: phone,
        user_subject: subject,
        user_chapter: String(chapter),
        cards_reviewed: cardsReviewed,
      });
      return !error && data === true;
    } catch {
      return false;
    }
  }

  static async getWeakCardsCount(
    phone: string,
    subject: string,
    chapter: Chapter,
  ): Promise<number> {
    try {
      await WeakCardsService.setUserContext(phone);
      const { data, error } = await databaseClient.rpc("get_weak_cards_count_fast", {
        user_phone: phone,
        user_subject: subject,
        user_chapter: String(chapter),
      });
      // Zero stands for no weak cards as well as for a failed read; the caller cannot tell them
      // apart.
      return error ? 0 : count(data);
    } catch {
      return 0;
    }
  }

  static async getWeakCardStatistics(
    phone: string,
    subject: string,
    chapter: Chapter,
  ): Promise<WeakCardStatistics> {
    try {
      await WeakCardsService.setUserContext(phone);
      const { data, error } = await databaseClient.rpc("get_weak_cards_statistics", {
        user_phone: phone,
        user_subject: subject,
        user_chapter: String(chapter),
      });
      if (error) return { ...ZERO_STATISTICS };
      // Accepts a list of rows or a single object. An empty list gives no row, and every figure
      // then reads as 0.
      const first: unknown = Array.isArray(data) ? data[0] : data;
      const row: Record<string, unknown> = isRecord(first) ? first : {};
      const statistics: WeakCardStatistics = {
        weakCardsCount: count(row.weak_cards_count),
        totalReviewedCards: count(row.total_reviewed),
        weakCardsPercentage: count(row.percentage),
      };
      if (typeof row.last_review_date === "string" && row.last_review_date !== "") {
        statistics.lastReviewDate = row.last_review_date;
      }
      return statistics;
    } catch {
      return { ...ZERO_STATISTICS };
    }
  }

  /** Card ids as text, to compare with the content rows' ids. */
  static async getWeakCardIds(phone: string, subject: string, chapter: Chapter): Promise<string[]> {
    try {
      await WeakCardsService.setUserContext(phone);
      const { data, error } = await databaseClient.rpc("get_weak_card_ids", {
        user_phone: phone,
        user_subject: subject,
        user_chapter: String(chapter),
      });
      if (error || !Array.isArray(data)) return [];
      // Entries without a usable id are dropped one by one, so a bad entry does not empty the
      // list. Order and duplicates stay as the database gave them.
      return data.map(cardId).filter((id): id is string => id !== undefined);
    } catch {
      return [];
    }
  }

  static async getWeakCards(
    phone: string,
    subject: string,
    chapter: Chapter,
  ): Promise<WeakCardRow[]> {
    try {
      await WeakCardsService.setUserContext(phone);
      // Reads the table directly instead of calling a procedure, so the filters here select the
      // user, subject and chapter.
      const { data, error } = await databaseClient
        .from("weak_cards")
        .select("*")
        .eq("phone_number", phone)
        .eq("subject", subject)
        .eq("chapter_number", String(chapter))
        .order("last_weak_at", { ascending: false });
      if (error || !Array.isArray(data)) return [];
      return data.filter(isRecord).map(readWeakCardRow);
    } catch {
      return [];
    }
  }

  static async getUserWeakCardsSummary(phone: string): Promise<Record<string, unknown>[]> {
    try {
      await WeakCardsService.setUserContext(phone);
      const { data, error } = await databaseClient.rpc("get_user_weak_cards_summary", {
        user_phone: phone,
      });
      if (error || !Array.isArray(data)) return [];
      // Rows are passed on as they came, without converting counts or ids; only entries that are
      // not objects are removed.
      return data.filter(isRecord);
    } catch {
      return [];
    }
  }

  /**
   * Wraps one rating as a first showing, so it also adds one card to the chapter statistics. The
   * batch result is dropped, and a failure stays invisible to the caller.
   */
  static async processCardRating(
    phone: string,
    subject: string,
    chapter: Chapter,
    flashcardId: string,
    rating: AnswerRating,
    topic: string,
    pageNumber?: number | null,
  ): Promise<void> {
    await WeakCardsService.procesSessionRatingsBatch(phone, subject, chapter, [
      { flashcard_id: flashcardId, rating, topic, page_number: pageNumber, is_repeat: false },
    ]);
  }

  /**
   * Takes no phone and sets no user context, unlike the other operations. A result of 0 can mean
   * nothing to remove or a failed call.
   */
  static async cleanupOldData(daysOld = 30): Promise<number> {
    try {
      const { data, error } = await databaseClient.rpc("cleanup_old_session_batches", {
        days_old: daysOld,
      });
      return error ? 0 : count(data);
    } catch {
      return 0;
    }
  }
}

/** A set-returning procedure may answer bare ids or one-column rows. */
function cardId(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (isRecord(value)) {
    // The second key is the procedure's own name, used as the column name. It is tried when
    // flashcard_id is null or absent; the value found goes through the same rules, so {
    // flashcard_id: 17 } gives "17".
    const inner = value.flashcard_id ?? value.get_weak_card_ids;
    return cardId(inner);
  }
  return undefined;
}

/**
 * The raw row is spread first so that the normalised fields win. Ids and chapters sent as numbers
 * become text, 5 giving "5", and a missing text column becomes an empty string.
 */
function readWeakCardRow(row: Record<string, unknown>): WeakCardRow {
  const str = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  return {
    ...row,
    phone_number: str(row.phone_number),
    subject: str(row.subject),
    chapter_number: str(row.chapter_number),
    flashcard_id: str(row.flashcard_id),
    weak_count: count(row.weak_count),
    first_weak_rating: str(row.first_weak_rating),
    last_weak_at: str(row.last_weak_at),
  };
}
