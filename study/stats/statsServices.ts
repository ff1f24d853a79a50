import type { StatsSummary } from "@/foundation/services/statsSummary";

export interface StatsLoaderDeps {
  getAuthenticatedUser(): Promise<{ phone_number?: string } | null>;
  fetchUserStats(phone: string): Promise<StatsSummary>;
}

const loadStatsService = () => import("@/foundation/services/stats");

// The loader brings the database client with it; loading it on first use lets "/stats" paint
// its spinner before that code has arrived.
export const statsServices: StatsLoaderDeps = {
  getAuthenticatedUser: async () => {
    // Asked for beside the session's code rather than after the session is known, as the
    // statistics are read right after it. Its failure is met by the read itself.
    loadStatsService().catch(() => undefined);
    return (await import("@/foundation/account/sessionUser")).getAuthenticatedUser();
  },
  fetchUserStats: async (phone) => (await loadStatsService()).fetchUserStats(phone),
};
