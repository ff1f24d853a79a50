/*
 * Checks how instants map to Baghdad days, how days add up to a streak, and how the activity and
 * subject-progress endpoints answer. The first two are plain functions driven by tables of cases.
 * The endpoint tests share one database and one API whose clock is frozen, and rows written by one
 * test remain for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEMO_STUDENT } from "../../db/seed/index";
import type { Database } from "../db/index";
import { localDay, streakOf } from "./activity";
import { openDb, startApi, type TestApi } from "./testing";

describe("localDay", () => {
  // Midnight in Baghdad is 21:00 UTC, so the first two cases sit on either side of it. The third
  // is 02:30 local time and also crosses a month end.
  it.each([
    // Baghdad is UTC+3 all year.
    ["2026-12-28T20:59:00Z", "2026-12-28"],
    ["2026-12-28T21:00:00Z", "2026-12-29"],
    ["2026-06-30T23:30:00Z", "2026-07-01"],
  ])("books %s under %s in Baghdad", (instant, day) => {
    expect(localDay(Date.parse(instant), "Asia/Baghdad")).toBe(day);
  });
});

describe("streakOf", () => {
  // 2026 is not a leap year, so the day before this is 28 February.
  const today = "2026-03-01";
  it.each([
    ["no days", [], 0],
    ["today only", ["2026-03-01"], 1],
    [
      "today and the two days before, across a month end",
      ["2026-03-01", "2026-02-28", "2026-02-27"],
      3,
    ],
    ["yesterday and the day before: kept until today ends", ["2026-02-28", "2026-02-27"], 2],
    ["two days ago only", ["2026-02-27"], 0],
    ["a gap of one day ends it", ["2026-03-01", "2026-02-28", "2026-02-26"], 2],
    ["a day listed twice counts once", ["2026-03-01", "2026-03-01", "2026-02-28"], 2],
  ])("%s gives %i", (_name, days, expected) => {
    expect(streakOf(days, today)).toBe(expected);
  });
});

describe("activity and progress endpoints", () => {
  let db: Database;
  let api: TestApi;
  const t = Date.parse("2026-12-28T22:00:00Z"); // already the 29th in Baghdad
  const phone = "+9647711112222";
  let headers: Record<string, string>;

  beforeAll(async () => {
    db = await openDb();
    // The API reads the fixed instant, so the expected day and streak do not depend on when the
    // tests run.
    api = await startApi(db, { now: () => t });
    await db.query("insert into public.accounts (phone_number, password_hash) values ($1, 'x')", [
      phone,
    ]);
    // Issued at the frozen instant, in seconds, so that the token's age fits the API's clock.
    headers = { "X-Session-Token": await api.tokenFor(phone, Math.floor(t / 1000)) };
  });
  afterAll(async () => {
    // The API stops before the database it queries is closed.
    await api.close();
    await db.close();
  });

  // The headers always carry the session of phone, so another who makes body and session disagree.
  // minutes is unknown to let invalid values through.
  const track = (minutes: unknown, who = phone) =>
    api.post("/api/user/activity/", { action: "track", phoneNumber: who, minutes }, headers);

  it("adds minutes to the Baghdad day's row and answers the streak", async () => {
    await db.query(
      "insert into public.user_activity (phone_number, activity_date, minutes_studied) values ($1, '2026-12-28', 10)",
      [phone],
    );
    // The row for the 28th makes the streak 2 at the first call. The second call falls on the same
    // day, so it adds 3 + 4 = 7 minutes and leaves the streak alone.
    expect((await track(3)).json).toEqual({ success: true, streak: 2 });
    expect((await track(4)).json).toEqual({ success: true, streak: 2 });
    const rows = await db.query<{ day: string; minutes_studied: number }>(
      "select activity_date::text as day, minutes_studied from public.user_activity where phone_number = $1 order by 1",
      [phone],
    );
    expect(rows.rows).toEqual([
      { day: "2026-12-28", minutes_studied: 10 },
      { day: "2026-12-29", minutes_studied: 7 },
    ]);
  });

  // A day has 1440 minutes, so 1441 is the first value over the limit.
  it.each([
    ["zero minutes", 0],
    ["negative minutes", -5],
    ["a fraction", 1.5],
    ["text", "5"],
    ["more than a day", 1441],
  ])("refuses %s", async (_name, minutes) => {
    const r = await track(minutes);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("refuses to book minutes for another student or without a session", async () => {
    // A valid session for a different number gives 403; no session at all gives 401.
    expect((await track(5, DEMO_STUDENT.phoneNumber)).status).toBe(403);
    const anonymous = await api.post("/api/user/activity/", {
      action: "track",
      phoneNumber: phone,
      minutes: 5,
    });
    expect(anonymous.status).toBe(401);
  });

  it("gives each subject's reviewed share of its cards for the grade", async () => {
    const demo = {
      "X-Session-Token": await api.tokenFor(DEMO_STUDENT.phoneNumber, Math.floor(t / 1000)),
    };
    const r = await api.post(
      "/api/user/subject-progress/",
      { phoneNumber: DEMO_STUDENT.phoneNumber, grade: "السادس العلمي" },
      demo,
    );
    expect(r.json.success).toBe(true);
    const biology = r.json.progress.find((p: { subject: string }) => p.subject === "Biology");
    // The seed marks 8 of Biology's 32 cards reviewed: 8 × 100 / 32 = 25.
    expect(biology).toEqual({
      subject: "Biology",
      totalCards: 32,
      uniqueCardsReviewed: 8,
      progress: 25,
    });
    // A subject outside the grade is left out of the list, not reported with zero progress.
    expect(r.json.progress.map((p: { subject: string }) => p.subject)).not.toContain("History");

    const other = await api.post(
      "/api/user/subject-progress/",
      { phoneNumber: phone, grade: "" },
      demo,
    );
    expect(other.status).toBe(403);
  });
});
