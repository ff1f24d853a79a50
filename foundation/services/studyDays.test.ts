import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  calculateStreak,
  formatLocalDate,
  minutesPerDay,
  readStudyDayRows,
  weekDays,
  type StudyDayRow,
} from "./studyDays";

/** Local noon of a day, away from any midnight edge. */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const days = (...dates: string[]): StudyDayRow[] =>
  dates.map((activity_date) => ({ activity_date, minutes_studied: 10 }));

describe("formatLocalDate", () => {
  it("pads month and day and uses the local calendar", () => {
    expect(formatLocalDate(at(2027, 1, 5))).toBe("2027-01-05");
    expect(formatLocalDate(at(2026, 12, 31, 23))).toBe("2026-12-31");
  });
});

describe("weekDays", () => {
  it.each([
    ["a Wednesday", at(2026, 12, 30), "2026-12-27", "2027-01-02"],
    ["a Sunday just after midnight", at(2026, 12, 27, 0), "2026-12-27", "2027-01-02"],
    ["a Saturday late at night", at(2027, 1, 2, 23), "2026-12-27", "2027-01-02"],
    ["a week across a month end", at(2027, 3, 2), "2027-02-28", "2027-03-06"],
  ])("on %s runs from Sunday to Saturday", (_name, now, sunday, saturday) => {
    const week = weekDays(now);
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([sunday, saturday]);
  });

  it("gives a Wednesday's week the Sunday three days before and every day in order", () => {
    expect(weekDays(at(2026, 12, 30))).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
    ]);
  });
});

describe("minutesPerDay", () => {
  it("fills days without a row with 0 and lets a later row for a day replace an earlier one", () => {
    const rows: StudyDayRow[] = [
      { activity_date: "2026-12-28", minutes_studied: 5 },
      { activity_date: "2026-12-30", minutes_studied: 3 },
      { activity_date: "2026-12-30", minutes_studied: 8 },
    ];
    expect(minutesPerDay(rows, weekDays(at(2026, 12, 30)))).toEqual([0, 5, 0, 8, 0, 0, 0]);
  });
});

describe("readStudyDayRows", () => {
  it("keeps readable rows, trims a timestamp to its day and drops the rest", () => {
    expect(
      readStudyDayRows([
        { activity_date: "2026-12-30", minutes_studied: 4 },
        { activity_date: "2026-12-29T00:00:00", minutes_studied: "6" },
        { activity_date: "yesterday", minutes_studied: 1 },
        { minutes_studied: 2 },
        null,
      ]),
    ).toEqual([
      { activity_date: "2026-12-30", minutes_studied: 4 },
      { activity_date: "2026-12-29", minutes_studied: 6 },
    ]);
    expect(readStudyDayRows({ activity_date: "2026-12-30" })).toEqual([]);
  });
});

describe("calculateStreak", () => {
  const now = at(2026, 12, 30);

  it.each([
    ["no rows", [], 0],
    ["today only", days("2026-12-30"), 1],
    ["yesterday only (kept until today ends)", days("2026-12-29"), 1],
    ["today and the two days before", days("2026-12-30", "2026-12-29", "2026-12-28"), 3],
    ["today, yesterday, then a gap", days("2026-12-30", "2026-12-29", "2026-12-27"), 2],
    ["only two days ago", days("2026-12-28"), 0],
    ["two rows for today and one for yesterday", days("2026-12-30", "2026-12-30", "2026-12-29"), 2],
  ])("%s gives %s", (_name, rows, expected) => {
    expect(calculateStreak(rows, now)).toBe(expected);
  });

  it.each([
    ["a month end", days("2027-03-01", "2027-02-28", "2027-02-27"), at(2027, 3, 1), 3],
    ["a year end", days("2027-01-01", "2026-12-31", "2026-12-30"), at(2027, 1, 1), 3],
  ])("counts back across %s", (_name, rows, today, expected) => {
    expect(calculateStreak(rows, today)).toBe(expected);
  });
});

describe("in a time zone with daylight saving", () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it("is really in effect", () => {
    expect(new Date(2026, 2, 8, 12).getTimezoneOffset()).not.toBe(
      new Date(2026, 2, 7, 12).getTimezoneOffset(),
    );
  });

  // 8 March 2026 has 23 hours there: stepping back 24 hours from midnight of the 9th lands on the 7th.
  it("steps back over the short day without skipping it", () => {
    expect(calculateStreak(days("2026-03-09", "2026-03-08", "2026-03-07"), at(2026, 3, 9, 0))).toBe(
      3,
    );
  });

  it("counts yesterday from just after midnight on the day after the short day", () => {
    expect(calculateStreak(days("2026-03-08"), new Date(2026, 2, 9, 0, 30))).toBe(1);
  });

  it("keeps seven distinct days in the week of the change", () => {
    expect(weekDays(at(2026, 3, 11))).toEqual([
      "2026-03-08",
      "2026-03-09",
      "2026-03-10",
      "2026-03-11",
      "2026-03-12",
      "2026-03-13",
      "2026-03-14",
    ]);
  });
});
