import { afterEach, describe, expect, it } from "vitest";

import {
  convertFileSrc,
  getPlatform,
  isNativePlatform,
  loadPushNotifications,
} from "@/foundation/native/shell";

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
});
