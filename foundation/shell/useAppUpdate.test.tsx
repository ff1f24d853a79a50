import { act, renderHook } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import type { UpdateCheckResult } from "@/foundation/native/update";
import type * as HookModule from "@/foundation/shell/useAppUpdate";

const fake = vi.hoisted(() => ({
  android: true,
  checkForUpdate: vi.fn(),
  openUpdateDownload: vi.fn(),
}));

vi.mock("@/foundation/native/update", () => ({
  isAndroidShell: () => fake.android,
  checkForUpdate: fake.checkForUpdate,
  openUpdateDownload: fake.openUpdateDownload,
}));

const PACKAGE = "https://storage.qarvelo.example/releases/qarvelo-5.apk";
const offered = (over: Partial<UpdateCheckResult> = {}): UpdateCheckResult => ({
  updateAvailable: true,
  currentVersion: 4,
  latestVersion: 5,
  downloadUrl: PACKAGE,
  ...over,
});

let useAppUpdate: typeof HookModule.useAppUpdate;
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;

beforeEach(async () => {
  // The automatic check is once per page life: each test is a fresh page.
  vi.resetModules();
  vi.useFakeTimers();
  fake.android = true;
  fake.checkForUpdate.mockReset().mockResolvedValue(offered());
  fake.openUpdateDownload.mockReset().mockResolvedValue(undefined);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
  ({ useAppUpdate } = await import("@/foundation/shell/useAppUpdate"));
});

afterEach(() => {
  vi.useRealTimers();
});

const logged = () => log.mock.calls.map((c) => String(c[0]));

/** Mounts the hook and lets its automatic check run to the end. */
async function mountChecked(options?: Parameters<typeof renderHook>[1]) {
  const view = renderHook(() => useAppUpdate(), options);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  return view;
}

describe("the automatic check", () => {
  it("runs 2 s after mount and shows the popup for a newer version", async () => {
    const { result } = renderHook(() => useAppUpdate());
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(fake.checkForUpdate).not.toHaveBeenCalled();
    expect(result.current.showPopup).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      updateAvailable: true,
      showPopup: true,
      isChecking: false,
      updateInfo: offered(),
    });
    expect(logged()).toEqual([
      "[useAppUpdate] Starting update check...",
      "[useAppUpdate] Update available! Showing popup...",
    ]);
  });

  it("shows nothing when the app is up to date", async () => {
    fake.checkForUpdate.mockResolvedValue(offered({ updateAvailable: false, latestVersion: 4 }));
    const { result } = await mountChecked();
    expect(result.current.showPopup).toBe(false);
    expect(result.current.updateAvailable).toBe(false);
    expect(logged()).toContain("[useAppUpdate] App is up to date");
  });

  it("runs once under StrictMode's double mount", async () => {
    await mountChecked({ wrapper: StrictMode });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it("runs once per page life, also when the popup mounts again", async () => {
    const first = await mountChecked();
    first.unmount();
    await mountChecked();
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it("is cancelled when the popup goes away before it fires", async () => {
    const { unmount } = renderHook(() => useAppUpdate());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.checkForUpdate).not.toHaveBeenCalled();
  });

  it("does not start outside the Android shell", async () => {
    fake.android = false;
    await mountChecked();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fake.checkForUpdate).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });

  it("logs a failed check and clears the checking state", async () => {
    const failure = new Error("boom");
    fake.checkForUpdate.mockRejectedValue(failure);
    const { result } = await mountChecked();
    expect(error).toHaveBeenCalledWith("[useAppUpdate] Error checking for updates:", failure);
    expect(result.current.isChecking).toBe(false);
    expect(result.current.showPopup).toBe(false);
  });
});

describe("checkNow", () => {
  it("skips outside Android", async () => {
    fake.android = false;
    const { result } = renderHook(() => useAppUpdate());
    await act(() => result.current.checkNow());
    expect(fake.checkForUpdate).not.toHaveBeenCalled();
    expect(logged()).toEqual(["[useAppUpdate] Not on Android - skipping update check"]);
  });

  it("skips a second call while one is running", async () => {
    let finish: (r: UpdateCheckResult) => void = () => {};
    fake.checkForUpdate.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useAppUpdate());
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.checkNow();
    });
    expect(result.current.isChecking).toBe(true);
    await act(() => result.current.checkNow());
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(logged()).toContain("[useAppUpdate] Already checking - skipping");
    await act(async () => {
      finish(offered());
      await first;
    });
    expect(result.current.isChecking).toBe(false);
    expect(result.current.showPopup).toBe(true);
  });
});

describe("triggerUpdate and dismiss", () => {
  it("opens the package address once for two quick taps and stays busy", async () => {
    const { result } = await mountChecked();
    await act(async () => {
      void result.current.triggerUpdate();
      void result.current.triggerUpdate();
    });
    expect(fake.openUpdateDownload).toHaveBeenCalledExactlyOnceWith(PACKAGE);
    expect(result.current.isUpdating).toBe(true);
    expect(result.current.showPopup).toBe(true);
    expect(logged()).toContain("[useAppUpdate] Starting update download...");
  });

  it("clears the busy state when opening fails, so the student can try again", async () => {
    const failure = new Error("Could not open download URL");
    fake.openUpdateDownload.mockRejectedValueOnce(failure);
    const { result } = await mountChecked();
    await act(() => result.current.triggerUpdate());
    expect(error).toHaveBeenCalledWith("[useAppUpdate] Error triggering update:", failure);
    expect(result.current.isUpdating).toBe(false);
    expect(result.current.showPopup).toBe(true);
    await act(() => result.current.triggerUpdate());
    expect(fake.openUpdateDownload).toHaveBeenCalledTimes(2);
  });

  it("does nothing but log without a download address", async () => {
    const { result } = renderHook(() => useAppUpdate());
    await act(() => result.current.triggerUpdate());
    expect(fake.openUpdateDownload).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("[useAppUpdate] No download URL available");
    expect(result.current.isUpdating).toBe(false);
  });

  it("dismiss hides the popup and logs it", async () => {
    const { result } = await mountChecked();
    act(() => result.current.dismiss());
    expect(result.current.showPopup).toBe(false);
    expect(logged()).toContain("[useAppUpdate] User dismissed update popup");
  });
});
