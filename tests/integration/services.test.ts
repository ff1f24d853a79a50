/**
 * The client's study-data services, unmodified, against the real local stack: the operator
 * API and the database REST stand-in on a fresh in-memory database. Proves that what the
 * services send is what the back ends accept, and that what they read back reflects it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { startLocalStack, signUpStudent, type LocalStack } from "./localStack";

// Type-only: erased, so the modules load only in beforeAll, after the settings point at the stack.
import type * as UserDataModule from "@/foundation/account/userData";
import type * as ContentModule from "@/foundation/services/content";
import type * as ProgressModule from "@/foundation/services/progress";
import type * as StudyTimeModule from "@/foundation/services/studyTime";
import type * as WeakCardsModule from "@/foundation/services/weakCards";

const SCIENTIFIC = "السادس العلمي";
const DAY_MS = 24 * 60 * 60 * 1000;

let stack: LocalStack;
let content: typeof ContentModule;
let weak: typeof WeakCardsModule.WeakCardsService;
let studyTime: typeof StudyTimeModule;
let progress: typeof ProgressModule;
let account: typeof UserDataModule;

beforeAll(async () => {
  stack = await startLocalStack();
  content = await import("@/foundation/services/content");
  weak = (await import("@/foundation/services/weakCards")).WeakCardsService;
  studyTime = await import("@/foundation/services/studyTime");
  progress = await import("@/foundation/services/progress");
  account = await import("@/foundation/account/userData");
});

afterAll(async () => {
  await stack?.close();
});

afterEach(() => {
  vi.useRealTimers();
  stack.setServerClockOffset(0);
  localStorage.clear();
  sessionStorage.clear();
});

async function countRows(sql: string, params: unknown[]): Promise<number> {
  const { rows } = await stack.db.query<{ n: number }>(sql, params);
  return Number(rows[0]?.n ?? 0);
}

describe("content and user data", () => {
  it("reads the student's record and the content of their grade, chapters travelling as text", async () => {
    await signUpStudent(stack, SCIENTIFIC);
    localStorage.setItem(
      "userProfile",
      JSON.stringify({ phoneNumber: "x", name: null, gender: null, grade: null }),
    );

    const user = await account.getUserData();
    expect(user?.grade).toBe(SCIENTIFIC);
    // Without a grade in the profile the client asks the server's record for it.
    expect(await content.resolveUserGrade()).toBe(SCIENTIFIC);

    const subjects = await content.getSubjects();
    expect(subjects?.map((s) => s.subject)).toEqual(expect.arrayContaining(["Biology", "Physics"]));
    expect(subjects?.map((s) => s.subject)).not.toContain("History");

    const chapters = await content.getChapters("Biology");
    expect(chapters?.map((c) => String(c.chapter))).toContain("1");

    const topics = (await content.getTopics("Biology", 1)) ?? [];
    expect(topics.length).toBeGreaterThan(0);
    const range = await content.getPageRange("Biology", 1);
    expect(range && range.min <= range.max).toBe(true);

    const byTopic = await content.getCardsByTopics("Biology", 1, [topics[0]]);
    expect(byTopic?.length).toBeGreaterThan(0);
    expect(byTopic?.every((c) => c.topic === topics[0] && typeof c.flashcard_id === "string")).toBe(
      true,
    );
    expect(await content.getCardCountByTopics("Biology", 1, [topics[0]])).toBe(byTopic?.length);

    const byPages = await content.getCardsByPages("Biology", 1, range!.min, range!.max);
    expect(await content.getCardCountByPages("Biology", 1, range!.min, range!.max)).toBe(
      byPages?.length,
    );
    expect((await content.getAllChapterCards("Biology", 1))?.length).toBe(byPages?.length);
  });

  it("throws the server's own text when it refuses a request", async () => {
    await signUpStudent(stack, SCIENTIFIC);
    await expect(content.getTopics("Biology", "")).rejects.toThrow("chapter is required");
  });
});

describe("weak cards and progress after a ratings batch", () => {
  it("counts, lists and summarises the weak cards, and the chapter and subject progress follow", async () => {
    const { phone } = await signUpStudent(stack, SCIENTIFIC);
    const cards = (await content.getAllChapterCards("Biology", 1)) ?? [];
    expect(cards.length).toBeGreaterThanOrEqual(5);
    const [a, b, c, d, e] = cards;

    const first = await weak.procesSessionRatingsBatch(phone, "Biology", 1, [
      {
        flashcard_id: a.flashcard_id,
        rating: "none",
        topic: a.topic,
        page_number: a.page_number,
        is_repeat: false,
      },
      { flashcard_id: b.flashcard_id, rating: "partial", topic: "", is_repeat: false },
      {
        flashcard_id: c.flashcard_id,
        rating: "instant",
        topic: c.topic,
        page_number: c.page_number,
        is_repeat: false,
      },
      {
        flashcard_id: d.flashcard_id,
        rating: "almost",
        topic: d.topic,
        page_number: 0,
        is_repeat: false,
      },
      // A repeat is never sent, so this "none" makes no card weak.
      { flashcard_id: e.flashcard_id, rating: "none", topic: e.topic, is_repeat: true },
    ]);
    expect(first).toMatchObject({
      success: true,
      weak_cards_added: 2,
      weak_cards_removed: 0,
      total_processed: 4,
    });

    expect(await weak.getWeakCardsCount(phone, "Biology", 1)).toBe(2);
    expect((await weak.getWeakCardIds(phone, "Biology", "1")).sort()).toEqual(
      [a.flashcard_id, b.flashcard_id].sort(),
    );
    const stats = await weak.getWeakCardStatistics(phone, "Biology", 1);
    expect(stats).toMatchObject({
      weakCardsCount: 2,
      totalReviewedCards: 4,
      weakCardsPercentage: 50,
    });
    expect(stats.lastReviewDate).toEqual(expect.any(String));
    expect(
      (await weak.getWeakCards(phone, "Biology", 1)).map((r) => r.flashcard_id).sort(),
    ).toEqual([a.flashcard_id, b.flashcard_id].sort());

    const totalInChapter = await countRows(
      "select count(*)::int as n from public.flashcards where subject = 'Biology' and chapter = '1'",
      [],
    );
    expect(await progress.getChapterProgress(phone, "Biology", 1)).toEqual({
      uniqueCardsReviewed: 4,
      totalCards: totalInChapter,
      progress: Math.round((4 * 100) / totalInChapter),
    });

    // A second session clears one weak card and reviews one card again.
    const second = await weak.procesSessionRatingsBatch(phone, "Biology", "1", [
      { flashcard_id: a.flashcard_id, rating: "instant", topic: a.topic, is_repeat: false },
      { flashcard_id: e.flashcard_id, rating: "instant", topic: e.topic, is_repeat: false },
    ]);
    expect(second).toMatchObject({
      success: true,
      weak_cards_added: 0,
      weak_cards_removed: 1,
      total_processed: 2,
    });
    expect(await weak.getWeakCardIds(phone, "Biology", 1)).toEqual([b.flashcard_id]);
    expect((await progress.getChapterProgress(phone, "Biology", 1)).uniqueCardsReviewed).toBe(5);

    const fromApi = await progress.getSubjectProgress(phone, SCIENTIFIC);
    const computed = await progress.computeSubjectProgressFromReviews(phone, SCIENTIFIC);
    const biology = fromApi.find((p) => p.subject === "Biology");
    expect(biology).toMatchObject({ uniqueCardsReviewed: 5 });
    expect(computed).toEqual([biology]);
  });

  it("counts a heavy student's reviews past the REST row cap", async () => {
    const { phone } = await signUpStudent(stack, SCIENTIFIC);
    const reviewed = 10_500;
    await stack.db.query(
      `insert into public.chapter_reviewed_cards (phone_number, subject, chapter_number, flashcard_id, last_rating)
       select $1, 'Physics', (1 + i % 3)::text, 100000 + i, 'instant' from generate_series(1, $2::int) as i`,
      [phone, reviewed],
    );
    const [physics] = await progress.computeSubjectProgressFromReviews(phone, SCIENTIFIC);
    expect(physics).toMatchObject({
      subject: "Physics",
      uniqueCardsReviewed: reviewed,
      progress: 100,
    });

    // No statistics row was written for these reviews, so the chapter reads them one by one.
    const physicsOne = await progress.getChapterProgress(phone, "Physics", 1);
    expect(physicsOne).toMatchObject({ uniqueCardsReviewed: reviewed / 3, progress: 100 });
  });

  it("refuses another student's rows: a batch for someone else fails and changes nothing", async () => {
    const victim = await signUpStudent(stack, SCIENTIFIC);
    await signUpStudent(stack, SCIENTIFIC);
    const [card] = (await content.getAllChapterCards("Biology", 1)) ?? [];
    const result = await weak.procesSessionRatingsBatch(victim.phone, "Biology", 1, [
      { flashcard_id: card.flashcard_id, rating: "none", topic: card.topic, is_repeat: false },
    ]);
    expect(result.success).toBe(false);
    expect(result.error_message).toEqual(expect.any(String));
    expect(
      await countRows("select count(*)::int as n from public.weak_cards where phone_number = $1", [
        victim.phone,
      ]),
    ).toBe(0);
  });
});

describe("study time", () => {
  it("tracked minutes appear in today's minutes, the week and the streak", async () => {
    const { phone } = await signUpStudent(stack, SCIENTIFIC);

    // Yesterday's session, booked by the server on its previous day.
    stack.setServerClockOffset(-DAY_MS);
    expect(await studyTime.trackStudyTime(phone, 4)).toEqual({ success: true, streak: 1 });
    stack.setServerClockOffset(0);

    // Today's session through the tracker, with the client's clock moved on 3 min 20 s.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const tracker = new studyTime.StudyTimeTracker();
    tracker.startSession();
    vi.setSystemTime(Date.now() + 200_000);
    expect(await tracker.endSession()).toBe(3);
    vi.useRealTimers();

    const now = new Date();
    expect(await studyTime.getTodayMinutes(phone)).toBe(3);
    expect(await studyTime.getCurrentStreak(phone)).toBe(2);

    const week = await studyTime.getWeekProgress(phone);
    const expected = [0, 0, 0, 0, 0, 0, 0];
    expected[now.getDay()] = 3;
    if (now.getDay() > 0) expected[now.getDay() - 1] = 4;
    expect(week).toEqual(expected);
    expect(await studyTime.getWeeklyMinutes(phone)).toBe(expected.reduce((s, m) => s + m, 0));
  });

  it("gives zeros for a student who never studied", async () => {
    const { phone } = await signUpStudent(stack, SCIENTIFIC);
    expect(await studyTime.getWeekProgress(phone)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await studyTime.getTodayMinutes(phone)).toBe(0);
    expect(await studyTime.getCurrentStreak(phone)).toBe(0);
  });
});

describe("account deletion", () => {
  it("deletes the account and its study data, and its session is refused afterwards", async () => {
    const { phone, token } = await signUpStudent(stack, SCIENTIFIC);
    const [card] = (await content.getAllChapterCards("Biology", 1)) ?? [];
    await weak.procesSessionRatingsBatch(phone, "Biology", 1, [
      { flashcard_id: card.flashcard_id, rating: "none", topic: card.topic, is_repeat: false },
    ]);
    await studyTime.trackStudyTime(phone, 2);
    sessionStorage.setItem("loginInProgress", "true");

    expect(await account.deleteAccount()).toEqual({ success: true });
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(sessionStorage.length).toBe(0);

    for (const table of [
      "accounts",
      "weak_cards",
      "chapter_reviewed_cards",
      "chapter_card_stats",
      "user_activity",
    ]) {
      expect(
        await countRows(`select count(*)::int as n from public.${table} where phone_number = $1`, [
          phone,
        ]),
      ).toBe(0);
    }

    // The old token is still well signed, but its account is gone.
    localStorage.setItem("sessionToken", token);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await account.getUserData()).toBeNull();
    expect(localStorage.getItem("sessionToken")).toBeNull();
    localStorage.setItem("sessionToken", token);
    expect(await account.deleteAccount()).toEqual({
      success: false,
      error: "خطأ في التحقق من الصلاحية - يرجى المحاولة مرة أخرى",
    });
  });
});
