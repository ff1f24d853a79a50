import { describe, expect, it } from "vitest";

import {
  buildStatsSummary,
  type ChapterStatsRow,
  type ChapterWeaknessEntry,
  EMPTY_STATS_SUMMARY,
  estimateChapterStatsFromWeakCards,
  overallRecommendationOf,
  readChapterStatsRows,
  readWeakCardStatsRows,
  type StatsSummary,
  subjectAnalysisOf,
  type SubjectStrengthEntry,
  toArabicSubjectName,
  type WeakCardStatsRow,
} from "./statsSummary";

const weak = (overrides: Partial<WeakCardStatsRow> = {}): WeakCardStatsRow => ({
  subject: "Biology",
  chapter_number: "1",
  weak_count: 1,
  ...overrides,
});

const chapter = (overrides: Partial<ChapterStatsRow> = {}): ChapterStatsRow => ({
  subject: "Biology",
  chapter_number: "1",
  total_cards_reviewed: 10,
  ...overrides,
});

/** `count` weak rows of weight 1 in one chapter. */
const weakCards = (count: number, overrides: Partial<WeakCardStatsRow> = {}) =>
  Array.from({ length: count }, () => weak(overrides));

describe("readWeakCardStatsRows and readChapterStatsRows", () => {
  it("takes counts with Number() and counts anything not finite as 0", () => {
    const rows = readWeakCardStatsRows([
      { subject: "Biology", chapter_number: "1", weak_count: "3" },
      { subject: "Biology", chapter_number: 2, weak_count: "lots" },
      { subject: "Biology", chapter_number: "3", weak_count: null },
      { subject: "Biology", chapter_number: "4" },
      { subject: null, chapter_number: "5", weak_count: Infinity },
    ]);
    expect(rows).toEqual([
      { subject: "Biology", chapter_number: "1", weak_count: 3 },
      { subject: "Biology", chapter_number: "2", weak_count: 0 },
      { subject: "Biology", chapter_number: "3", weak_count: 0 },
      { subject: "Biology", chapter_number: "4", weak_count: 0 },
      { subject: "", chapter_number: "5", weak_count: 0 },
    ]);
    expect(
      readChapterStatsRows([
        { subject: "Physics", chapter_number: "1", total_cards_reviewed: "12" },
        { subject: "Physics", chapter_number: "2", total_cards_reviewed: {} },
      ]),
    ).toEqual([
      { subject: "Physics", chapter_number: "1", total_cards_reviewed: 12 },
      { subject: "Physics", chapter_number: "2", total_cards_reviewed: 0 },
    ]);
  });

  it.each([
    ["not a list", { rows: [] }],
    ["null", null],
  ])("gives no rows for an answer that is %s", (_label, data) => {
    expect(readWeakCardStatsRows(data)).toEqual([]);
    expect(readChapterStatsRows(data)).toEqual([]);
  });

  it("drops entries that are not rows", () => {
    expect(readWeakCardStatsRows([null, 4, "x", [], weak()])).toEqual([weak()]);
  });
});

describe("estimateChapterStatsFromWeakCards", () => {
  it.each([
    // ⌈weight ÷ 0.3⌉ per row, summed per chapter
    ["one row of weight 1", [1], 4],
    ["a row of weight 2", [2], 7],
    ["a row of weight 3 (not 11 from 3 / 0.3 = 10.000…02)", [3], 10],
    ["rows of weights 1 and 2, rounded up each before summing", [1, 2], 11],
    ["rows of weights 1 and 3", [1, 3], 14],
    ["a missing weight counting 1", [0], 4],
  ])("%s gives %i", (_label, weights, expected) => {
    const rows = weights.map((w) => weak({ weak_count: w }));
    expect(estimateChapterStatsFromWeakCards(rows)).toEqual([
      { subject: "Biology", chapter_number: "1", total_cards_reviewed: expected },
    ]);
  });

  it("gives one row per chapter, in the order of each chapter's first weak card", () => {
    const rows = [
      weak({ subject: "Physics", chapter_number: "2" }),
      weak({ subject: "Biology", chapter_number: "1" }),
      weak({ subject: "Physics", chapter_number: "2", weak_count: 2 }),
      weak({ subject: "Physics", chapter_number: "1" }),
    ];
    expect(estimateChapterStatsFromWeakCards(rows)).toEqual([
      { subject: "Physics", chapter_number: "2", total_cards_reviewed: 11 },
      { subject: "Biology", chapter_number: "1", total_cards_reviewed: 4 },
      { subject: "Physics", chapter_number: "1", total_cards_reviewed: 4 },
    ]);
  });

  it("keeps apart subjects and chapters that would join into the same text with a dash", () => {
    const rows = [
      weak({ subject: "A-B", chapter_number: "1" }),
      weak({ subject: "A", chapter_number: "B-1" }),
    ];
    expect(estimateChapterStatsFromWeakCards(rows)).toHaveLength(2);
  });
});

