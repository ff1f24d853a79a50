import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as ApiClientModule from "@/foundation/api/apiClient";

/**
 * These objects outlive the module reset between tests, so beforeEach has to restore them by hand.
 */
const shell = vi.hoisted(() => ({ native: false, deviceId: vi.fn<() => Promise<string>>() }));
const database = vi.hoisted(() => ({
  getSession: vi.fn(),
  signOut: vi.fn(),
}));
const navigation = vi.hoisted(() => ({ loadPage: vi.fn() }));

vi.mock("@/foundation/native/shell", () => ({
  // Wrapped in a function so that the flag is read on each call; a test may flip it halfway, as
  // the URL cases do.
  isNativePlatform: () => shell.native,
  getDeviceId: shell.deviceId,
}));
const settings = vi.hoisted(() => ({ apiOrigin: "https://api.example.test" }));
// The client receives this very object and reads apiOrigin at call time, so assigning to it in a
// test takes effect without another import.
vi.mock("@/foundation/config", () => ({ config: settings }));
vi.mock("@/foundation/api/databaseAuth", () => ({
  databaseAuth: { getSession: database.getSession, signOut: database.signOut },
}));
vi.mock("@/foundation/api/pageNavigation", () => navigation);

/**
 * The module is imported statically as a type alone. A static value import would hold one copy for
 * all tests and defeat the reset.
 */
type ApiClient = typeof ApiClientModule;

let api: ApiClient;
let fetchMock: ReturnType<typeof vi.fn>;

