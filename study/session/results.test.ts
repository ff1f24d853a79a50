/*
 * Pins the figures of the results screen and the ratings sent for weak cards. Accuracy comes from
 * weighted rating counts and in turn selects the title, message and confetti, so the tables
 * concentrate on the thresholds between bands. The session totals are worked out from a history of
 * entries plus start and finish times in milliseconds, and are reported in seconds. The weak-card
 * cases cover merging repeated ratings and reading topic and page.
 */
import {
  accuracyOf,
  bandFor,
  buildSessionResults,
  confettiPlan,
  formatTotalTime,
  latestRatingPerCard,
  makeWeakCardRating,
} from "./results";
import { makeItem } from "./testing/builders";
import type { AnswerRating, RatingEntry } from "./types";

/**
 * Times are in milliseconds. The defaults make a one-second first showing, so a case spells out
 * just what it depends on.
 */
const entry = (rating: AnswerRating, timeSpent = 1000, isRepeat = false): RatingEntry => ({
  rating,
  timeSpent,
  isRepeat,
});
const counts = (instant: number, almost: number, partial: number, none: number) => ({
  instant,
  almost,
  partial,
  none,
});

describe("accuracy and its band", () => {
  // Weights are 1 for instant, 0.75 for almost, 0.5 for partial and 0 for none, divided by the
  // number of ratings. Without any ratings the accuracy is 0, not the NaN that dividing by zero
  // would give.
  it.each([
    // (2 + 0.75 + 0.5) / 4 × 100 = 81.25
    [counts(2, 1, 1, 0), 81, "رائع جداً! 🎯", "استمر في التقدم!"],
    [counts(0, 0, 0, 0), 0, "حاول مرة أخرى 📚", "المثابرة طريق النجاح"],
    [counts(9, 0, 0, 1), 90, "أداء ممتاز! 🌟", "أنت متألق اليوم!"],
    // 0.75 × 4 / 4 = 75
    [counts(0, 4, 0, 0), 75, "جيد! 👏", "أداء جيد، يمكنك أفضل!"],
    // (1 + 0.5 + 0.5) / 3 = 66.67 → 67
    [counts(1, 0, 2, 0), 67, "لا بأس 💪", "تحتاج المزيد من التدريب"],
    [counts(0, 0, 1, 1), 25, "حاول مرة أخرى 📚", "المثابرة طريق النجاح"],
  ])("%o gives %i with %s", (breakdown, accuracy, title, message) => {
    expect(accuracyOf(breakdown)).toBe(accuracy);
    expect(bandFor(accuracy)).toEqual({ title, message });
  });

  // Lower bounds are inclusive: 80 enters the upper band while 79 stays below, and 60 and 59 split
  // the same way.
  it.each([
    [79, "جيد! 👏"],
    [80, "رائع جداً! 🎯"],
    [89, "رائع جداً! 🎯"],
    [60, "لا بأس 💪"],
    [59, "حاول مرة أخرى 📚"],
  ])("the band boundary at %i", (accuracy, title) => {
    expect(bandFor(accuracy).title).toBe(title);
  });
});

describe("confetti", () => {
  // The pairs 69/70 and 89/90 sit on either side of the two thresholds: none below 70, one burst
  // up to 89, and from 90 a larger one followed by two from the sides 250 ms later.
  it.each([
    [69, []],
    [70, [{ delayMs: 0, particleCount: 100, spread: 70, x: 0.5 }]],
    [89, [{ delayMs: 0, particleCount: 100, spread: 70, x: 0.5 }]],
    [
      90,
      [
        { delayMs: 0, particleCount: 200, spread: 70, x: 0.5 },
        { delayMs: 250, particleCount: 50, spread: 55, x: 0, angle: 60 },
        { delayMs: 250, particleCount: 50, spread: 55, x: 1, angle: 120 },
      ],
    ],
  ])("at %i", (accuracy, expected) => {
    // Flattens each burst to the parts that differ between cases; the shared height and colours
    // are checked in the loop below.
    const plan = confettiPlan(accuracy).map((b) => ({
      delayMs: b.delayMs,
      particleCount: b.particleCount,
      spread: b.spread,
      x: b.origin.x,
      ...(b.angle === undefined ? {} : { angle: b.angle }),
    }));
    expect(plan).toEqual(expected);
    // At 69 the plan is empty and this loop checks nothing; the comparison above covers that case.
    for (const b of confettiPlan(accuracy)) {
      expect(b.origin.y).toBe(0.6);
      expect(b.colors).toEqual(["#3b82f6", "#8b5cf6", "#ec4899", "#10b981", "#f59e0b"]);
    }
  });
});

