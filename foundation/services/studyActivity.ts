/**
 * Study activity: the readers that turn the student's `user_activity` rows into the week's
 * bars, today's minutes and the streak. Apart from the study-time tracker (studyTime.ts), so
 * the home view reads them without bringing in the tracker of a running session.
 */
import { databaseClient } from "@/foundation/api/databaseClient";

import {
  calculateStreak,
  formatLocalDate,
  minutesPerDay,
  readStudyDayRows,
  weekDays,
} from "./studyDays";

/** Minutes of Sunday to Saturday of the current week; seven zeros on any failure. */
export async function getWeekProgress(phone: string, now: Date = new Date()): Promise<number[]> {
  const days = weekDays(now);
  try {
    const { data, error } = await databaseClient
      .from("user_activity")
      .select("activity_date, minutes_studied")
      .eq("phone_number", phone)
      .gte("activity_date", days[0])
      .lte("activity_date", days[6])
      .order("activity_date", { ascending: true });
    if (error) return days.map(() => 0);
    return minutesPerDay(readStudyDayRows(data), days);
  } catch {
    return days.map(() => 0);
  }
}

export async function getTodayMinutes(phone: string, now: Date = new Date()): Promise<number> {
  try {
    const { data, error } = await databaseClient
      .from("user_activity")
      .select("minutes_studied")
      .eq("phone_number", phone)
      .eq("activity_date", formatLocalDate(now))
      // At most one row: a day without study is ordinary, and the single-object read would
      // answer it with a 406 that every browser logs as a failed request.
      .maybeSingle();
    if (error || typeof data !== "object" || data === null) return 0;
    const minutes = Number((data as Record<string, unknown>).minutes_studied);
    return Number.isFinite(minutes) ? minutes : 0;
  } catch {
    return 0;
  }
}

export async function getWeeklyMinutes(phone: string, now: Date = new Date()): Promise<number> {
  const week = await getWeekProgress(phone, now);
  return week.reduce((sum, minutes) => sum + minutes, 0);
}

export async function getCurrentStreak(phone: string, now: Date = new Date()): Promise<number> {
  try {
    const { data, error } = await databaseClient
      .from("user_activity")
      .select("activity_date, minutes_studied")
      .eq("phone_number", phone)
      .gt("minutes_studied", 0)
      .order("activity_date", { ascending: false });
    if (error) return 0;
    return calculateStreak(readStudyDayRows(data), now);
  } catch {
    return 0;
  }
}
