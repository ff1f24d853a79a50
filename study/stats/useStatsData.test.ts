import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { EMPTY_STATS_SUMMARY, type StatsSummary } from "@/foundation/services/statsSummary";

import type { StatsLoaderDeps } from "./statsServices";
import { useStatsData } from "./useStatsData";

describe("useStatsData", () => {
  it("ignores reloads while a load runs, and loads again once it has ended", async () => {
    let finish: (s: StatsSummary) => void = () => undefined;
    const deps = {
      getAuthenticatedUser: vi.fn(async () => ({ phone_number: "+9647701234567" })),
      fetchUserStats: vi.fn(() => new Promise<StatsSummary>((r) => (finish = r))),
    } satisfies StatsLoaderDeps;
    const { result } = renderHook(() => useStatsData(deps));
    await waitFor(() => expect(deps.fetchUserStats).toHaveBeenCalledTimes(1));

    act(() => {
      result.current.reload();
      result.current.reload();
    });
    await act(async () => finish(EMPTY_STATS_SUMMARY));
    expect(result.current.loading).toBe(false);
    expect(deps.getAuthenticatedUser).toHaveBeenCalledTimes(1);

    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(deps.fetchUserStats).toHaveBeenCalledTimes(2));
  });
});
