/**
 * What the REST stand-in exposes: the tables and procedures the client calls, with their
 * columns and parameters. Anything not listed here is answered as unknown before any SQL runs,
 * and every identifier that reaches SQL comes from these lists, never from the request.
 */

export interface ExposedTable {
  readonly columns: readonly string[];
  /** Array columns: the only ones `cs` (contains) applies to, with their element type. */
  readonly arrayColumns: Readonly<Record<string, "text">>;
}

export const TABLES: Readonly<Record<string, ExposedTable>> = {
  weak_cards: {
    columns: [
      "phone_number",
      "subject",
      "chapter_number",
      "flashcard_id",
      "weak_count",
      "first_weak_rating",
      "last_rating",
      "topic",
      "page_number",
      "first_weak_at",
      "last_weak_at",
    ],
    arrayColumns: {},
  },
  chapter_card_stats: {
    columns: [
      "phone_number",
      "subject",
      "chapter_number",
      "total_cards_reviewed",
      "total_sessions",
      "unique_cards_reviewed",
      "last_review_at",
    ],
    arrayColumns: {},
  },
  chapter_reviewed_cards: {
    columns: [
      "phone_number",
      "subject",
      "chapter_number",
      "flashcard_id",
      "review_count",
      "last_rating",
      "first_reviewed_at",
      "last_reviewed_at",
    ],
    arrayColumns: {},
  },
  flashcards: {
    columns: [
      "flashcard_id",
      "subject",
      "chapter",
      "chapter_name",
      "topic",
      "page_number",
      "question_text",
      "question_blocks",
      "answer",
      "answer_blocks",
      "difficulty",
      "question_type",
      "choices",
      "repeated_years",
      "grades",
    ],
    arrayColumns: { grades: "text" },
  },
  user_activity: {
    columns: ["phone_number", "activity_date", "minutes_studied"],
    arrayColumns: {},
  },
};

export type ParamType = "text" | "integer" | "jsonb";

/**
 * How a procedure's answer is sent: "scalar" the bare value, "scalarSet" an array of values,
 * "rows" an array of objects, "void" no body (204).
 */
export type ReturnShape = "scalar" | "scalarSet" | "rows" | "void";

export interface ExposedProcedure {
  /** Parameters in declaration order; all are required. */
  readonly params: Readonly<Record<string, ParamType>>;
  readonly returns: ReturnShape;
}

const STUDENT_CHAPTER = { user_phone: "text", user_subject: "text", user_chapter: "text" } as const;

export const PROCEDURES: Readonly<Record<string, ExposedProcedure>> = {
  set_current_user_phone: { params: { phone_text: "text" }, returns: "void" },
  process_session_ratings_optimized: {
    params: { ...STUDENT_CHAPTER, ratings_array: "jsonb" },
    returns: "rows",
  },
  update_chapter_stats_batch: {
    params: { ...STUDENT_CHAPTER, cards_reviewed: "integer" },
    returns: "scalar",
  },
  get_weak_cards_count_fast: { params: STUDENT_CHAPTER, returns: "scalar" },
  get_weak_cards_statistics: { params: STUDENT_CHAPTER, returns: "rows" },
  get_weak_card_ids: { params: STUDENT_CHAPTER, returns: "scalarSet" },
  get_user_weak_cards_summary: { params: { user_phone: "text" }, returns: "rows" },
  get_all_user_weak_cards: { params: { user_phone: "text" }, returns: "rows" },
  get_all_user_chapter_stats: { params: { user_phone: "text" }, returns: "rows" },
  // Listed so that the database's own grants answer for it (request roles may not run it).
  cleanup_old_session_batches: { params: { days_old: "integer" }, returns: "scalar" },
};

export function lookup<T>(record: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}
