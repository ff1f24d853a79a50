import type { ChapterLoaderDeps } from "./loadChapters";

// Loaded on first use, like the home view's services: they bring the database client along.
export const chapterServices: ChapterLoaderDeps = {
  getUserData: async () => (await import("@/foundation/account/userData")).getUserData(),
  getChapters: async (subject, grade) =>
    (await import("@/foundation/services/content")).getChapters(subject, grade),
};