describe("buildStatsSummary", () => {
  it("estimated from weights 1 and 3 alone: 14 reviewed, 4 weak, 29 % weak and 71 % strong", () => {
    const rows = [weak({ weak_count: 1 }), weak({ weak_count: 3 })];
    const summary = buildStatsSummary(rows, estimateChapterStatsFromWeakCards(rows));
    expect(summary).toEqual({
      totalWeakCards: 4,
      totalReviewedCards: 14,
      subjectStrength: [
        {
          subject: "الأحياء",
          weakCards: 4,
          totalReviewed: 14,
          weakPercentage: 29, // 4 / 14 = 28.57 %
          strongPercentage: 71,
        },
      ],
      chapterWeakness: [
        { subject: "الأحياء", chapter: "1", weakCards: 4, totalReviewed: 14, weakPercentage: 29 },
      ],
    });
  });

  it.each([
    // weak, reviewed → weak %, strong %
    ["1 against 8 rounds both halves up", 1, 8, 13, 88], // 12.5 and 87.5
    ["12 against 10 passes 100 and falls below 0", 12, 10, 120, -20],
    ["none weak", 0, 10, 0, 100],
    ["2 against 3", 2, 3, 67, 33], // 66.67 and 33.33
  ])("%s", (_label, weakCount, reviewed, weakPercentage, strongPercentage) => {
    const summary = buildStatsSummary(weakCards(weakCount), [
      chapter({ total_cards_reviewed: reviewed }),
    ]);
    expect(summary.subjectStrength[0]).toMatchObject({
      weakCards: weakCount,
      totalReviewed: reviewed,
      weakPercentage,
      strongPercentage,
    });
    expect(summary.chapterWeakness[0]).toMatchObject({ weakPercentage });
  });

  it.each([
    ["0", 0, 1],
    ["missing (read as 0)", readWeakCardStatsRows([{ subject: "Biology" }])[0].weak_count, 1],
    ["4", 4, 4],
  ])("weighs a weak row whose weak_count is %s as %i", (_label, count, weight) => {
    const summary = buildStatsSummary([weak({ weak_count: count })], [chapter()]);
    expect(summary.totalWeakCards).toBe(weight);
    expect(summary.subjectStrength[0].weakCards).toBe(weight);
  });

  it("orders subjects by reviews, ties in the order of their first chapter row", () => {
    const summary = buildStatsSummary(
      [],
      [
        chapter({ subject: "Physics", total_cards_reviewed: 5 }),
        chapter({ subject: "Chemistry", total_cards_reviewed: 8 }),
        chapter({ subject: "Biology", total_cards_reviewed: 3 }),
        chapter({ subject: "Biology", chapter_number: "2", total_cards_reviewed: 2 }),
      ],
    );
    expect(summary.subjectStrength.map((s) => [s.subject, s.totalReviewed])).toEqual([
      ["الكيمياء", 8],
      ["الفيزياء", 5],
      ["الأحياء", 5],
    ]);
    expect(summary.totalReviewedCards).toBe(18);
  });

  it("orders chapters weakest first, ties in row order, and leaves out chapters without reviews", () => {
    const summary = buildStatsSummary(
      [
        ...weakCards(1, { chapter_number: "1" }),
        ...weakCards(5, { chapter_number: "2" }),
        ...weakCards(1, { chapter_number: "3" }),
        ...weakCards(2, { chapter_number: "4" }),
      ],
      [
        chapter({ chapter_number: "1", total_cards_reviewed: 10 }),
        chapter({ chapter_number: "2", total_cards_reviewed: 10 }),
        chapter({ chapter_number: "3", total_cards_reviewed: 10 }),
        chapter({ chapter_number: "4", total_cards_reviewed: 0 }),
      ],
    );
    expect(summary.chapterWeakness.map((c) => [c.chapter, c.weakPercentage])).toEqual([
      ["2", 50],
      ["1", 10],
      ["3", 10],
    ]);
    // The unreviewed chapter's weak cards still count, in the total and in their subject.
    expect(summary.totalWeakCards).toBe(9);
    expect(summary.subjectStrength[0].weakCards).toBe(9);
  });

  it("counts weak cards of a subject without reviews in the total only", () => {
    const summary = buildStatsSummary(
      [weak({ subject: "History" }), weak({ subject: "Biology" })],
      [chapter({ subject: "Biology" })],
    );
    expect(summary.totalWeakCards).toBe(2);
    expect(summary.subjectStrength.map((s) => s.subject)).toEqual(["الأحياء"]);
    expect(summary.chapterWeakness.map((c) => c.subject)).toEqual(["الأحياء"]);
  });

  it("gives a chapter with reviews and no weak cards 0 weak", () => {
    const summary = buildStatsSummary([weak({ chapter_number: "2" })], [chapter()]);
    expect(summary.chapterWeakness).toEqual([
      { subject: "الأحياء", chapter: "1", weakCards: 0, totalReviewed: 10, weakPercentage: 0 },
    ]);
  });

  it("keeps a subject whose key holds a dash apart from the subject before the dash", () => {
    const summary = buildStatsSummary(weakCards(3, { subject: "Social-Studies" }), [
      chapter({ subject: "Social-Studies" }),
      chapter({ subject: "Social" }),
    ]);
    expect(summary.subjectStrength.map((s) => [s.subject, s.weakCards])).toEqual([
      ["Social-Studies", 3],
      ["Social", 0],
    ]);
  });

  it("gives the empty summary for no rows", () => {
    expect(buildStatsSummary([], [])).toEqual(EMPTY_STATS_SUMMARY);
  });
});

