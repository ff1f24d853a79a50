import type { ChosenSubject } from "@/study/subjects";
import { findSubject } from "@/study/subjects";
import { toChapterItems, type ChapterItem } from "./chapterItems";

export interface ChapterLoaderDeps {
  getUserData: () => Promise<{ grade?: unknown } | null>;
  getChapters: (subject: string, userGrade?: string) => Promise<unknown>;
}

/**
 * Loads a subject's chapters for the student's grade. A failure anywhere (user data,
 * the content API, an unreadable reply) is logged and gives an empty list: the chapter
 * screen then says there are no chapters, rather than showing an error.
 */
export async function loadChapterItems(
  receivedId: string,
  subject: ChosenSubject,
  deps: ChapterLoaderDeps,
): Promise<ChapterItem[]> {
  try {
    const userData = await deps.getUserData();
    const grade =
      typeof userData?.grade === "string" && userData.grade !== "" ? userData.grade : undefined;
    console.log("🔍 [CHAPTER FETCH DEBUG]", {
      receivedId,
      subjectKey: subject.key,
      grade,
      metadata: findSubject(receivedId) ?? null,
    });
    const reply = await deps.getChapters(subject.key, grade);
    console.log("📚 [CHAPTER FETCH RESULT]", {
      subjectKey: subject.key,
      count: Array.isArray(reply) ? reply.length : 0,
      chapters: reply,
    });
    return toChapterItems(reply);
  } catch (error) {
    console.error("❌ [CHAPTER FETCH ERROR]", error);
    return [];
  }
}
