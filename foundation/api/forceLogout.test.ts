import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as ForceLogoutModule from "@/foundation/api/forceLogout";

const database = vi.hoisted(() => ({ signOut: vi.fn() }));
const navigation = vi.hoisted(() => ({ loadPage: vi.fn() }));

vi.mock("@/foundation/api/databaseAuth", () => ({
  databaseAuth: { signOut: database.signOut },
}));
vi.mock("@/foundation/api/pageNavigation", () => navigation);

let forceLogout: typeof ForceLogoutModule.forceLogout;

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers();
  database.signOut.mockReset().mockResolvedValue({ error: null });
  navigation.loadPage.mockReset();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  ({ forceLogout } = await import("@/foundation/api/forceLogout"));
});

afterEach(() => {
  vi.useRealTimers();
  // Before the shared teardown clears storage through the spied prototype.
  vi.restoreAllMocks();
});

/** Runs a logout to its end, letting any sign-out time limit pass. */
async function runToEnd() {
  const done = forceLogout();
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

describe("forceLogout whatever its steps do", () => {
  it.each([
    ["the sign-out rejects", () => database.signOut.mockRejectedValue(new Error("lock"))],
    ["the sign-out never settles", () => database.signOut.mockReturnValue(new Promise(() => {}))],
    [
      "storage throws on every access",
      () => {
        vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
          throw new Error("denied");
        });
        vi.spyOn(Storage.prototype, "clear").mockImplementation(() => {
          throw new Error("denied");
        });
      },
    ],
    [
      "the navigation throws",
      () =>
        navigation.loadPage.mockImplementationOnce(() => {
          throw new Error("blocked");
        }),
    ],
  ])("when %s it still navigates and reopens after the window", async (_case, arrange) => {
    arrange();
    await runToEnd();
    expect(navigation.loadPage).toHaveBeenCalledWith("/onboarding");
    expect(console.warn).toHaveBeenCalledWith("[AUTH] Token invalid — forcing logout");

    navigation.loadPage.mockReset();
    await vi.advanceTimersByTimeAsync(3000);
    await runToEnd();
    expect(navigation.loadPage).toHaveBeenCalledWith("/onboarding");
  });

  it("ignores calls while one runs", async () => {
    let release: (v: { error: null }) => void = () => {};
    database.signOut.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = forceLogout();
    await forceLogout();
    release({ error: null });
    await first;
    expect(database.signOut).toHaveBeenCalledTimes(1);
    expect(navigation.loadPage).toHaveBeenCalledTimes(1);
  });
});
