import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

import {
  checkForUpdate,
  fetchVersionInfo,
  openUpdateDownload,
  VERSION_FILE_TIMEOUT_MS,
} from "@/foundation/native/update";

const fake = vi.hoisted(() => ({
  platform: "android" as "ios" | "android" | "web",
  openInAppBrowser: vi.fn(),
}));

vi.mock("@/foundation/native/shell", () => ({
  getPlatform: () => fake.platform,
  openInAppBrowser: fake.openInAppBrowser,
}));
const settings = vi.hoisted(() => ({
  versionFileUrl: "https://storage.qarvelo.example/releases/version.json",
  storageHost: "storage.qarvelo.example",
}));
vi.mock("@/foundation/config", () => ({ ANDROID_VERSION_CODE: 4, config: settings }));

const PACKAGE = "https://storage.qarvelo.example/releases/qarvelo-5.apk?token=t";
const NONE = { updateAvailable: false, currentVersion: 4, latestVersion: 4, downloadUrl: "" };

let fetchMock: ReturnType<typeof vi.fn>;
let logs: { warn: MockInstance<typeof console.warn>; error: MockInstance<typeof console.error> };

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  settings.storageHost = "storage.qarvelo.example";
  fake.platform = "android";
  fake.openInAppBrowser.mockReset().mockResolvedValue(undefined);
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  logs = {
    warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
    error: vi.spyOn(console, "error").mockImplementation(() => {}),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Every console line written, as "level: first argument". */
function lines(): string[] {
  return [
    ...logs.warn.mock.calls.map((c) => `warn: ${String(c[0])}`),
    ...logs.error.mock.calls.map((c) => `error: ${String(c[0])}`),
  ];
}

describe("checkForUpdate with the version file's answer", () => {
  it.each<[string, () => Response, object, string[]]>([
    [
      "a newer code with a valid url",
      () => json({ latestVersion: 5, url: PACKAGE, releaseNotes: "إصلاحات" }),
      {
        updateAvailable: true,
        currentVersion: 4,
        latestVersion: 5,
        downloadUrl: PACKAGE,
        releaseNotes: "إصلاحات",
      },
      [],
    ],
    [
      "the installed code",
      () => json({ latestVersion: 4, url: PACKAGE }),
      { updateAvailable: false, currentVersion: 4, latestVersion: 4, downloadUrl: PACKAGE },
      [],
    ],
    [
      "an older code",
      () => json({ latestVersion: 3, url: PACKAGE }),
      { updateAvailable: false, currentVersion: 4, latestVersion: 3, downloadUrl: PACKAGE },
      [],
    ],
    [
      "the code as text",
      () => json({ latestVersion: "5", url: PACKAGE }),
      NONE,
      ["error: [UpdateService] Invalid version.json format:"],
    ],
    [
      "a body that is not JSON",
      () => new Response("<html>oops</html>", { status: 200 }),
      NONE,
      ["error: [UpdateService] Error fetching version info:"],
    ],
    [
      "a 404",
      () => new Response("Not Found", { status: 404 }),
      NONE,
      ["error: [UpdateService] Failed to fetch version.json:"],
    ],
    [
      "a url on another host",
      () => json({ latestVersion: 5, url: "https://evil.example/qarvelo.apk" }),
      NONE,
      ["error: [UpdateService] Invalid version.json format:"],
    ],
    [
      "a url over http",
      () => json({ latestVersion: 5, url: "http://storage.qarvelo.example/qarvelo.apk" }),
      NONE,
      ["error: [UpdateService] Invalid version.json format:"],
    ],
    [
      "a javascript: url",
      () => json({ latestVersion: 5, url: "javascript:fetch('//evil.example/'+localStorage.x)" }),
      NONE,
      ["error: [UpdateService] Invalid version.json format:"],
    ],
  ])("%s", async (_case, answer, expected, logged) => {
    fetchMock.mockImplementation(async () => answer());
    const result = await checkForUpdate();
    expect(result).toEqual(expected);
    expect(lines()).toEqual(logged);
  });

  it("logs the status of a failed request and the content of an invalid file", async () => {
    fetchMock.mockResolvedValueOnce(new Response("", { status: 404 }));
    await fetchVersionInfo();
    expect(logs.error).toHaveBeenLastCalledWith(
      "[UpdateService] Failed to fetch version.json:",
      404,
    );
    const bad = { latestVersion: "5", url: PACKAGE };
    fetchMock.mockResolvedValueOnce(json(bad));
    await fetchVersionInfo();
    expect(logs.error).toHaveBeenLastCalledWith(
      "[UpdateService] Invalid version.json format:",
      bad,
    );
  });

  it("names the missing storage host beside the refusal, once per page", async () => {
    settings.storageHost = "";
    // A fresh module: the page's one report has not been made yet.
    vi.resetModules();
    const fresh = await import("@/foundation/native/update");
    fetchMock.mockImplementation(async () => json({ latestVersion: 5, url: PACKAGE }));
    expect(await fresh.checkForUpdate()).toEqual(NONE);
    expect(await fresh.checkForUpdate()).toEqual(NONE);
    expect(lines()).toEqual([
      "error: [UpdateService] Invalid version.json format:",
      "error: [UpdateService] NEXT_PUBLIC_STORAGE_HOST is not set, so no download address is accepted",
      "error: [UpdateService] Invalid version.json format:",
    ]);
  });

  it("asks past every cache with no request header (none that would need a preflight)", async () => {
    fetchMock.mockResolvedValue(json({ latestVersion: 5, url: PACKAGE }));
    await fetchVersionInfo();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://storage.qarvelo.example/releases/version.json");
    expect(init).toMatchObject({ method: "GET", cache: "no-store" });
    expect(init.headers).toBeUndefined();
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it("gives up on a silent server after 10 s with the time-out warning", async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    const pending = checkForUpdate();
    await vi.advanceTimersByTimeAsync(VERSION_FILE_TIMEOUT_MS - 1);
    expect(lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(NONE);
    expect(lines()).toEqual(["warn: [UpdateService] Version check timed out (slow connection)"]);
  });

  it("does not abort a response that began in time but whose body is slow", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let finishBody: (text: string) => void = () => {};
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return {
        ok: true,
        status: 200,
        json: () =>
          new Promise<unknown>((resolve) => {
            finishBody = (text) => resolve(JSON.parse(text));
          }),
      };
    });
    const pending = fetchVersionInfo();
    await vi.advanceTimersByTimeAsync(VERSION_FILE_TIMEOUT_MS + 5000);
    expect(signal?.aborted).toBe(false);
    finishBody(JSON.stringify({ latestVersion: 5, url: PACKAGE }));
    expect(await pending).toEqual({ latestVersion: 5, url: PACKAGE });
  });

  it("reports a network failure as an error, not as a time-out", async () => {
    const failure = new TypeError("Failed to fetch");
    fetchMock.mockRejectedValue(failure);
    expect(await checkForUpdate()).toEqual(NONE);
    expect(logs.error).toHaveBeenCalledWith(
      "[UpdateService] Error fetching version info:",
      failure,
    );
    expect(logs.warn).not.toHaveBeenCalled();
  });

  it.each(["ios", "web"] as const)("requests nothing on %s", async (platform) => {
    fake.platform = platform;
    expect(await checkForUpdate()).toEqual(NONE);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("openUpdateDownload", () => {
  let openMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    openMock = vi.fn(() => ({ opener: window }) as unknown as Window);
    vi.stubGlobal("open", openMock);
  });

  it("hands the address to the system browser through the shell", async () => {
    await openUpdateDownload(PACKAGE);
    expect(fake.openInAppBrowser).toHaveBeenCalledExactlyOnceWith(PACKAGE, {
      windowName: "_system",
    });
    expect(openMock).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
  });

  it("falls back to the page's own window when the shell's browser fails", async () => {
    const failure = new Error("plugin missing");
    fake.openInAppBrowser.mockRejectedValue(failure);
    const opened = { opener: window as Window | null };
    openMock.mockReturnValue(opened);
    await openUpdateDownload(PACKAGE);
    expect(openMock).toHaveBeenCalledExactlyOnceWith(PACKAGE, "_system");
    expect(opened.opener).toBeNull();
    expect(logs.error).toHaveBeenCalledWith("[UpdateService] Error opening download URL:", failure);
    expect(lines()).toEqual(["error: [UpdateService] Error opening download URL:"]);
  });

  it.each<[string, () => unknown]>([
    ["opens nothing (null)", () => null],
    [
      "throws",
      () => {
        throw new Error("blocked");
      },
    ],
  ])("fails when the shell's browser fails and the window fallback %s", async (_case, open) => {
    fake.openInAppBrowser.mockRejectedValue(new Error("plugin missing"));
    openMock.mockImplementation(open);
    await expect(openUpdateDownload(PACKAGE)).rejects.toThrow("Could not open download URL");
    expect(lines()).toEqual([
      "error: [UpdateService] Error opening download URL:",
      "error: [UpdateService] Fallback also failed:",
    ]);
  });

  it.each(["ios", "web"] as const)("on %s only warns and opens nothing", async (platform) => {
    fake.platform = platform;
    await openUpdateDownload(PACKAGE);
    expect(fake.openInAppBrowser).not.toHaveBeenCalled();
    expect(openMock).not.toHaveBeenCalled();
    expect(lines()).toEqual([
      "warn: [UpdateService] Download called on non-Android platform - ignoring",
    ]);
  });

  it.each([
    "javascript:alert(1)",
    "https://evil.example/a.apk",
    "http://storage.qarvelo.example/a",
  ])("refuses to open %s", async (url) => {
    await expect(openUpdateDownload(url)).rejects.toThrow("Could not open download URL");
    expect(fake.openInAppBrowser).not.toHaveBeenCalled();
    expect(openMock).not.toHaveBeenCalled();
  });
});