describe("toArabicSubjectName", () => {
  it.each([
    [" Biology ", "الأحياء"],
    ["math", "الرياضيات"],
    ["MATHEMATICS", "الرياضيات"],
    ["physics", "الفيزياء"],
    ["Chemistry", "الكيمياء"],
    ["English", "الإنكليزي"],
    ["arabic", "العربي"],
    ["Islamiah", "اسلامية"],
    ["History", "التاريخ"],
    ["geography", "الجغرافية"],
    ["Literature", "الأدب"],
    ["الأحياء", "الأحياء"],
    [" الأحياء ", " الأحياء "],
    ["Economics", "Economics"],
    [" Economics ", " Economics "],
    ["constructor", "constructor"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (input, expected) => {
    expect(toArabicSubjectName(input)).toBe(expected);
  });
});

const strength = (overrides: Partial<SubjectStrengthEntry> = {}): SubjectStrengthEntry => ({
  subject: "الأحياء",
  weakCards: 0,
  totalReviewed: 10,
  weakPercentage: 0,
  strongPercentage: 100,
  ...overrides,
});

const summaryOf = (overrides: Partial<StatsSummary> = {}): StatsSummary => ({
  ...EMPTY_STATS_SUMMARY,
  ...overrides,
});

describe("overallRecommendationOf", () => {
  const subjects = [
    strength({ subject: "الأحياء", weakPercentage: 5 }),
    strength({ subject: "الفيزياء", weakPercentage: 30 }),
    strength({ subject: "الكيمياء", weakPercentage: 30 }),
  ];

  it.each([
    // T, R → title, action; S is the first subject with the largest weak share: الفيزياء
    [0, 100, "🎉", "أداء ممتاز!", "استمر في المراجعة المنتظمة", "emerald"],
    [9, 100, "⭐", "أداء رائع جداً!", "راجع الفيزياء قليلاً", "blue"],
    [10, 100, "💪", "أداء جيد", "ركّز على الفيزياء", "amber"],
    [24, 100, "💪", "أداء جيد", "ركّز على الفيزياء", "amber"],
    [25, 100, "🎯", "وقت التحدي!", "ابدأ بالفيزياء الآن", "orange"],
    [12, 10, "🎯", "وقت التحدي!", "ابدأ بالفيزياء الآن", "orange"],
    [5, 0, "📊", "بيانات جزئية", "راجع البطاقات الضعيفة", "blue"],
  ])("T %i and R %i: %s %s", (T, R, emoji, title, action, color) => {
    const verdict = overallRecommendationOf(
      summaryOf({ totalWeakCards: T, totalReviewedCards: R, subjectStrength: subjects }),
    );
    expect(verdict).toMatchObject({ emoji, title, action, color });
  });

  it.each([
    [9, 100, "لديك 9 بطاقة فقط تحتاج تركيز. تقدمك ممتاز!"],
    [10, 100, "10 بطاقة تحتاج اهتمامك. يمكنك تحسين أدائك بسهولة!"],
    [25, 100, "25 بطاقة تنتظر إتقانك. لا تقلق، كل خطوة تقدم!"],
    [5, 0, "لديك 5 بطاقة ضعيفة مسجلة. قد تحتاج إلى مراجعة إضافية لحساب النسب الدقيقة."],
    [0, 100, "لا توجد بطاقات ضعيفة. أنت تتقن جميع المواد بشكل رائع!"],
  ])("T %i and R %i says %j", (T, R, message) => {
    const verdict = overallRecommendationOf(
      summaryOf({ totalWeakCards: T, totalReviewedCards: R, subjectStrength: subjects }),
    );
    expect(verdict?.message).toBe(message);
  });

  it("gives no verdict without reviews and weak cards", () => {
    expect(overallRecommendationOf(EMPTY_STATS_SUMMARY)).toBeNull();
  });

  it("names no subject when none has reviews", () => {
    const verdict = overallRecommendationOf(
      summaryOf({ totalWeakCards: 30, totalReviewedCards: 100 }),
    );
    expect(verdict?.action).toBe("ابدأ ب الآن");
  });
});

describe("subjectAnalysisOf", () => {
  /** A chapter entry of الأحياء with the given mastery over 100 reviewed cards. */
  const at = (chapterText: string, mastery: number): ChapterWeaknessEntry => ({
    subject: "الأحياء",
    chapter: chapterText,
    weakCards: 100 - mastery,
    totalReviewed: 100,
    weakPercentage: 100 - mastery,
  });
  const analyse = (...entries: ChapterWeaknessEntry[]) =>
    subjectAnalysisOf(summaryOf({ chapterWeakness: entries }), "الأحياء");

  it("masteries 90, 80 and 75 average 82 and advise the chapter at 75 %", () => {
    // (90 + 80 + 75) / 3 = 81.67
    expect(analyse(at("3", 75), at("1", 90), at("2", 80))).toEqual({
      emoji: "⭐",
      message: "أداء ممتاز في الأحياء! معدل إتقانك 82%. لتحقيق الكمال، راجع 3 (75%).",
    });
  });

  it("all chapters at 100 ends with the praise instead of advice", () => {
    expect(analyse(at("1", 100), at("2", 100))).toEqual({
      emoji: "⭐",
      message: "أداء ممتاز في الأحياء! معدل إتقانك 100%. أنت تتقن جميع الفصول بشكل رائع!",
    });
  });

  it("an average from 60 names the best and the weakest chapter", () => {
    expect(analyse(at("2", 50), at("1", 90))).toEqual({
      emoji: "💪",
      message:
        "أداء جيد في الأحياء بمعدل 70%. أفضل أداء لك في 1 (90%)، بينما تحتاج تركيز اكثر في 2 (50%). ننصحك بمراجعة البطاقات الضعيفة في 2 اليوم.",
    });
  });

  it("an average below 60 asks for intensive review of the weakest chapter", () => {
    expect(analyse(at("1", 59))).toEqual({
      emoji: "🎯",
      message:
        "نحتاج تحسين في الأحياء (بمعدل 59%). 1 يحتاج تركيز اكثر لان إتقانك فيه (59%). ابدأ بمراجعة مكثفة لهذا الفصل، ثم انتقل تدريجياً للفصول الأخرى.",
    });
  });

  it.each([
    // equal masteries: the chapter first by its leading number counts
    [
      "leading numbers, whatever the order given",
      [at("10", 70), at(" +2", 70), at("1", 90)],
      " +2",
    ],
    [
      "no leading numbers: the given order",
      [at("الثالث", 70), at("الأول", 70), at("x", 90)],
      "الثالث",
    ],
    ["numbered chapters before the others", [at("الأول", 70), at("4 ب", 70), at("1", 90)], "4 ب"],
    ["a negative sign read with the number", [at("3", 70), at("-1", 70), at("5", 90)], "-1"],
  ])("on a tie, orders chapters by %s", (_label, entries, weakest) => {
    expect(analyse(...entries)?.message).toContain(`تحتاج تركيز اكثر في ${weakest} (70%)`);
  });

  it("reads the mastery of a chapter with more weak cards than reviews as negative", () => {
    const entry = { ...at("1", 0), weakCards: 12, totalReviewed: 10 };
    expect(analyse(entry)?.message).toContain("(بمعدل -20%)");
  });

  it("gives nothing for a subject without chapter entries", () => {
    expect(analyse()).toBeNull();
    expect(subjectAnalysisOf(summaryOf({ chapterWeakness: [at("1", 90)] }), "الفيزياء")).toBeNull();
  });
});
