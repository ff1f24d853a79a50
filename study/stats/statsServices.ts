import { getAuthenticatedUser } from "@/foundation/account/sessionUser";
import { fetchUserStats } from "@/foundation/services/stats";
import type { StatsSummary } from "@/foundation/services/statsSummary";

export interface StatsLoaderDeps {
  getAuthenticatedUser(): Promise<{ phone_number?: string } | null>;
  fetchUserStats(phone: string): Promise<StatsSummary>;
}

// The statistics are read as soon as the page starts, so their code (with the database
// client's table part, a few KB) comes with the page's own scripts instead of one round trip
// after them.
export const statsServices: StatsLoaderDeps = { getAuthenticatedUser, fetchUserStats };
