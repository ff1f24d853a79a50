import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("@/foundation/native/shell", () => ({
  isNativePlatform: vi.fn(() => false),
  openInAppBrowser: vi.fn(async () => undefined),
}));
vi.mock("@/foundation/config", () => ({ config: { apiOrigin: "https://app.qarvelo.example" } }));

import { isNativePlatform, openInAppBrowser } from "@/foundation/native/shell";

import { legalPageUrl, openExternalUrl } from "./openExternalUrl";

const URL_ = "https://app.qarvelo.example/privacy-policy";
let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  open = vi.fn(() => null);
  vi.stubGlobal("open", open);
  vi.mocked(isNativePlatform).mockReturnValue(false);
  vi.mocked(openInAppBrowser).mockReset().mockResolvedValue(undefined);
});

describe("legalPageUrl", () => {
  it.each([
    ["/privacy-policy", "https://app.qarvelo.example/privacy-policy"],
    ["/terms-of-service", "https://app.qarvelo.example/terms-of-service"],
  ] as const)("puts the operator's origin before %s", (path, url) => {
    expect(legalPageUrl(path)).toBe(url);
  });
});

describe("openExternalUrl", () => {
  it("inside the shell opens the in-app browser full screen and no window", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    await openExternalUrl(URL_);
    expect(openInAppBrowser).toHaveBeenCalledWith(URL_, { presentationStyle: "fullscreen" });
    expect(open).not.toHaveBeenCalled();
  });

  it("inside the shell, when the in-app browser fails, logs it and opens a window without opener or referrer", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const failure = new Error("not implemented");
    vi.mocked(openInAppBrowser).mockRejectedValueOnce(failure);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await openExternalUrl(URL_);
    expect(error).toHaveBeenCalledWith("Browser.open failed:", failure);
    expect(open).toHaveBeenCalledWith(URL_, "_blank", "noopener,noreferrer");
  });

  it("outside the shell opens the window directly, never through the plugin", async () => {
    await openExternalUrl(URL_);
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(URL_, "_blank", "noopener,noreferrer");
  });
});
