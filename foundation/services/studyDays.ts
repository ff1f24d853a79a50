/**
 * Calendar-day arithmetic of the study activity, as pure functions of their inputs.
 * Days are stepped with the local calendar (year, month, day − n), never by subtracting
 * 24 hours, so a clock change cannot skip or repeat a day.
 */

/** A row of `user_activity` as read back: the local day and its minutes. */
export interface StudyDayRow {
  activity_date: string;
  minutes_studied: number;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** The device's local calendar day of a time: "YYYY-MM-DD". */
export function formatLocalDate(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Local midnight `days` calendar days away from the day of `time`. */
export function addLocalDays(time: Date, days: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + days);
}

/** Local midnight of a "YYYY-MM-DD" text. */
function parseLocalDate(text: string): Date {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d);
}

/** The seven day texts, Sunday to Saturday, of the week holding `now`. */
export function weekDays(now: Date): string[] {
  const sunday = addLocalDays(now, -now.getDay());
  return Array.from({ length: 7 }, (_, i) => formatLocalDate(addLocalDays(sunday, i)));
}

/** Keeps the rows whose day and minutes can be read; anything else from the database is dropped. */
export function readStudyDayRows(data: unknown): StudyDayRow[] {
  if (!Array.isArray(data)) return [];
  const rows: StudyDayRow[] = [];
  for (const entry of data) {
    if (typeof entry !== "object" || entry === null) continue;
    const { activity_date, minutes_studied } = entry as Record<string, unknown>;
    if (typeof activity_date !== "string") continue;
    const day = activity_date.slice(0, 10);
    if (!DATE_TEXT.test(day)) continue;
    const minutes = Number(minutes_studied);
    rows.push({ activity_date: day, minutes_studied: Number.isFinite(minutes) ? minutes : 0 });
  }
  return rows;
}

/** Minutes of each day of `days`; a later row for a day replaces an earlier one. */
export function minutesPerDay(rows: readonly StudyDayRow[], days: readonly string[]): number[] {
  const byDay = new Map<string, number>();
  for (const row of rows) byDay.set(row.activity_date, row.minutes_studied);
  return days.map((day) => byDay.get(day) ?? 0);
}

/**
 * Consecutive study days ending today or yesterday. `rows` are the days with minutes,
 * newest first; a second row for a day already counted is skipped.
 */
export function calculateStreak(rows: readonly StudyDayRow[], now: Date): number {
  if (rows.length === 0) return 0;
  const today = formatLocalDate(now);
  const yesterday = formatLocalDate(addLocalDays(now, -1));
  const newest = rows[0].activity_date;
  if (newest !== today && newest !== yesterday) return 0;

  let count = 0;
  let expected = newest;
  for (const row of rows) {
    if (row.activity_date === expected) {
      count += 1;
      expected = formatLocalDate(addLocalDays(parseLocalDate(expected), -1));
    } else if (row.activity_date < expected) {
      break;
    }
  }
  return count;
}
