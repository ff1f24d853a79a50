/*
 * Runs the account calls against a stubbed `fetch` and checks the requests sent, the outcome
 * returned and what is left in browser storage. The API client, push and shell modules are
 * replaced by stubs, which also serve the dynamic imports in `accountApi`. A test queues answers
 * with `replies`, calls the function and reads the requests back through `sentBodies`; answers are
 * used up in call order, so they must be queued in the order of the requests. Only the `fetch`
 * stub is emptied before each test: the others lose their recorded calls but keep the behaviour
 * last given to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so a variable its factory uses has to be created by
 * `vi.hoisted` to exist by then. The default, no header at all, is the browser case.
 */
const deviceHeader = vi.hoisted(() => vi.fn(async (): Promise<Record<string, string>> => ({})));
// This `getApiUrl` just adds a slash, which is where the trailing slash in the expected address
// comes from.
vi.mock("@/foundation/api/apiClient", () => ({
  getApiUrl: (path: string) => `${path}/`,
  deviceIdHeader: deviceHeader,
}));
vi.mock("@/foundation/native/push", () => ({
  initializeOneSignal: vi.fn(async () => {}),
  setOneSignalExternalUserId: vi.fn(async () => {}),
}));
// Native by default; the link tests choose the platform for each row.
vi.mock("@/foundation/native/shell", () => ({
  openInAppBrowser: vi.fn(),
  isNativePlatform: vi.fn(() => true),
}));

import { initializeOneSignal, setOneSignalExternalUserId } from "@/foundation/native/push";
import { isNativePlatform, openInAppBrowser } from "@/foundation/native/shell";

import {
  PUSH_HANDOVER_LIMIT_MS,
  checkUserExists,
  openExternalLink,
  submitAccount,
} from "./accountApi";

const PHONE = "+9647701234567";
const fetchMock = vi.fn();

/**
 * Queues one answer per coming `fetch` call: an Error becomes a rejected request, a string is sent
 * as raw text, anything else as JSON. The status is 400 even for successful bodies, so a test
 * passes only if the code goes by the body and not by the status.
 */
function replies(...bodies: unknown[]) {
  for (const body of bodies) {
    fetchMock.mockResolvedValueOnce(
      body instanceof Error
        ? Promise.reject(body)
        : new Response(typeof body === "string" ? body : JSON.stringify(body), { status: 400 }),
    );
  }
}

/**
 * The parsed bodies in call order. Parsing keeps the order of the keys, which the `Object.keys`
 * checks below depend on.
 */
function sentBodies(): Record<string, unknown>[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));
}

const request = (accountExists: boolean | null) => ({
  phoneNumber: PHONE,
  password: "secret1",
  accountExists,
  deviceType: "android" as const,
});

// `clearAllMocks` forgets calls but not queued answers. The extra reset of `fetchMock` drops
// those, so an answer one test left unused can't reach the next.
beforeEach(() => {
  vi.clearAllMocks();
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});

// Real timers come back here for the tests that installed fake ones, even when such a test fails
// halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("checkUserExists", () => {
  // Only the row where both flags are true gives true. A body that can't be parsed and a failed
  // request end as false, not as a rejection.
  it.each<[string, unknown, boolean]>([
    ["success and exists", { success: true, exists: true }, true],
    ["exists without success", { success: false, exists: true }, false],
    ["success, no account", { success: true, exists: false }, false],
    ["a body that is not JSON", "<html>", false],
    ["no network", new TypeError("offline"), false],
  ])("%s → %s", async (_label, body, exists) => {
    replies(body);
    await expect(checkUserExists(PHONE)).resolves.toBe(exists);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/api/v2/auth/check-user/");
    expect(init).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" } });
    expect(JSON.parse(init.body)).toEqual({ phoneNumber: PHONE });
  });
});

describe("checkUserExists when refused", () => {
  // With fake timers a scheduled second attempt would show up in the timer count and could be run
  // without waiting.
  beforeEach(() => vi.useFakeTimers());

  // The second answer says the account exists and is there as a trap: a repeated request would
  // find it and raise the call count.
  it("asks once and reads a 429 as a new number, whatever Retry-After asks", async () => {
    fetchMock
      .mockResolvedValueOnce(
        new Response(JSON.stringify({ success: false, error: "محاولات كثيرة جداً" }), {
          status: 429,
          headers: { "Retry-After": "2" },
        }),
      )
      .mockResolvedValue(new Response(JSON.stringify({ success: true, exists: true })));
    await expect(checkUserExists(PHONE)).resolves.toBe(false);
    // Ten seconds is well past the two that `Retry-After` names, so a retry that obeyed the header
    // would have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends a check the step no longer wants", async () => {
    // Behaves like the real `fetch` under a signal: it stays pending until the abort, then rejects
    // with the signal's reason.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    );
    const abort = new AbortController();
    const result = checkUserExists(PHONE, abort.signal);
    // The request goes out only after the client module is loaded and the device header awaited.
    // Aborting earlier would fire before the stub listens, and its promise would never settle.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    abort.abort();
    await expect(result).resolves.toBe(false);
  });
});

