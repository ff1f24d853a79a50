/*
 * Runs `loadChapterItems` against fake services and checks both what it asks for and what it
 * returns. `deps` builds a working pair of services, and each test replaces the one it wants to
 * vary. Failures are expected to end as an empty list plus a logged error, never as a rejected
 * promise.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resolveSubject } from "@/study/subjects";
import { loadChapterItems, type ChapterLoaderDeps } from "./loadChapters";

beforeEach(() => {
  // Silences the loader's logging; the failure tests also read the `console.error` spy.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

function deps(over: Partial<ChapterLoaderDeps> = {}): ChapterLoaderDeps {
  // `over` is spread last, so a service passed in replaces its default.
  return {
    getUserData: vi.fn(async () => ({ grade: "السادس العلمي" })),
    getChapters: vi.fn(async () => [{ chapter: 1, totalCards: 3 }]),
    ...over,
  };
}

describe("loadChapterItems", () => {
  it("asks for the resolved key with the student's grade", async () => {
    const d = deps();
    const items = await loadChapterItems("biology", resolveSubject("biology"), d);
    expect(d.getChapters).toHaveBeenCalledWith("Biology", "السادس العلمي");
    expect(items).toEqual([{ id: "ch1", number: 1, name: "1", totalCards: 3 }]);
  });

  it.each([[null], [{ grade: "" }], [{ grade: null }]])(
    "passes no grade when user data is %j",
    async (userData) => {
      const d = deps({ getUserData: vi.fn(async () => userData) });
      await loadChapterItems("physics", resolveSubject("physics"), d);
      expect(d.getChapters).toHaveBeenCalledWith("Physics", undefined);
    },
  );

  it("sends an unknown subject id unchanged", async () => {
    const d = deps();
    await loadChapterItems("philosophy", resolveSubject("philosophy"), d);
    expect(d.getChapters).toHaveBeenCalledWith("philosophy", "السادس العلمي");
  });

  // The rows break different steps: the request, the user data before it, and the conversion of a
  // reply that did arrive.
  it.each([
    ["a failed request", { getChapters: vi.fn(async () => Promise.reject(new Error("خطأ"))) }],
    ["failed user data", { getUserData: vi.fn(async () => Promise.reject(new Error("x"))) }],
    ["a summary without chapter", { getChapters: vi.fn(async () => [{ totalCards: 2 }]) }],
  ])("gives an empty list on %s", async (_label, over) => {
    await expect(
      loadChapterItems("biology", resolveSubject("biology"), deps(over)),
    ).resolves.toEqual([]);
    // The log is what separates a failure from a subject without chapters.
    expect(console.error).toHaveBeenCalledWith("❌ [CHAPTER FETCH ERROR]", expect.anything());
  });
});
