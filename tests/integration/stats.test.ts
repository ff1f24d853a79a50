/**
 * The statistics loader, unmodified, against the real local stack: what a session's ratings
 * leave in the database is what the statistics page reads back, and another student's
 * numbers stay out of reach through both the procedures and the table fall-back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { signUpStudent, startLocalStack, type LocalStack } from "./localStack";

// Type-only: erased, so the modules load only in beforeAll, after the settings point at the stack.
import type * as StatsModule from "@/foundation/services/stats";
import type * as WeakCardsModule from "@/foundation/services/weakCards";

const SCIENTIFIC = "السادس العلمي";

let stack: LocalStack;
let stats: typeof StatsModule;
let weak: typeof WeakCardsModule.WeakCardsService;

beforeAll(async () => {
  stack = await startLocalStack();
  stats = await import("@/foundation/services/stats");
  weak = (await import("@/foundation/services/weakCards")).WeakCardsService;
});

afterAll(async () => {
  await stack?.close();
});

afterEach(() => {
  localStorage.clear();
});

async function chapterCards(subject: string, chapter: string, count: number): Promise<string[]> {
  const { rows } = await stack.db.query<{ id: number }>(
    `select flashcard_id as id from public.flashcards where subject = $1 and chapter = $2
     order by flashcard_id limit $3`,
    [subject, chapter, count],
  );
  return rows.map((r) => String(r.id));
}

describe("fetchUserStats on the local stack", () => {
  it("reads back what a session's ratings left: weak cards and reviews per chapter", async () => {
    const { phone } = await signUpStudent(stack, SCIENTIFIC);
    expect(await stats.fetchUserStats(phone)).toEqual({
      totalWeakCards: 0,
      totalReviewedCards: 0,
      subjectStrength: [],
      chapterWeakness: [],
    });

    const [a, b, c] = await chapterCards("Physics", "1", 3);
    const batch = await weak.procesSessionRatingsBatch(phone, "Physics", 1, [
      { flashcard_id: a, rating: "none", topic: "", is_repeat: false },
      { flashcard_id: b, rating: "partial", topic: "", is_repeat: false },
      { flashcard_id: c, rating: "instant", topic: "", is_repeat: false },
    ]);
    expect(batch.success).toBe(true);

    const summary = await stats.fetchUserStats(phone);
    // 2 weak of 3 reviewed: 66.7 % weak, 33.3 % strong
    expect(summary).toEqual({
      totalWeakCards: 2,
      totalReviewedCards: 3,
      subjectStrength: [
        {
          subject: "الفيزياء",
          weakCards: 2,
          totalReviewed: 3,
          weakPercentage: 67,
          strongPercentage: 33,
        },
      ],
      chapterWeakness: [
        { subject: "الفيزياء", chapter: "1", weakCards: 2, totalReviewed: 3, weakPercentage: 67 },
      ],
    });
    expect(stats.getOverallRecommendation()?.title).toBe("وقت التحدي!");
  });

  it("gives the empty summary for another student's number", async () => {
    const other = await signUpStudent(stack, SCIENTIFIC);
    const [card] = await chapterCards("Biology", "1", 1);
    await weak.procesSessionRatingsBatch(other.phone, "Biology", 1, [
      { flashcard_id: card, rating: "none", topic: "", is_repeat: false },
    ]);
    // Signed in as someone else from here on.
    await signUpStudent(stack, SCIENTIFIC);
    expect(await stats.fetchUserStats(other.phone)).toEqual({
      totalWeakCards: 0,
      totalReviewedCards: 0,
      subjectStrength: [],
      chapterWeakness: [],
    });
  });
});
