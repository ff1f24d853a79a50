/*
 * Answers the student client's questions about flashcards: which subjects, chapters, topics and
 * pages exist, and which cards match a selection. One route checks the session, picks a handler by
 * the body's `action` and wraps its result in a success reply. The handlers turn body fields into
 * a `Filter`, whose SQL text and parameter list must be passed to the query together. Listing and
 * counting build their filters with the same helpers, so a count agrees with the cards the same
 * selection returns. Bad input is thrown as an `HttpError` with status 400 before a query runs.
 */
import type { Queryable } from "../db/index";
import { type ApiContext, optionalText, requireStudent, requiredText, type Route } from "./context";
import { HttpError } from "./http";

/** The order of the main page's subject table; subjects it does not know follow by name. */
const SUBJECT_ORDER = [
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
];

// The repeated years travel as text, as the client expects them: a JSON list or value written
// out, or the stored comma-separated text itself.
const CARD_COLUMNS = `flashcard_id, question_text, question_blocks, answer, answer_blocks, subject,
  coalesce(difficulty, '') as difficulty, topic, chapter, page_number, question_type, choices,
  case jsonb_typeof(repeated_years) when 'string' then repeated_years #>> '{}' else repeated_years::text end
    as repeated_years`;

/** Builds `where` conditions with numbered parameters, so every value stays a bound parameter. */
class Filter {
  /**
   * Position decides the placeholder: the value at index 0 is `$1`. Entries must not be removed or
   * reordered once their condition is built.
   */
  readonly params: unknown[] = [];
  private readonly conds: string[] = [];
  /**
   * The value is pushed first, so the new length is its 1-based number: with two values present,
   * the third gets `$3`. Only the placeholder reaches the SQL text, so callers must not write a
   * value into the condition themselves.
   */
  add(sqlWithPlaceholder: (p: string) => string, value: unknown): this {
    this.params.push(value);
    this.conds.push(sqlWithPlaceholder(`$${this.params.length}`));
    return this;
  }
  get sql(): string {
    return this.conds.length ? `where ${this.conds.join(" and ")}` : "";
  }
}

/** An empty grade filters nothing: the server shows every stream's cards then. */
function gradeFilter(f: Filter, grade: string | undefined): Filter {
  // The card's `grades` array has to contain the trimmed grade. A blank grade adds no condition,
  // just as a missing one does.
  if (grade && grade.trim()) f.add((p) => `grades @> array[${p}::text]`, grade.trim());
  return f;
}

/**
 * Chapters are compared as text, so the number 1 and the string " 1 " both become "1". The finite
 * check matters even for parsed JSON, where 1e999 becomes Infinity.
 */
function chapterText(body: Record<string, unknown>): string {
  const c = body.chapter;
  if (typeof c === "number" && Number.isFinite(c)) return String(c);
  if (typeof c === "string" && c.trim()) return c.trim();
  throw new HttpError(400, "chapter is required");
}

/**
 * Subject and chapter are required, so the resulting `where` clause is not empty; `getTopics`
 * relies on this when it appends further `and` conditions.
 */
function chapterFilter(body: Record<string, unknown>): Filter {
  const f = new Filter();
  f.add((p) => `subject = ${p}`, requiredText(body, "subject", 60));
  f.add((p) => `chapter = ${p}`, chapterText(body));
  return gradeFilter(f, optionalText(body, "userGrade", 40));
}

function topicsFrom(body: Record<string, unknown>): string[] {
  const t = body.topics;
  // An empty list passes and later matches nothing. The length cap bounds the array handed to the
  // query.
  if (!Array.isArray(t) || t.some((x) => typeof x !== "string"))
    throw new HttpError(400, "topics must be a list of texts");
  if (t.length > 500) throw new HttpError(400, "too many topics");
  return t as string[];
}

/** The page column is a 4-byte integer: a bound past it would fail in the query, not filter. */
const MAX_PAGE = 2_147_483_647;

/**
 * Accepts 16 as well as "16". A blank string is left as a string and so refused, because
 * `Number("")` would quietly turn it into page 0.
 */
function pageFrom(body: Record<string, unknown>, field: string): number {
  const v = body[field];
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  if (typeof n !== "number" || !Number.isInteger(n) || Math.abs(n) > MAX_PAGE)
    throw new HttpError(400, `${field} must be a whole number`);
  return n;
}

function withPages(f: Filter, body: Record<string, unknown>): Filter {
  const a = pageFrom(body, "fromPage");
  const b = pageFrom(body, "toPage");
  // Sorting the two bounds makes 22 to 16 select the same pages as 16 to 22, both ends included.
  f.add((p) => `page_number >= ${p}`, Math.min(a, b));
  return f.add((p) => `page_number <= ${p}`, Math.max(a, b));
}

function withTopics(f: Filter, body: Record<string, unknown>): Filter {
  // The whole list is bound as one array parameter, so the SQL stays the same whatever the number
  // of topics.
  return f.add((p) => `topic = any(${p}::text[])`, topicsFrom(body));
}