describe("buildSessionResults", () => {
  // Spread into both the input and the expected result, so these four fields must come through
  // unchanged.
  const base = {
    subject: "Physics",
    chapterName: "الكهربائية",
    chapterNumber: 3,
    intensity: "متوسط" as const,
  };

  it("counts every entry, repeats included, and the longest run of good ratings", () => {
    // The run none, instant, almost, instant, partial has three good ratings in a row. The third
    // is a repeat, which shows that repeats extend the streak too.
    const history = [
      entry("none", 4000),
      entry("instant", 2000),
      entry("almost", 3000),
      entry("instant", 1000, true),
      entry("partial", 500),
    ];
    // The total is wall-clock time, 85 400 - 10 000 = 75 400 ms or 75 s, and not the 10.5 s summed
    // from the entries.
    const r = buildSessionResults({ ...base, history, startTimeMs: 10_000, finishTimeMs: 85_400 });
    expect(r).toEqual({
      totalCards: 5,
      originalCards: 4,
      repeatedCards: 1,
      ratingsBreakdown: counts(2, 1, 1, 1),
      // 10 500 ms / 5 = 2.1 s
      averageTimePerCard: 2,
      totalTime: 75,
      maxStreak: 3,
      ...base,
    });
  });

  it("ending before any answer gives zeros but still counts the time since the start", () => {
    // 4 600 ms rounds up to 5 s, so seconds are rounded to the nearest rather than cut. The
    // average must be 0 although there are no entries to divide by.
    const r = buildSessionResults({ ...base, history: [], startTimeMs: 0, finishTimeMs: 4_600 });
    expect(r).toMatchObject({
      totalCards: 0,
      originalCards: 0,
      repeatedCards: 0,
      averageTimePerCard: 0,
      maxStreak: 0,
      totalTime: 5,
    });
    expect(r.ratingsBreakdown).toEqual(counts(0, 0, 0, 0));
  });
});

describe("the weak-card batch", () => {
  it("keeps one rating per card: the later value, in the place where the card first occurred", () => {
    const a1 = makeWeakCardRating(makeItem({ id: "a" }), "none");
    const b = makeWeakCardRating(makeItem({ id: "b" }), "instant");
    // Same id but another originalIndex: the merge goes by card id, so this replaces the earlier
    // "none" while a stays ahead of b.
    const a2 = makeWeakCardRating(makeItem({ id: "a", originalIndex: 2 }), "almost");
    expect(latestRatingPerCard([a1, b, a2]).map((r) => [r.flashcard_id, r.rating])).toEqual([
      ["a", "almost"],
      ["b", "instant"],
    ]);
  });

  it.each([
    [
      "a topic and a page",
      { topic: "الضوء", tags: ["الضوء", "Chapter 1", "Page 12"] as [string, string, string] },
      "الضوء",
      12,
    ],
    // the tags would read "null": the rating takes the row's own topic
    [
      "no topic and no page",
      { topic: null, tags: ["null", "Chapter 1", "Page null"] as [string, string, string] },
      "",
      undefined,
    ],
  ])("with %s", (_case, overrides, topic, page) => {
    const r = makeWeakCardRating(makeItem(overrides), "partial");
    // The page number is read from the third tag: "Page 12" gives 12, and "Page null" gives no
    // page. A null topic is sent as an empty string.
    expect(r).toEqual({
      flashcard_id: "c1",
      rating: "partial",
      topic,
      is_repeat: false,
      ...(page === undefined ? {} : { page_number: page }),
    });
  });
});

// Seconds are padded to two digits and minutes are not: 75 s is 1 minute and 15 seconds, and 0
// still reads "0:00".
it.each([
  [75, "1:15"],
  [0, "0:00"],
  [600, "10:00"],
  [59, "0:59"],
])("total time %i s reads %s", (sec, text) => {
  expect(formatTotalTime(sec)).toBe(text);
});