function reply(status: number, body: unknown = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/**
 * Reads the init argument of the given fetch call, the first by default; it throws if that call
 * was never made.
 */
function sentHeaders(call = 0): Record<string, string> {
  return fetchMock.mock.calls[call][1].headers as Record<string, string>;
}

beforeEach(async () => {
  // Module state (device cache, logout window) must start fresh for every case.
  vi.resetModules();
  shell.native = false;
  settings.apiOrigin = "https://api.example.test";
  // An empty id means no X-Device-Id header, so tests that compare the whole header record need
  // not mention it.
  shell.deviceId.mockReset().mockResolvedValue("");
  database.getSession.mockReset().mockResolvedValue({ data: { session: null }, error: null });
  database.signOut.mockReset().mockResolvedValue({ error: null });
  navigation.loadPage.mockReset();
  // Every call in a test gets this same Response. That works while just the status is read; a test
  // that reads the body more than once needs a new reply per call.
  fetchMock = vi.fn().mockResolvedValue(reply(200));
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Has to come after resetModules: this import evaluates the client again, with an empty device
  // id cache. The mock registrations survive the reset and apply to the new copy.
  api = await import("@/foundation/api/apiClient");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("getApiUrl", () => {
  it.each([
    ["api/user/activity", "/api/user/activity/", "https://api.example.test/api/user/activity/"],
    ["/api/flashcards", "/api/flashcards/", "https://api.example.test/api/flashcards/"],
    [
      "/api/user/update-profile/",
      "/api/user/update-profile/",
      "https://api.example.test/api/user/update-profile/",
    ],
  ])("%s → %s in a browser, on the operator's origin in the shell", (path, browser, native) => {
    // Even with an origin configured, a browser gets a relative path. The same call turns absolute
    // once the shell flag is set.
    expect(api.getApiUrl(path)).toBe(browser);
    shell.native = true;
    expect(api.getApiUrl(path)).toBe(native);
  });

  it.each([
    ["https://api.example.test/", "https://api.example.test/api/flashcards/"],
    ["", "/api/flashcards/"],
  ])("inside the shell with the origin %j gives %s", (origin, url) => {
    settings.apiOrigin = origin;
    shell.native = true;
    expect(api.getApiUrl("/api/flashcards")).toBe(url);
  });
});

describe("getAuthHeaders", () => {
  it("sends the stored token, the database session and the device id", async () => {
    localStorage.setItem("sessionToken", "tok");
    database.getSession.mockResolvedValue({
      data: { session: { access_token: "db-access" } },
      error: null,
    });
    shell.deviceId.mockResolvedValue("device-1");
    expect(await api.getAuthHeaders()).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer db-access",
      "X-Session-Token": "tok",
      "X-Device-Id": "device-1",
    });
  });

  it.each([
    ["no stored token", null],
    ["an empty stored token", ""],
  ])("leaves X-Session-Token out with %s", async (_case, stored) => {
    // Null stands for a key that was never written, while the empty string is really stored. Both
    // are falsy to the client, so neither produces a header.
    if (stored !== null) localStorage.setItem("sessionToken", stored);
    expect(await api.getAuthHeaders()).toEqual({ "Content-Type": "application/json" });
  });

  // An empty or failed answer is not cached. The calls go "", a rejection, then "d-9", which is
  // kept; the fourth request does not ask the device, so the count stays at 3 although it would
  // now answer "other".
  it("asks the device again after an empty or failed answer, then keeps the first id", async () => {
    shell.deviceId
      .mockResolvedValueOnce("")
      .mockRejectedValueOnce(new Error("no plugin"))
      .mockResolvedValue("d-9");
    expect((await api.getAuthHeaders())["X-Device-Id"]).toBeUndefined();
    expect((await api.getAuthHeaders())["X-Device-Id"]).toBeUndefined();
    expect((await api.getAuthHeaders())["X-Device-Id"]).toBe("d-9");
    shell.deviceId.mockResolvedValue("other");
    expect((await api.getAuthHeaders())["X-Device-Id"]).toBe("d-9");
    expect(shell.deviceId).toHaveBeenCalledTimes(3);
  });

  it("gives a new record each time", async () => {
    const first = await api.getAuthHeaders();
    // Changing a returned record must not leak into later requests, which a shared header object
    // would allow.
    first["X-Session-Token"] = "tampered";
    expect(await api.getAuthHeaders()).not.toHaveProperty("X-Session-Token");
  });

  it("lets a failing database session query reach the caller", async () => {
    database.getSession.mockRejectedValue(new Error("db down"));
    await expect(api.getAuthHeaders()).rejects.toThrow("db down");
  });
});

describe("deviceIdHeader", () => {
  // The browser row supplies an id on purpose: the platform check comes first, so the id is not
  // used even when one is available.
  it.each<[string, boolean, string, Record<string, string>]>([
    ["the shell's id inside the shell", true, "device-1", { "X-Device-Id": "device-1" }],
    ["nothing when the shell gives no id", true, "", {}],
    ["nothing in a browser, whose cookie names the device", false, "device-1", {}],
  ])("gives %s", async (_case, native, id, expected) => {
    shell.native = native;
    shell.deviceId.mockResolvedValue(id);
    expect(await api.deviceIdHeader()).toEqual(expected);
  });
});

describe("apiCall", () => {
  it("sends to the built URL with the session headers, the caller's headers winning", async () => {
    localStorage.setItem("sessionToken", "tok");
    await api.apiCall("/api/user/update-profile/", {
      method: "POST",
      body: "{}",
      headers: { "content-type": "text/plain", "X-Extra": "1" },
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/api/user/update-profile/");
    expect(init.method).toBe("POST");
    // The caller's lower-case "content-type" has to replace the default "Content-Type". If both
    // keys stayed, fetch would treat them as one header and join the two values.
    expect(sentHeaders()).toEqual({
      "content-type": "text/plain",
      "X-Session-Token": "tok",
      "X-Extra": "1",
    });
  });

  it("passes a network failure through without a logout", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    localStorage.setItem("sessionToken", "tok");
    // fetch rejects before there is a status to examine, so being offline does not cost the user
    // the session.
    await expect(api.apiCall("/api/access-status")).rejects.toThrow("Failed to fetch");
    expect(localStorage.getItem("sessionToken")).toBe("tok");
    expect(navigation.loadPage).not.toHaveBeenCalled();
  });
});

describe("the 401 rule", () => {
  // Stores entries the forced logout must remove next to two it must keep, the onboarding flag and
  // the playback speed, so a blanket clearing of localStorage would be noticed.
  function storeSession() {
    localStorage.setItem("sessionToken", "tok");
    localStorage.setItem("userProfile", "{}");
    localStorage.setItem("auth_session", "{}");
    localStorage.setItem("onboardingCompleted", "true");
    localStorage.setItem("audioPlaybackSpeed", "1.5");
    sessionStorage.setItem("loginInProgress", "true");
  }

  it("a 401 to a guarded path clears the session, keeps the onboarding flag and loads onboarding", async () => {
    storeSession();
    fetchMock.mockResolvedValue(reply(401, { error: "expired" }));
    const response = await api.apiCall("/api/access-status");
    // The caller still receives the 401 response after the logout has finished, and has to handle
    // it.
    expect(response.status).toBe(401);
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(localStorage.getItem("userProfile")).toBeNull();
    expect(localStorage.getItem("auth_session")).toBeNull();
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
    expect(localStorage.getItem("onboardingCompleted")).toBe("true");
    expect(localStorage.getItem("audioPlaybackSpeed")).toBe("1.5");
    expect(database.signOut).toHaveBeenCalledWith({ scope: "local" });
    expect(navigation.loadPage).toHaveBeenCalledWith("/onboarding");
  });

  // A 401 from the sign-in endpoints does not mean that a stored session expired. The rule looks
  // for "/auth/" anywhere in the text, so it covers a bare path as well as a full URL.
  it.each([
    ["apiCall on /auth/", () => api.apiCall("/api/auth/verify-token", { method: "POST" })],
    [
      "authenticatedFetch on an /auth/ URL",
      () => api.authenticatedFetch("https://x.test/api/auth/signup/"),
    ],
  ])("%s leaves the session alone", async (_case, call) => {
    storeSession();
    fetchMock.mockResolvedValue(reply(401));
    expect((await call()).status).toBe(401);
    expect(localStorage.getItem("sessionToken")).toBe("tok");
    expect(navigation.loadPage).not.toHaveBeenCalled();
  });

  it("authenticatedFetch sends URL and options unchanged", async () => {
    const init = { method: "POST", headers: { A: "1" }, body: "x" };
    await api.authenticatedFetch("/api/flashcards/", init);
    expect(fetchMock).toHaveBeenCalledWith("/api/flashcards/", init);
  });

  it("logs out once for two 401s a second apart, and again four seconds after the first ended", async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(reply(401));
    storeSession();
    await api.authenticatedFetch("/api/access-status/");
    vi.advanceTimersByTime(1000);
    // The first logout removed the token, so it is stored again. Finding "tok" afterwards proves
    // that the second 401 skipped the clearing as well as the navigation.
    storeSession();
    await api.authenticatedFetch("/api/delete-account/");
    expect(navigation.loadPage).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("sessionToken")).toBe("tok");

    // 1000 + 3000 puts the clock 4000 ms past the first logout, and the next 401 acts again. It
    // goes through apiCall, which shows that both ways of sending share one logout window.
    vi.advanceTimersByTime(3000);
    await api.apiCall("/api/flashcards");
    expect(navigation.loadPage).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem("sessionToken")).toBeNull();
  });
});
