import { describe, expect, it, vi } from "vitest";

const getUserData = vi.hoisted(() => vi.fn());
vi.mock("@/foundation/account/userData", () => ({ getUserData }));

import { loadUserData, retryDelayMs, userDataSettings } from "./userDataCache";

describe("retryDelayMs", () => {
  // The library counts its retries from 1: three retries, each 2000 ms after the failure before.
  it.each<[number, number | null]>([
    [1, 2000],
    [2, 2000],
    [3, 2000],
    [4, null],
    [0, null],
  ])("retry %i → %j", (retryCount, delay) => {
    expect(retryDelayMs(retryCount)).toBe(delay);
  });
});

describe("the profile entry", () => {
  it("treats a missing profile as a failed load", async () => {
    getUserData.mockResolvedValueOnce(null);
    await expect(loadUserData()).rejects.toThrow("No user data found");
  });

  it("gives the profile as it came", async () => {
    const user = { phone_number: "+9647700000001", name: null, gender: null, grade: null };
    getUserData.mockResolvedValueOnce(user);
    await expect(loadUserData()).resolves.toBe(user);
  });

  it("schedules a retry 2000 ms after a failure and none once three are spent", () => {
    vi.useFakeTimers();
    const revalidate = vi.fn();
    const retry = (retryCount: number) =>
      userDataSettings.onErrorRetry!(
        new Error("x"),
        "user-data",
        // The handler reads nothing of the configuration.
        {} as never,
        revalidate,
        { retryCount, dedupe: true },
      );
    retry(3);
    vi.advanceTimersByTime(1999);
    expect(revalidate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revalidate).toHaveBeenCalledWith({ retryCount: 3, dedupe: true });
    retry(4);
    vi.advanceTimersByTime(10_000);
    expect(revalidate).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
