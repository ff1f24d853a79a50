import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { getUserData } from "@/foundation/account/userData";
import { getSubjects, storedProfileGrade } from "@/foundation/services/content";
import { getSubjectProgress } from "@/foundation/services/progress";
import { getCurrentStreak, getWeekProgress } from "@/foundation/services/studyActivity";
import type { HomeLoaderDeps } from "./homeLoader";

// Part of the page's own code, so the home view's requests go out as soon as it mounts,
// without first fetching their modules (and the database client's) one round after another.
export const homeServices: HomeLoaderDeps = {
  getAuthenticatedUser,
  getUserData,
  getWeekProgress: (phone) => getWeekProgress(phone),
  getCurrentStreak: (phone) => getCurrentStreak(phone),
  getSubjects,
  getSubjectProgress,
  storedGrade: storedProfileGrade,
};