describe("the device id", () => {
  it("goes with the check, the login and the first password inside the shell", async () => {
    deviceHeader.mockResolvedValue({ "X-Device-Id": "shell-device-1" });
    replies({ success: true, exists: true });
    await checkUserExists(PHONE);
    // One submission uses both answers: the refused login carries the "no password set" text,
    // which leads to a second request that sets it.
    replies(
      { success: false, error: "لم يتم تعيين كلمة مرور لهذا الحساب بعد" },
      { success: true, sessionToken: "t.o.k", user: {} },
    );
    await submitAccount(request(true));
    replies({ success: true, sessionToken: "t.o.k", user: {} });
    await submitAccount(request(false));
    // The existence check has no `action` in its body, so it is labelled here to make the order of
    // the four requests readable.
    expect(sentBodies().map((b) => b.action ?? "check")).toEqual([
      "check",
      "login",
      "set-password",
      "signup",
    ]);
    for (const [, init] of fetchMock.mock.calls) {
      expect((init as RequestInit).headers).toEqual({
        "Content-Type": "application/json",
        "X-Device-Id": "shell-device-1",
      });
    }
  });

  it("is not sent where the client has none (a browser, whose cookie goes along)", async () => {
    // Set again because the header given in the test before outlives `clearAllMocks`.
    deviceHeader.mockResolvedValue({});
    replies({ success: true, exists: true });
    await checkUserExists(PHONE);
    expect(fetchMock.mock.calls[0]![1].headers).toEqual({ "Content-Type": "application/json" });
  });
});

