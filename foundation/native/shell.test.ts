import { Browser } from "@capacitor/browser";
import { afterEach, describe, expect, it, vi } from "vitest";

import {
  convertFileSrc,
  getDeviceId,
  getPlatform,
  isNativePlatform,
  loadPushNotifications,
  openInAppBrowser,
} from "@/foundation/native/shell";

vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn(async () => undefined) } }));
vi.mock("@capacitor/device", () => ({
  Device: { getId: vi.fn(async () => ({ identifier: "shell-device-id" })) },
}));

type ShellWindow = Window & { androidBridge?: unknown; webkit?: unknown; Capacitor?: unknown };
const win = window as ShellWindow;

afterEach(() => {
  delete win.androidBridge;
  delete win.webkit;
});

describe("the native shell adapter", () => {
  it.each<[string, () => void, boolean, "ios" | "android" | "web"]>([
    ["a plain browser", () => {}, false, "web"],
    ["the Android web view's bridge", () => (win.androidBridge = {}), true, "android"],
    [
      "the iOS web view's bridge",
      () => (win.webkit = { messageHandlers: { bridge: {} } }),
      true,
      "ios",
    ],
  ])("in %s", (_case, arrange, native, platform) => {
    arrange();
    expect(isNativePlatform()).toBe(native);
    expect(getPlatform()).toBe(platform);
  });

  it("does not take the core package's global for a shell", () => {
    // Loading the package defines it in every browser.
    expect(win.Capacitor).toBeDefined();
    expect(isNativePlatform()).toBe(false);
  });

  it("asks the shell for its device id, and keeps a browser's own in local storage", async () => {
    win.androidBridge = {};
    expect(await getDeviceId()).toBe("shell-device-id");
    expect(localStorage.getItem("_capuid")).toBeNull();

    delete win.androidBridge;
    localStorage.removeItem("_capuid");
    const first = await getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem("_capuid")).toBe(first);
    expect(await getDeviceId()).toBe(first);
    // An id the shell library kept before stays the browser's.
    localStorage.setItem("_capuid", "kept-before");
    expect(await getDeviceId()).toBe("kept-before");
    localStorage.removeItem("_capuid");
  });

  it("leaves a file address unchanged outside the shell", () => {
    expect(convertFileSrc("file:///data/rec.m4a")).toBe("file:///data/rec.m4a");
  });

  // The plugin is a proxy answering every property, `then` included: handed to a promise
  // as it is, the await never settled and push registration hung inside the shell.
  it("loads the push plugin inside the shell without hanging on it", async () => {
    win.androidBridge = {};
    const loaded = await Promise.race([
      loadPushNotifications(),
      new Promise<"hung">((resolve) => setTimeout(() => resolve("hung"), 1000)),
    ]);
    expect(loaded).not.toBe("hung");
    expect(
      typeof (loaded as { PushNotifications: { addListener: unknown } }).PushNotifications
        .addListener,
    ).toBe("function");
  });

  it.each([
    ["the address alone without options", undefined, { url: "https://x.example/a" }],
    [
      "the style with the address",
      { presentationStyle: "fullscreen" as const },
      { url: "https://x.example/a", presentationStyle: "fullscreen" },
    ],
    [
      "the window name with the address",
      { windowName: "_system" },
      { url: "https://x.example/a", windowName: "_system" },
    ],
  ])("hands the in-app browser %s", async (_case, options, expected) => {
    await openInAppBrowser("https://x.example/a", options);
    expect(vi.mocked(Browser.open)).toHaveBeenLastCalledWith(expected);
  });

  it("lets a failure of the in-app browser reach the caller", async () => {
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error("no browser"));
    await expect(
      openInAppBrowser("https://x.example/a", { presentationStyle: "fullscreen" }),
    ).rejects.toThrow("no browser");
  });
});
