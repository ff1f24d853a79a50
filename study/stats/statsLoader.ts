import type { StatsSummary } from "@/foundation/services/statsSummary";

import type { StatsLoaderDeps } from "./statsServices";

export type StatsLoadResult =
  | { kind: "loaded"; summary: StatsSummary }
  /** The session user has no phone number. */
  | { kind: "noUser" }
  | { kind: "failed"; error: unknown }
  /** Nobody wanted the statistics any more once the session user was known. */
  | { kind: "dropped" };

/**
 * One load of the statistics page: the session user, then that student's summary. Never
 * fails; `wanted` is asked between the two steps, so a screen that has gone starts no reads.
 */
export async function loadStats(
  deps: StatsLoaderDeps,
  wanted: () => boolean = () => true,
): Promise<StatsLoadResult> {
  try {
    const user = await deps.getAuthenticatedUser();
    if (!wanted()) return { kind: "dropped" };
    if (!user?.phone_number) return { kind: "noUser" };
    return { kind: "loaded", summary: await deps.fetchUserStats(user.phone_number) };
  } catch (error) {
    return { kind: "failed", error };
  }
}
