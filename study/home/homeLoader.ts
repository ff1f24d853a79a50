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
  /** The grade of the profile this device stored; "" without one. */
  storedGrade: () => string;
}

export type HomeLoadResult =
  | { kind: "noUser" }
  | { kind: "loaded"; stats: DashboardStats; cards: SubjectCardItem[] }
  /** `stats` is set when the figures had loaded before the failure. */
  | { kind: "failed"; stats: DashboardStats | null; error: unknown };

export const HOME_LOAD_ERROR = "حدث خطأ في تحميل البيانات";

const text = (value: unknown) => (typeof value === "string" ? value : "");

type SubjectsAnswer =
  | {
      ok: true;
      subjects: Awaited<ReturnType<HomeLoaderDeps["getSubjects"]>>;
      progress: Awaited<ReturnType<HomeLoaderDeps["getSubjectProgress"]>>;
    }
  | { ok: false; error: unknown };

/** The subjects of a grade with the progress in them; a failure is kept, not thrown, until used. */
async function subjectsFor(
  deps: HomeLoaderDeps,
  phone: string,
  grade: string,
): Promise<SubjectsAnswer> {
  try {
    // An empty grade lets the content client resolve the grade itself.
    const [subjects, progress] = await Promise.all([
      deps.getSubjects(grade === "" ? undefined : grade),
      deps.getSubjectProgress(phone, grade),
    ]);
    return { ok: true, subjects, progress };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The home view's data: the student's figures first, then the subjects with their progress. */
export async function fetchHomeData(deps: HomeLoaderDeps): Promise<HomeLoadResult> {
  let stats: DashboardStats | null = null;
  try {
    const user = await deps.getAuthenticatedUser();
    if (!user) return { kind: "noUser" };
    const phone = user.phone_number ?? "";

    // The subjects depend on the account's grade, which the user data brings. The grade this
    // device stored at sign-in is nearly always the same: the subjects are asked for it at
    // once, beside the user data, and asked again only when the account's grade differs.
    const storedGrade = text(deps.storedGrade());
    const early = storedGrade === "" ? null : subjectsFor(deps, phone, storedGrade);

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

    const answer =
      early && grade === storedGrade ? await early : await subjectsFor(deps, phone, grade);
    if (!answer.ok) throw answer.error;
    const { subjects, progress } = answer;
    return { kind: "loaded", stats, cards: buildSubjectCards(subjects ?? [], progress ?? []) };
  } catch (error) {
    return { kind: "failed", stats, error };
  }
}
