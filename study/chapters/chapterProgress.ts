import type { ChapterItem } from "@/study/main/chapterItems";

export interface ChapterProgressDeps {
  getAuthenticatedUser: () => Promise<{ phone_number?: string | null } | null>;
  getChapterProgress: (
    phone: string,
    subject: string,
    chapter: number | string,
  ) => Promise<{ uniqueCardsReviewed: number }>;
}

/**
 * The chapters with their reviewed counts, asked for all at once. Without a signed-in
 * phone number, or on any failure, the chapters come back as they were given.
 */
export async function loadChapterProgress(
  chapters: readonly ChapterItem[],
  subjectId: string,
  deps: ChapterProgressDeps,
): Promise<ChapterItem[]> {
  try {
    const user = await deps.getAuthenticatedUser();
    console.log("✅ [CHAPTER PROGRESS] User:", user);
    const phone = user?.phone_number;
    if (!phone) return [...chapters];
    const withProgress = await Promise.all(
      chapters.map(async (chapter) => {
        const progress = await deps.getChapterProgress(phone, subjectId, chapter.number);
        console.log("✅ [CHAPTER PROGRESS] Progress data:", progress);
        return { ...chapter, completedCards: progress.uniqueCardsReviewed };
      }),
    );
    console.log(
      "✅ [CHAPTER PROGRESS] Progress loaded:",
      withProgress.map((c) => ({
        chapter: c.name,
        progress: `${c.completedCards}/${c.totalCards}`,
      })),
    );
    return withProgress;
  } catch (error) {
    console.error("[CHAPTER PROGRESS] Load failed:", error);
    return [...chapters];
  }
}
