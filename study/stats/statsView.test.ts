import { describe, expect, it } from "vitest";

import type { ChapterWeaknessEntry } from "@/foundation/services/statsSummary";

import { chapterChartRows, chapterTooltipLines, getChapterNumericValue } from "./chapterRows";
import { radarFrame } from "./radarFrame";
import {
  bandOf,
  bandStyleOf,
  drawnPercent,
  getSubjectEmojiByArabicName,
  showsPercentInside,
} from "./statsView";

describe("bandOf", () => {
  it.each([
    [100, "excellent", "ممتاز"],
    [80, "excellent", "ممتاز"],
    [79, "good", "جيد"],
    [60, "good", "جيد"],
    [59, "needsWork", "يحتاج عمل"],
    [40, "needsWork", "يحتاج عمل"],
    [39, "weak", "ضعيف"],
    [0, "weak", "ضعيف"],
    [-20, "weak", "ضعيف"],
    [120, "excellent", "ممتاز"],
  ])("%i %% is %s (%s)", (percent, band, label) => {
    expect(bandOf(percent)).toBe(band);
    expect(bandStyleOf(percent).label).toBe(label);
  });

  it.each([
    [80, "🔥"],
    [60, "💪"],
    [40, "📚"],
    [39, "⚠️"],
    [-20, "⚠️"],
  ])("%i %% carries the sign %s", (percent, sign) => {
    expect(bandStyleOf(percent).sign).toBe(sign);
  });
});

describe("getSubjectEmojiByArabicName", () => {
  it.each([
    ["الفيزياء", "⚡"],
    ["الكيمياء", "🧪"],
    ["الأحياء", "🧬"],
    ["الرياضيات", "🔢"],
    ["الإنكليزي", "🌐"],
    ["العربي", "📖"],
    ["اسلامية", "🕌"],
    ["التاريخ", "📜"],
    ["الجغرافية", "🌍"],
    ["الأدب", "📝"],
    ["Economics", "📚"],
    ["", "📚"],
  ])("%j shows %s", (name, emoji) => {
    expect(getSubjectEmojiByArabicName(name)).toBe(emoji);
  });
});

describe("getChapterNumericValue", () => {
  it.each([
    ["10", 10],
    ["2", 2],
    ["الفصل 3", 3],
    ["الفصل الثالث", 3],
    ["الفصل الثالث 7", 7], // digits before words
    ["unit 12 part 3", 12], // the first run of digits
    ["الفصل الاول", 1],
    ["أول", 1],
    ["الفصل الثانى", 2],
    ["الفصل العاشر", 10],
    ["سابع", 7],
    ["Chapter Two", 2],
    ["FOURTH", 4],
    ["Tenth unit", 10],
    ["الباب", 0],
    ["", 0],
  ])("%j sorts as %i", (text, value) => {
    expect(getChapterNumericValue(text)).toBe(value);
  });
});

const entry = (overrides: Partial<ChapterWeaknessEntry> = {}): ChapterWeaknessEntry => ({
  subject: "الأحياء",
  chapter: "1",
  weakCards: 0,
  totalReviewed: 10,
  weakPercentage: 0,
  ...overrides,
});

describe("chapterChartRows", () => {
  it("charts 10, 2 and الفصل الثالث as 2, الفصل الثالث, 10, each label after one space", () => {
    const rows = chapterChartRows(
      [
        entry({ chapter: "10" }),
        entry({ chapter: "2" }),
        entry({ subject: "الفيزياء", chapter: "1" }),
        entry({ chapter: "الفصل الثالث" }),
      ],
      "الأحياء",
    );
    expect(rows.map((r) => r.chapter)).toEqual([" 2", " الفصل الثالث", " 10"]);
  });

  it("keeps the order of the entries for equal values", () => {
    const rows = chapterChartRows(
      [entry({ chapter: "الباب" }), entry({ chapter: "مقدمة" }), entry({ chapter: "0" })],
      "الأحياء",
    );
    expect(rows.map((r) => r.chapter)).toEqual([" الباب", " مقدمة", " 0"]);
  });

  it.each([
    // weak of reviewed → mastery (drawn as)
    [1, 8, 88, 88], // 87.5 rounds up
    [0, 10, 100, 100],
    [12, 10, -20, 0],
    [10, 10, 0, 0],
  ])("%i weak of %i reviewed is a mastery of %i, drawn at %i", (weak, reviewed, mastery, bar) => {
    const [row] = chapterChartRows(
      [entry({ weakCards: weak, totalReviewed: reviewed })],
      "الأحياء",
    );
    expect(row).toMatchObject({ mastery, barValue: bar, weakCards: weak, totalReviewed: reviewed });
  });
});

describe("chapterTooltipLines", () => {
  it.each([
    [2, 10, [" 3", "🔥 80% إتقان", "(8/10 بطاقة صحيحة)"]],
    [12, 10, [" 3", "⚠️ -20% إتقان", "(-2/10 بطاقة صحيحة)"]],
  ])("%i weak of %i", (weak, reviewed, lines) => {
    const [row] = chapterChartRows(
      [entry({ chapter: "3", weakCards: weak, totalReviewed: reviewed })],
      "الأحياء",
    );
    expect(chapterTooltipLines(row)).toEqual(lines);
  });
});

describe("drawnPercent and showsPercentInside", () => {
  it.each([
    [-20, 0],
    [0, 0],
    [55, 55],
    [100, 100],
    [120, 100],
    [Number.NaN, 0],
  ])("draws %d %% at %d", (percent, drawn) => {
    expect(drawnPercent(percent)).toBe(drawn);
  });

  it.each([
    [15, false],
    [16, true],
    [-20, false],
  ])("%i %% inside the bar: %s", (percent, inside) => {
    expect(showsPercentInside(percent)).toBe(inside);
  });
});

describe("radarFrame", () => {
  // Worked by hand: a spoke's name stands 18 px past its end, 16 px high; names centred above
  // or below their spoke, or beside it and centred on its height; 12 px kept clear above and
  // below, 4 px at the sides.
  it.each([
    // A phone's card: the width binds (0.866 r + 18 × 0.866 ≤ 174); the triangle reaches
    // r + 34 up and r / 2 + 17 down, and the 60 px left over are shared above and below.
    ["three spokes in a phone's card", 3, 356, 384, { cx: 178, cy: 246, outerRadius: 182 }],
    // A wide card: the height binds (1.5 r + 51 ≤ 360).
    ["three spokes in a wide card", 3, 728, 384, { cx: 364, cy: 252, outerRadius: 206 }],
    // Symmetric above and below: the centre stays in the middle; r + 34 each way ≤ 180.
    ["four spokes", 4, 356, 384, { cx: 178, cy: 192, outerRadius: 146 }],
  ])("%s", (_label, spokes, width, height, frame) => {
    expect(radarFrame(spokes, width, height)).toEqual(frame);
  });

  it("lowers a triangle's centre below the box's middle, by about a quarter of its radius", () => {
    const { cy, outerRadius } = radarFrame(3, 356, 384);
    expect(cy - 192).toBeGreaterThan(outerRadius / 4 - 10);
    expect(cy - 192).toBeLessThan(outerRadius / 4 + 10);
  });

  it("draws nothing of negative size in a box too small for any radius", () => {
    expect(radarFrame(3, 20, 20).outerRadius).toBe(0);
  });
});
