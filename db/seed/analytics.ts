/**
 * Sample students and payments for the admin console on `npm start`: a few hundred students
 * signing up from mid-October 2025, and their plan purchases from November 2025 to today.
 * Made from a fixed random seed, so every start gives the same world (grown to the new day).
 * Never seeded into the test stacks, which bring their own fixtures.
 */
import type { Queryable } from "../../server/db/index";

/** The sample students' numbers, apart from the demo student's and the tests' (+96477…, +96478…). */
export const SAMPLE_PHONE_PREFIX = "+96475";
const samplePhone = (index: number) => `${SAMPLE_PHONE_PREFIX}${String(index).padStart(8, "0")}`;

const DAY_MS = 86_400_000;
// Baghdad keeps UTC+3 all year (no daylight saving since 2008).
const BAGHDAD_OFFSET_MS = 3 * 3_600_000;
const FIRST_SIGNUP_DAY = Date.UTC(2025, 9, 15) - BAGHDAD_OFFSET_MS;
const FIRST_PAYMENT_AT = Date.UTC(2025, 10, 1) - BAGHDAD_OFFSET_MS;

const PLANS = [
  { tier: "Monthly", price: 15000, weight: 55, renewAfterDays: 30, renewChance: 0.6 },
  { tier: "6 Months", price: 39000, weight: 28, renewAfterDays: 182, renewChance: 0.5 },
  { tier: "Yearly", price: 60000, weight: 17, renewAfterDays: 365, renewChance: 0.4 },
] as const;

const GENDERS = [
  { value: "male", weight: 55 },
  { value: "female", weight: 40 },
  { value: null, weight: 5 },
] as const;
const DEVICES = [
  { value: "android", weight: 58 },
  { value: "ios", weight: 36 },
  { value: "unknown", weight: 6 },
] as const;
const GRADES = [
  { value: "السادس العلمي", weight: 55 },
  { value: "السادس الأدبي", weight: 30 },
  { value: "السادس المتميزين", weight: 15 },
] as const;

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T extends { weight: number }>(options: readonly T[], random: () => number): T {
  let r = random() * options.reduce((sum, o) => sum + o.weight, 0);
  for (const o of options) {
    r -= o.weight;
    if (r < 0) return o;
  }
  return options[options.length - 1]!;
}

export interface SampleStudent {
  phone: string;
  gender: string | null;
  device: string;
  grade: string;
  createdAtMs: number;
}

export interface SamplePayment {
  phone: string;
  tier: string;
  amount: number;
  paidAtMs: number;
}

/** The sample world as of `nowMs`: students who have signed up and payments made by then. */
export function sampleAnalytics(nowMs: number): {
  students: SampleStudent[];
  payments: SamplePayment[];
} {
  const students: SampleStudent[] = [];
  const payments: SamplePayment[] = [];
  const days = generator(20251015);
  let index = 0;
  for (let dayStart = FIRST_SIGNUP_DAY; dayStart <= nowMs; dayStart += DAY_MS) {
    // 0 to 2 sign-ups a day, now and then one more.
    const count = Math.floor(days() * 3) + (days() < 0.15 ? 1 : 0);
    for (let k = 0; k < count; k++) {
      index += 1;
      const random = generator(index * 7919);
      // Between 08:00 and midnight, Baghdad time.
      const createdAtMs = dayStart + 8 * 3_600_000 + Math.floor(random() * 16 * 3_600_000);
      if (createdAtMs > nowMs) continue;
      const phone = samplePhone(index);
      students.push({
        phone,
        gender: pick(GENDERS, random).value,
        device: pick(DEVICES, random).value,
        grade: pick(GRADES, random).value,
        createdAtMs,
      });
      if (random() >= 0.32) continue;
      const plan = pick(PLANS, random);
      let paidAtMs = createdAtMs + Math.floor(random() * 12 * DAY_MS);
      while (paidAtMs <= nowMs) {
        if (paidAtMs >= FIRST_PAYMENT_AT)
          payments.push({ phone, tier: plan.tier, amount: plan.price, paidAtMs });
        if (random() >= plan.renewChance) break;
        paidAtMs += plan.renewAfterDays * DAY_MS + Math.floor(random() * 3 * DAY_MS);
      }
    }
  }
  return { students, payments };
}

/**
 * Writes the sample world as of `nowMs`: students are added once (no password, so they cannot
 * sign in), and their payments are written afresh, so a later start adds the days since.
 */
export async function seedSampleAnalytics(
  db: Queryable,
  nowMs: number,
): Promise<{ students: number; payments: number }> {
  const { students, payments } = sampleAnalytics(nowMs);
  const iso = (ms: number) => new Date(ms).toISOString();
  await db.query(
    `insert into public.accounts (phone_number, gender, device_type, grade, created_at, updated_at)
     select s.phone, s.gender, s.device, s.grade, s.created_at, s.created_at
     from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::timestamptz[])
       as s(phone, gender, device, grade, created_at)
     on conflict (phone_number) do nothing`,
    [
      students.map((s) => s.phone),
      students.map((s) => s.gender),
      students.map((s) => s.device),
      students.map((s) => s.grade),
      students.map((s) => iso(s.createdAtMs)),
    ],
  );
  await db.query("delete from public.payments where starts_with(student_phone, $1)", [
    SAMPLE_PHONE_PREFIX,
  ]);
  await db.query(
    `insert into public.payments (student_phone, plan_tier, amount_iqd, paid_at)
     select * from unnest($1::text[], $2::text[], $3::int[], $4::timestamptz[])`,
    [
      payments.map((p) => p.phone),
      payments.map((p) => p.tier),
      payments.map((p) => p.amount),
      payments.map((p) => iso(p.paidAtMs)),
    ],
  );
  return { students: students.length, payments: payments.length };
}
