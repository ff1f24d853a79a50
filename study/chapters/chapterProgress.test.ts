import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChapterItem } from "@/study/main/chapterItems";
import { loadChapterProgress, type ChapterProgressDeps } from "./chapterProgress";

const chapters: ChapterItem[] = [
  { id: "ch2", number: 2, name: "2", totalCards: 40 },
  { id: "chالأول", number: "الأول", name: "الخلية", totalCards: 10 },
];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

function deps(over: Partial<ChapterProgressDeps> = {}): ChapterProgressDeps {
  return {
    getAuthenticatedUser: vi.fn(async () => ({ phone_number: "+9647700000000" })),
    getChapterProgress: vi.fn(async (_p, _s, chapter) => ({
      uniqueCardsReviewed: chapter === 2 ? 40 : 3,
    })),
    ...over,
  };
}

describe("loadChapterProgress", () => {
  it("asks for every chapter by its number as given and fills in the reviewed counts", async () => {
    const d = deps();
    const result = await loadChapterProgress(chapters, "Biology", d);
    expect(d.getChapterProgress).toHaveBeenCalledWith("+9647700000000", "Biology", 2);
    expect(d.getChapterProgress).toHaveBeenCalledWith("+9647700000000", "Biology", "الأول");
    expect(result.map((c) => c.completedCards)).toEqual([40, 3]);
    expect(result.map((c) => c.totalCards)).toEqual([40, 10]);
  });

  it.each([
    ["no user", { getAuthenticatedUser: vi.fn(async () => null) }],
    ["a user without phone", { getAuthenticatedUser: vi.fn(async () => ({ phone_number: "" })) }],
    [
      "a failing request",
      { getChapterProgress: vi.fn(async () => Promise.reject(new Error("x"))) },
    ],
  ])("gives the chapters unchanged for %s", async (_label, over) => {
    await expect(loadChapterProgress(chapters, "Biology", deps(over))).resolves.toEqual(chapters);
  });
});
