import type { StatsSummary } from "@/foundation/services/statsSummary";

export interface StatsLoaderDeps {
  getAuthenticatedUser(): Promise<{ phone_number?: string } | null>;
  fetchUserStats(phone: string): Promise<StatsSummary>;
}

// The loader brings the database client with it; loading it on first use lets "/stats" paint
// its spinner before that code has arrived.
export const statsServices: StatsLoaderDeps = {
  getAuthenticatedUser: async () =>
    (await import("@/foundation/account/sessionUser")).getAuthenticatedUser(),
  fetchUserStats: async (phone) =>
    (await import("@/foundation/services/stats")).fetchUserStats(phone),
};
