import { buildSubjectCards, type DashboardStats, type SubjectCardItem } from "./dashboard";

export interface HomeLoaderDeps {
  getAuthenticatedUser: () => Promise<{ phone_number?: string | null } | null>;
  getUserData: () => Promise<{ name?: unknown; grade?: unknown } | null>;
  getWeekProgress: (phone: string) => Promise<number[]>;
  getCurrentStreak: (phone: string) => Promise<number>;
  getSubjects: (
    grade?: string,
  ) => Promise<readonly { subject: string; totalCards: number }[] | undefined>;
  getSubjectProgress: (
    phone: string,
    grade: string,
  ) => Promise<readonly { subject: string; uniqueCardsReviewed: number }[]>;
}

export type HomeLoadResult =
  | { kind: "noUser" }
  | { kind: "loaded"; stats: DashboardStats; cards: SubjectCardItem[] }
  /** `stats` is set when the figures had loaded before the failure. */
  | { kind: "failed"; stats: DashboardStats | null; error: unknown };

export const HOME_LOAD_ERROR = "حدث خطأ في تحميل البيانات";

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The home view's data: the student's figures first, then the subjects with their progress. */
export async function fetchHomeData(deps: HomeLoaderDeps): Promise<HomeLoadResult> {
  let stats: DashboardStats | null = null;
  try {
    const user = await deps.getAuthenticatedUser();
    if (!user) return { kind: "noUser" };
    const phone = user.phone_number ?? "";

    const [userData, weekProgress, currentStreak] = await Promise.all([
      deps.getUserData(),
      deps.getWeekProgress(phone),
      deps.getCurrentStreak(phone),
    ]);
    const grade = text(userData?.grade);
    // The week's minutes are the sum of its days: the days' own reply gives them, so the
    // week is read once rather than a second time for its total.
    const weeklyMinutes = weekProgress.reduce((sum, minutes) => sum + minutes, 0);
    stats = { name: text(userData?.name), weekProgress, weeklyMinutes, currentStreak };

    const [subjects, progress] = await Promise.all([
      deps.getSubjects(grade === "" ? undefined : grade),
      deps.getSubjectProgress(phone, grade),
    ]);
    return { kind: "loaded", stats, cards: buildSubjectCards(subjects ?? [], progress ?? []) };
  } catch (error) {
    return { kind: "failed", stats, error };
  }
}
