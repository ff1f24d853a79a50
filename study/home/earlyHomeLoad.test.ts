/*
 * Checks when the home view's first load starts early and who may receive it. Each case starts the
 * load with mocked services and a made-up place, then takes it as the view would. The calls to
 * getAuthenticatedUser serve as the count of loads: one call means the early result was used, two
 * that a fresh load followed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GuardStorage } from "@/foundation/shell/guardDecision";
import type * as EarlyModule from "./earlyHomeLoad";
import type { HomeLoaderDeps } from "./homeLoader";

/**
 * Only the type is imported at the top, so the module itself is first evaluated in the hook below.
 */
let early: typeof EarlyModule;

beforeEach(async () => {
  // The early load is the module's own state: each case starts from a fresh module.
  vi.resetModules();
  // Has to follow the reset; otherwise the import would return the cached module with the previous
  // case's load still in it.
  early = await import("./earlyHomeLoad");
});

/**
 * Each call gives a new object with its own call counts. takeHomeLoad compares services by
 * identity, so two results of this function count as different services even though they answer
 * alike.
 */
function deps(): HomeLoaderDeps {
  return {
    getAuthenticatedUser: vi.fn(async () => ({ phone_number: "+9647701234567" })),
    getUserData: vi.fn(async () => ({ name: "احمد", grade: "السادس العلمي" })),
    getWeekProgress: vi.fn(async () => [0, 0, 0, 0, 0, 0, 0]),
    getCurrentStreak: vi.fn(async () => 0),
    getSubjects: vi.fn(async () => [{ subject: "Biology", totalCards: 60 }]),
    getSubjectProgress: vi.fn(async () => []),
    storedGrade: vi.fn(() => "السادس العلمي"),
  };
}

/**
 * The table below removes one value at a time from this storage to show that the guard needs both.
 */
const signedIn: GuardStorage = {
  onboardingCompleted: "true",
  authSession: null,
  sessionToken: "t",
};
const place = (path: string | null, stored: GuardStorage = signedIn) => ({
  path,
  // Stands in for the browser's storage, so the cases need no window.
  readStorage: () => stored,
});

describe("startEarlyHomeLoad", () => {
  it.each<[string, string | null, GuardStorage, boolean]>([
    ["the home opened signed in", "/", signedIn, true],
    [
      "the home without a finished onboarding",
      "/",
      { ...signedIn, onboardingCompleted: null },
      false,
    ],
    ["the home without a stored session", "/", { ...signedIn, sessionToken: null }, false],
    ["another route's document", "/stats/", signedIn, false],
    ["a public route's document", "/onboarding/", signedIn, false],
    ["no browser", null, signedIn, false],
  ])("%s: load started %s", async (_, path, stored, started) => {
    const d = deps();
    early.startEarlyHomeLoad(d, place(path, stored));
    // Lets pending microtasks run before the calls are counted.
    await Promise.resolve();
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});

describe("takeHomeLoad", () => {
  it("hands the early load to the view's first load once, then loads anew", async () => {
    const d = deps();
    early.startEarlyHomeLoad(d, place("/"));
    // The second start must be ignored while a load is held, or the count below would be 2.
    early.startEarlyHomeLoad(d, place("/"));
    const first = await early.takeHomeLoad(d, () => signedIn);
    expect(first).toMatchObject({ kind: "loaded", cards: [{ id: "biology", totalCards: 60 }] });
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(1);

    // The first take emptied the slot, so this one sends its own requests.
    await early.takeHomeLoad(d, () => signedIn);
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(2);
  });

  it("loads anew when the stored session changed since the early load", async () => {
    const d = deps();
    early.startEarlyHomeLoad(d, place("/"));
    // The services are the same object here, so the changed token alone causes the second load.
    await early.takeHomeLoad(d, () => ({ ...signedIn, sessionToken: "another student's" }));
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(2);
  });

  it("loads with the services it is given when the early load used others", async () => {
    const started = deps();
    const own = deps();
    early.startEarlyHomeLoad(started, place("/"));
    await early.takeHomeLoad(own, () => signedIn);
    expect(own.getAuthenticatedUser).toHaveBeenCalledTimes(1);
    // The other services' load is dropped, not kept for a later view.
    await early.takeHomeLoad(started, () => signedIn);
    // One call from the early start and one from this take. Had the early load been kept, the
    // count would have stayed at 1.
    expect(started.getAuthenticatedUser).toHaveBeenCalledTimes(2);
  });

  it("loads anew when nothing was started early", async () => {
    const d = deps();
    const result = await early.takeHomeLoad(d, () => signedIn);
    expect(result.kind).toBe("loaded");
    expect(d.getAuthenticatedUser).toHaveBeenCalledTimes(1);
  });
});