describe("submitAccount", () => {
  it("logs an existing student in, stores the session in order and ends onboarding", async () => {
    // `localStorage` and `sessionStorage` share this prototype, so a single spy records the order
    // of writes across both.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    replies({
      success: true,
      sessionToken: "t.o.k",
      user: { name: "سارة", gender: "", grade: "السادس العلمي" },
    });
    await expect(submitAccount(request(true))).resolves.toEqual({ kind: "existing" });
    expect(sentBodies()).toEqual([
      { action: "login", phoneNumber: PHONE, password: "secret1", deviceType: "android" },
    ]);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(sentBodies()[0])).toEqual([
      "action",
      "phoneNumber",
      "password",
      "deviceType",
    ]);
    // `loginInProgress` is written before the push hand-over and `onboardingCompleted` after it.
    // The first is removed again at the end, as the check on `sessionStorage` below shows.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      "sessionToken",
      "userProfile",
      "loginInProgress",
      "onboardingCompleted",
    ]);
    // The empty gender is stored as null, like a missing one.
    expect(JSON.parse(localStorage.getItem("userProfile")!)).toEqual({
      phoneNumber: PHONE,
      name: "سارة",
      gender: null,
      grade: "السادس العلمي",
    });
    expect(localStorage.getItem("onboardingCompleted")).toBe("true");
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
    expect(initializeOneSignal).toHaveBeenCalled();
    expect(setOneSignalExternalUserId).toHaveBeenCalledWith(PHONE);
  });

  it("sets the first password of an account that has none", async () => {
    replies(
      { success: false, error: "لم يتم تعيين كلمة مرور لهذا الحساب" },
      { success: true, sessionToken: "t.o.k", user: {} },
    );
    await expect(submitAccount(request(true))).resolves.toEqual({ kind: "existing" });
    // Setting a password sends no `deviceType`, unlike login and sign-up.
    expect(sentBodies()[1]).toEqual({
      action: "set-password",
      phoneNumber: PHONE,
      password: "secret1",
    });
    expect(Object.keys(sentBodies()[1])).toEqual(["action", "phoneNumber", "password"]);
  });

  // The reply has no token, and only a non-empty string replaces the stored one, so "earlier"
  // survives.
  it("signs a new student up without a token and keeps the earlier one", async () => {
    localStorage.setItem("sessionToken", "earlier");
    replies({ success: true, user: { name: null } });
    await expect(submitAccount(request(false))).resolves.toEqual({ kind: "new" });
    expect(sentBodies()[0].action).toBe("signup");
    expect(localStorage.getItem("sessionToken")).toBe("earlier");
    expect(JSON.parse(localStorage.getItem("userProfile")!)).toEqual({
      phoneNumber: PHONE,
      name: null,
      gender: null,
      grade: null,
    });
    // A new student still has steps ahead: the login mark stays and onboarding is not marked
    // complete.
    expect(sessionStorage.getItem("loginInProgress")).toBe("true");
    expect(localStorage.getItem("onboardingCompleted")).toBeNull();
  });

  it("signs up when no existence check has answered", async () => {
    replies({ success: true, sessionToken: "t.o.k" });
    await expect(submitAccount(request(null))).resolves.toEqual({ kind: "new" });
    expect(sentBodies()[0].action).toBe("signup");
  });

  // Columns: label, `accountExists`, the answers in request order, the expected message. The
  // server's text wins where there is one; otherwise login, password setting and sign-up each have
  // their own fallback, and the last two rows share the general one.
  it.each<[string, boolean | null, unknown[], string]>([
    [
      "a wrong password with the server's text",
      true,
      [{ success: false, error: "كلمة المرور خاطئة" }],
      "كلمة المرور خاطئة",
    ],
    [
      "a failed login without text",
      true,
      [{ success: false }],
      "كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى",
    ],
    [
      "a failed password set without text",
      true,
      [{ success: false, error: "لم يتم تعيين كلمة مرور" }, { success: false }],
      "فشل في تعيين كلمة المرور. يرجى المحاولة مرة أخرى",
    ],
    [
      "a refused sign-up",
      false,
      [{ success: false, error: "الرقم مسجل مسبقاً" }],
      "الرقم مسجل مسبقاً",
    ],
    [
      "a failed sign-up without text",
      false,
      [{ success: false }],
      "فشل في إنشاء الحساب. يرجى المحاولة مرة أخرى",
    ],
    ["an answer that is not JSON", false, ["<html>"], "حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى"],
    ["no network", true, [new TypeError("offline")], "حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى"],
  ])("%s shows its message and stores nothing", async (_label, exists, bodies, message) => {
    replies(...bodies);
    await expect(submitAccount(request(exists))).resolves.toEqual({ kind: "error", message });
    // These rows fail before the session is written, so a refused student leaves no half-stored
    // login.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });

  it("goes on without push when the push service fails", async () => {
    vi.mocked(setOneSignalExternalUserId).mockRejectedValueOnce(new Error("HTTP 400: bad"));
    replies({ success: true, sessionToken: "t.o.k" });
    await expect(submitAccount(request(false))).resolves.toEqual({ kind: "new" });
  });

  it("waits for a hanging push service only a few seconds", async () => {
    // Must come before the submission, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    // A promise that never settles, which leaves the time limit as the only way on.
    vi.mocked(initializeOneSignal).mockReturnValueOnce(new Promise(() => {}));
    replies({ success: true, sessionToken: "t.o.k" });
    let settled = false;
    const outcome = submitAccount(request(true)).then((o) => {
      settled = true;
      return o;
    });
    // At 3999 ms the submission still waits; one more millisecond reaches the limit of 4000 and
    // lets it finish as a normal login.
    await vi.advanceTimersByTimeAsync(PUSH_HANDOVER_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: "existing" });
  });
});

describe("openExternalLink", () => {
  const LINK = "https://example.test/terms-of-service";
  // Columns after the label: inside the shell, in-app browser fails, link stays in the app. In the
  // middle row both are tried, the in-app browser first and then the window.
  it.each<[string, boolean, boolean, boolean]>([
    ["the shell's browser inside the shell", true, false, true],
    ["a new window when the shell's browser fails", true, true, false],
    ["a new window without a handle back in a browser", false, false, false],
  ])("%s", async (_label, native, fails, inApp) => {
    vi.mocked(isNativePlatform).mockReturnValue(native);
    if (fails) vi.mocked(openInAppBrowser).mockRejectedValueOnce(new Error("no plugin"));
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openExternalLink(LINK);
    if (native) expect(openInAppBrowser).toHaveBeenCalledWith(LINK);
    else expect(openInAppBrowser).not.toHaveBeenCalled();
    if (inApp) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(LINK, "_blank", "noopener,noreferrer");
  });
});
