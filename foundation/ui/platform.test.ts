import { beforeEach, describe, expect, it, vi } from "vitest";

import { isIOS } from "@/foundation/ui/platform";

const shell = vi.hoisted(() => ({ native: false, platform: "web" as string }));
vi.mock("@/foundation/native/shell", () => ({
  isNativePlatform: () => shell.native,
  getPlatform: () => shell.platform,
}));

const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36";

beforeEach(() => {
  shell.native = false;
  shell.platform = "web";
});

describe("isIOS", () => {
  it.each<[string, boolean, string, string, boolean]>([
    ["the Android shell, even with an iPad user agent", true, "android", IPAD, false],
    ["the iOS shell, whatever the user agent", true, "ios", DESKTOP, true],
    ["an iPhone browser", false, "web", IPHONE, true],
    ["a desktop browser", false, "web", DESKTOP, false],
  ])("%s", (_case, native, platform, userAgent, expected) => {
    shell.native = native;
    shell.platform = platform;
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    expect(isIOS()).toBe(expected);
  });
});
