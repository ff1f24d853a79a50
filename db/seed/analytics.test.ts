import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type Database, migrate, openDatabase } from "../../server/db/index";
import { sampleAnalytics, SAMPLE_PHONE_PREFIX, seedSampleAnalytics } from "./analytics";

const NOV_2025 = Date.parse("2025-11-01T00:00:00+03:00");
const NOW = Date.parse("2026-12-28T18:00:00+03:00");

describe("sampleAnalytics", () => {
  const world = sampleAnalytics(NOW);

  it("gives a few hundred students with genders, devices and grades, in their own number range", () => {
    expect(world.students.length).toBeGreaterThan(200);
    expect(world.students.length).toBeLessThan(1000);
    for (const s of world.students) {
      expect(s.phone).toMatch(/^\+96475\d{8}$/);
      expect(s.createdAtMs).toBeLessThanOrEqual(NOW);
    }
    const kinds = (f: (s: (typeof world.students)[number]) => unknown) =>
      new Set(world.students.map(f));
    expect(kinds((s) => s.gender)).toEqual(new Set(["male", "female", null]));
    expect(kinds((s) => s.device)).toEqual(new Set(["android", "ios", "unknown"]));
    expect(kinds((s) => s.grade).size).toBe(3);
  });

  it("makes payments at list price from November 2025 to now, each by a sample student", () => {
    const phones = new Set(world.students.map((s) => s.phone));
    const prices: Record<string, number> = { Monthly: 15000, "6 Months": 39000, Yearly: 60000 };
    for (const p of world.payments) {
      expect(phones.has(p.phone)).toBe(true);
      expect(p.amount).toBe(prices[p.tier]);
      expect(p.paidAtMs).toBeGreaterThanOrEqual(NOV_2025);
      expect(p.paidAtMs).toBeLessThanOrEqual(NOW);
    }
    const months = new Set(
      world.payments.map((p) => new Date(p.paidAtMs + 3 * 3_600_000).toISOString().slice(0, 7)),
    );
    // Every month from November 2025 to December 2026 has revenue.
    expect(months.size).toBe(14);
  });

  it("is the same world on every start, grown by the days since", () => {
    const earlier = sampleAnalytics(Date.parse("2026-02-10T12:00:00+03:00"));
    expect(world.students.slice(0, earlier.students.length)).toEqual(earlier.students);
    const later = new Set(world.payments.map((p) => `${p.phone} ${p.paidAtMs}`));
    for (const p of earlier.payments) expect(later.has(`${p.phone} ${p.paidAtMs}`)).toBe(true);
  });
});

describe("seedSampleAnalytics", () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase({ url: process.env.TEST_DATABASE_URL || undefined });
    await migrate(db);
    await forget();
  });
  afterAll(async () => {
    await forget();
    await db.close();
  });
  const forget = async () => {
    await db.query("delete from payments where student_phone like $1", [`${SAMPLE_PHONE_PREFIX}%`]);
    await db.query("delete from accounts where phone_number like $1", [`${SAMPLE_PHONE_PREFIX}%`]);
  };

  const count = async (sql: string) =>
    (await db.query<{ n: number }>(sql, [`${SAMPLE_PHONE_PREFIX}%`])).rows[0]!.n;

  it("writes the students once and the payments afresh, without a password", async () => {
    const first = await seedSampleAnalytics(db, Date.parse("2026-02-10T12:00:00+03:00"));
    const second = await seedSampleAnalytics(db, NOW);
    expect(second.students).toBeGreaterThan(first.students);
    expect(await count("select count(*) as n from accounts where phone_number like $1")).toBe(
      second.students,
    );
    expect(
      await count(
        "select count(*) as n from accounts where phone_number like $1 and password_hash is not null",
      ),
    ).toBe(0);
    expect(await count("select count(*) as n from payments where student_phone like $1")).toBe(
      second.payments,
    );
  });
});
