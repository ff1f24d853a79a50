import { beforeEach, describe, expect, it, vi } from "vitest";

import type { GuardStorage } from "@/foundation/shell/guardDecision";
import { EMPTY_STATS_SUMMARY } from "@/foundation/services/statsSummary";

import type * as EarlyModule from "./earlyStatsLoad";
import type { StatsLoaderDeps } from "./statsServices";

let early: typeof EarlyModule;

beforeEach(async () => {
  // The early load is the module's own state: each case starts from a fresh module.
  vi.resetModules();
  early = await import("./earlyStatsLoad");
});

function deps() {
  return {
    getAuthenticatedUser: vi.fn(async () => ({ phone_number: "+9647701234567" })),
    fetchUserStats: vi.fn(async () => EMPTY_STATS_SUMMARY),
  } satisfies StatsLoaderDeps;
}

const signedIn: GuardStorage = {
  onboardingCompleted: "true",
  authSession: null,
  sessionToken: "t",
};
const place = (path: string | null, stored: GuardStorage = signedIn) => ({
  path,
  readStorage: () => stored,
});

describe("startEarlyStatsLoad", () => {
  it.each<[string, boolean, string | null, GuardStorage]>([
    ["the page opened signed in", true, "/stats/", signedIn],
    ["the page opened without its slash", true, "/stats", signedIn],
    [
      "the page signed in by the older session entry alone",
      true,
      "/stats/",
      { ...signedIn, sessionToken: null, authSession: "{}" },
    ],
    [
      "the page without a finished onboarding",
      false,
      "/stats/",
      { ...signedIn, onboardingCompleted: null },
    ],
    ["the page without a stored session", false, "/stats/", { ...signedIn, sessionToken: null }],
    ["another route's document", false, "/", signedIn],
    ["a route that merely begins alike", false, "/statsx/", signedIn],
    ["no browser", false, null, signedIn],
  ])("%s: load started %s", async (_, started, path, stored) => {
    const d = deps();
    early.startEarlyStatsLoad(d, place(path, stored));
    await Promise.resolve();
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});

describe("takeEarlyStatsLoad", () => {
  it("hands the early load to the screen's first load once, then nothing", async () => {
    const d = deps();
    early.startEarlyStatsLoad(d, place("/stats/"));
    early.startEarlyStatsLoad(d, place("/stats/"));
    const first = early.takeEarlyStatsLoad(d, () => signedIn);
    await expect(first).resolves.toEqual({ kind: "loaded", summary: EMPTY_STATS_SUMMARY });
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(1);
    expect(d.fetchUserStats).toHaveBeenCalledWith("+9647701234567");
    expect(early.takeEarlyStatsLoad(d, () => signedIn)).toBeNull();
  });

  it.each<[string, GuardStorage]>([
    ["another session token", { ...signedIn, sessionToken: "another student's" }],
    ["an older session entry since stored", { ...signedIn, authSession: "{}" }],
  ])("is not handed over when the stored session changed since: %s", (_, now) => {
    const d = deps();
    early.startEarlyStatsLoad(d, place("/stats/"));
    expect(early.takeEarlyStatsLoad(d, () => now)).toBeNull();
    // Dropped, not kept for a later screen.
    expect(early.takeEarlyStatsLoad(d, () => signedIn)).toBeNull();
  });

  it("is not handed to a screen with other services, and is dropped", () => {
    const started = deps();
    early.startEarlyStatsLoad(started, place("/stats/"));
    expect(early.takeEarlyStatsLoad(deps(), () => signedIn)).toBeNull();
    expect(early.takeEarlyStatsLoad(started, () => signedIn)).toBeNull();
  });

  it("gives nothing when nothing was started early", () => {
    expect(early.takeEarlyStatsLoad(deps(), () => signedIn)).toBeNull();
  });
});
