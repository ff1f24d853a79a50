import type { HomeLoaderDeps } from "./homeLoader";

// The data services bring the database client with them; loading them on first use keeps
// "/" small enough to paint its splash before that code has arrived.
const studyTime = () => import("@/foundation/services/studyTime");

export const homeServices: HomeLoaderDeps = {
  getAuthenticatedUser: async () =>
    (await import("@/foundation/account/sessionUser")).getAuthenticatedUser(),
  getUserData: async () => (await import("@/foundation/account/userData")).getUserData(),
  getWeekProgress: async (phone) => (await studyTime()).getWeekProgress(phone),
  getWeeklyMinutes: async (phone) => (await studyTime()).getWeeklyMinutes(phone),
  getCurrentStreak: async (phone) => (await studyTime()).getCurrentStreak(phone),
  getSubjects: async (grade) => (await import("@/foundation/services/content")).getSubjects(grade),
  getSubjectProgress: async (phone, grade) =>
    (await import("@/foundation/services/progress")).getSubjectProgress(phone, grade),
};