/** Numbered chapters in number order, then named ones by name: "2" before "10". */
export function compareChapters(a: string, b: string): number {
  const na = /^\d+$/.test(a) ? Number(a) : null;
  const nb = /^\d+$/.test(b) ? Number(b) : null;
  // Returns the difference, so "10" against "2" gives 8 and puts "10" later.
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return a.localeCompare(b, "ar");
}

/** The chapter as the client receives it: a number when it is one, else its text. */
function chapterValue(chapter: string): number | string {
  return /^\d+$/.test(chapter) ? Number(chapter) : chapter;
}

/**
 * The card id breaks ties within a page, which keeps the order stable between calls; cards without
 * a page come last.
 */
async function cards(db: Queryable, f: Filter) {
  const { rows } = await db.query(
    `select ${CARD_COLUMNS} from public.flashcards ${f.sql} order by page_number nulls last, flashcard_id`,
    f.params,
  );
  return rows;
}

async function count(db: Queryable, f: Filter): Promise<number> {
  // The cast to int keeps the count a plain JSON number, since Postgres counts in bigint.
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from public.flashcards ${f.sql}`,
    f.params,
  );
  return rows[0]?.n ?? 0;
}

type Action = (ctx: ApiContext, body: Record<string, unknown>) => Promise<unknown>;

/**
 * The keys are the action names clients may send, so adding an entry here exposes it to signed-in
 * students.
 */
const actions: Record<string, Action> = {
  async getSubjects(ctx, body) {
    const f = gradeFilter(new Filter(), optionalText(body, "userGrade", 40));
    const { rows } = await ctx.db.query<{ subject: string; totalCards: number }>(
      `select subject, count(*)::int as "totalCards" from public.flashcards ${f.sql} group by subject`,
      f.params,
    );
    // Biology ranks 0, while an unlisted subject gets 11, the list's length, and so lands after
    // the listed ones. Equal ranks fall through to the name comparison.
    const rank = (s: string) => {
      const i = SUBJECT_ORDER.indexOf(s);
      return i < 0 ? SUBJECT_ORDER.length : i;
    };
    return rows.sort(
      (a, b) => rank(a.subject) - rank(b.subject) || a.subject.localeCompare(b.subject),
    );
  },

  async getChapters(ctx, body) {
    const f = new Filter().add((p) => `subject = ${p}`, requiredText(body, "subject", 60));
    gradeFilter(f, optionalText(body, "userGrade", 40));
    const { rows } = await ctx.db.query<{
      chapter: string;
      chapter_name: string | null;
      total: number;
    }>(
      `select chapter, max(chapter_name) as chapter_name, count(*)::int as total
       from public.flashcards ${f.sql} group by chapter`,
      f.params,
    );
    // Sorting must come before mapping: `compareChapters` needs the chapter texts, and the mapping
    // turns numbered ones into numbers. `max(chapter_name)` has already reduced each chapter to
    // one name, ignoring nulls.
    return rows
      .sort((a, b) => compareChapters(a.chapter, b.chapter))
      .map((r) => ({
        chapter: chapterValue(r.chapter),
        ...(r.chapter_name ? { chapterName: r.chapter_name } : {}),
        totalCards: r.total,
      }));
  },

  async getTopics(ctx, body) {
    const f = chapterFilter(body);
    const { rows } = await ctx.db.query<{ topic: string }>(
      `select topic from public.flashcards ${f.sql} and topic is not null and topic <> ''
       group by topic order by min(page_number) nulls last, min(flashcard_id)`,
      f.params,
    );
    return rows.map((r) => r.topic);
  },

  async getPageRange(ctx, body) {
    const f = chapterFilter(body);
    const { rows } = await ctx.db.query<{ min: number | null; max: number | null }>(
      `select min(page_number)::int as min, max(page_number)::int as max from public.flashcards ${f.sql}`,
      f.params,
    );
    // Without matching pages the aggregates are null, and the client receives 0 for both bounds.
    return { min: rows[0]?.min ?? 0, max: rows[0]?.max ?? 0 };
  },

  getCardsByTopics: (ctx, body) => cards(ctx.db, withTopics(chapterFilter(body), body)),
  getCardsByPages: (ctx, body) => cards(ctx.db, withPages(chapterFilter(body), body)),
  getAllChapterCards: (ctx, body) => cards(ctx.db, chapterFilter(body)),

  async getCardCount(ctx, body) {
    const f = chapterFilter(body);
    // Topics win when both selections are sent. Giving just one page bound still goes through
    // `withPages`, which refuses the missing one with 400; with neither selection the whole
    // chapter is counted.
    if (body.topics !== undefined) withTopics(f, body);
    else if (body.fromPage !== undefined || body.toPage !== undefined) withPages(f, body);
    return count(ctx.db, f);
  },
};

export const flashcards: Route = async (ctx, req, body) => {
  // Runs before the action is looked at, so a caller without a session gets 401 even for an
  // unknown action.
  await requireStudent(ctx, req);
  const action = typeof body.action === "string" ? actions[body.action] : undefined;
  // The lookup alone would find inherited members such as "constructor", hence the own-key check
  // before anything is called.
  if (!action || !Object.hasOwn(actions, body.action as string))
    throw new HttpError(400, "Unknown action");
  return { body: { success: true, data: await action(ctx, body) } };
};
