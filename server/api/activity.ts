import {
  accountGone,
  assertOwnPhone,
  optionalText,
  requireAccount,
  requireStudent,
  type Route,
} from "./context";
import { HttpError } from "./http";

/** The calendar day ("YYYY-MM-DD") of an instant in a time zone. */
export function localDay(instantMs: number, timeZone: string): string {
  // en-CA writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date(instantMs));
}

function dayBefore(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/**
 * Consecutive study days ending today, or yesterday (the streak lasts until today ends).
 * `days` are the student's days with minutes, newest first, possibly repeated.
 */
export function streakOf(days: readonly string[], today: string): number {
  if (days.length === 0) return 0;
  if (days[0] !== today && days[0] !== dayBefore(today)) return 0;
  let count = 0;
  let expected = days[0];
  for (const day of days) {
    if (day === expected) {
      count += 1;
      expected = dayBefore(expected);
    } else if (day < expected) break;
  }
  return count;
}

/** One request books at most a day's worth of minutes. */
const MAX_MINUTES = 24 * 60;

export const activity: Route = (ctx, req, body) =>
  // The check and the write commit together: a deletion of the account either comes first,
  // and the check refuses, or its cascade removes the minutes; an insert tied to an account
  // deleted in between is refused by the database.
  ctx.db.transaction(async (tx) => {
    const { phone, accountId } = await requireAccount(ctx, req, tx);
    assertOwnPhone(body, phone);
    if (body.action !== "track") throw new HttpError(400, "Unknown action");
    const minutes = body.minutes;
    if (
      typeof minutes !== "number" ||
      !Number.isInteger(minutes) ||
      minutes < 1 ||
      minutes > MAX_MINUTES
    ) {
      throw new HttpError(400, "minutes must be a whole number from 1 to 1440");
    }
    const today = localDay(ctx.now(), ctx.timeZone);
    await ctx.beforeTrackWrite?.();
    await tx
      .query(
        `insert into public.user_activity (account_id, phone_number, activity_date, minutes_studied)
         values ($1, $2, $3::date, $4)
         on conflict (phone_number, activity_date)
         do update set minutes_studied = public.user_activity.minutes_studied + excluded.minutes_studied,
                       updated_at = now()`,
        [accountId, phone, today, minutes],
      )
      .catch(accountGone);
    const { rows } = await tx.query<{ day: string }>(
      `select activity_date::text as day from public.user_activity
       where phone_number = $1 and minutes_studied > 0 and activity_date <= $2::date
       order by activity_date desc limit 1000`,
      [phone, today],
    );
    return {
      body: {
        success: true,
        streak: streakOf(
          rows.map((r) => r.day),
          today,
        ),
      },
    };
  });

export const subjectProgress: Route = async (ctx, req, body) => {
  const phone = await requireStudent(ctx, req);
  assertOwnPhone(body, phone);
  const grade = optionalText(body, "grade", 40)?.trim() ?? "";
  const { rows } = await ctx.db.query<{ subject: string; total: number; reviewed: number }>(
    `with cards as (
       select flashcard_id::text as id, subject from public.flashcards
       where $2 = '' or grades @> array[$2::text]
     )
     select c.subject, count(*)::int as total,
            count(distinct r.flashcard_id)::int as reviewed
     from cards c
     left join (select distinct flashcard_id::text as flashcard_id from public.chapter_reviewed_cards
                where phone_number = $1) r on r.flashcard_id = c.id
     group by c.subject order by c.subject`,
    [phone, grade],
  );
  const progress = rows.map((r) => ({
    subject: r.subject,
    totalCards: r.total,
    uniqueCardsReviewed: r.reviewed,
    progress: r.total > 0 ? Math.min(100, Math.round((r.reviewed * 100) / r.total)) : 0,
  }));
  return { body: { success: true, progress } };
};
