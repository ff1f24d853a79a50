/*
 * Exercises profile loading, logout and account deletion against the real API client, replacing
 * just the edges: the resolved session user, the database, page navigation and the global fetch.
 * The replacements read shared mutable holders that are refilled before each test, so a case
 * changes one holder and then calls the function under test. Requests travel through the real
 * header building, URL building and 401 handling, which is why the assertions look at final URLs,
 * headers and storage contents. Storage is seeded with a session token beforehand, and what is
 * left of it afterwards shows whether the session was ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/foundation/account/sessionUser";
import { getAuthHeaders } from "@/foundation/api/apiClient";
import { createFakeDatabase, type FakeDatabaseHandlers } from "@/foundation/services/fakeDatabase";
import { buildFallbackProfile, deleteAccount, getUserData, logout } from "./userData";

/**
 * vi.mock factories are lifted above the imports, so whatever they refer to has to come from
 * vi.hoisted. The holder starts as null and is filled by useDatabase; touching the mocked database
 * before that would throw.
 */
const db = vi.hoisted(() => ({ fake: null as unknown as ReturnType<typeof createFakeDatabase> }));
const resolver = vi.hoisted(() => ({ user: null as SessionUser | null }));
const navigation = vi.hoisted(() => ({ loadPage: vi.fn() }));

// The proxy looks db.fake up on every property read, so a test can swap in another fake after the
// modules have loaded and the code under test sees it at once.
vi.mock("@/foundation/api/databaseClient", () => ({
  databaseClient: new Proxy({}, { get: (_t, property) => Reflect.get(db.fake.client, property) }),
}));
vi.mock("@/foundation/api/databaseAuth", () => ({
  databaseAuth: new Proxy(
    {},
    { get: (_t, property) => Reflect.get(db.fake.client.auth, property) },
  ),
}));
vi.mock("@/foundation/account/sessionUser", () => ({
  getAuthenticatedUser: async () => resolver.user,
}));
vi.mock("@/foundation/api/pageNavigation", () => navigation);

const PHONE = "+9647701234567";
const SESSION_USER: SessionUser = {
  id: PHONE,
  phone_number: PHONE,
  name: "زينب",
  gender: "female",
  created_at: "2026-09-01T08:00:00.000Z",
};

/**
 * One captured request, with its body already parsed back from JSON.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * Replaces fetch and returns the live array of requests, which fills as calls happen. The reply is
 * a function because a Response body can be read once, so each request needs its own object.
 */
function serve(reply: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a request whose reply rejects is still listed.
      // Parsing requires a JSON body: a call without one would throw here.
      sent.push({
        url,
        headers: init.headers as Record<string, string>,
        body: JSON.parse(String(init.body)),
      });
      return reply();
    }),
  );
  return sent;
}

function useDatabase(handlers: FakeDatabaseHandlers = {}) {
  db.fake = createFakeDatabase(handlers);
}

beforeEach(() => {
  // Restores the user after tests that set it to null or to one without a phone number.
  resolver.user = { ...SESSION_USER };
  useDatabase();
  localStorage.setItem("sessionToken", "h.p.s");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("buildFallbackProfile", () => {
  it("takes the session user's fields, with no grade", () => {
    expect(buildFallbackProfile(SESSION_USER)).toEqual({
      phone_number: PHONE,
      name: "زينب",
      gender: "female",
      grade: null,
      created_at: "2026-09-01T08:00:00.000Z",
    });
  });

  it("uses null for a missing name or gender and now for a missing creation time", () => {
    // The creation time defaults to the clock at the moment of the call, so freezing the clock
    // makes the expected ISO string exact.
    vi.useFakeTimers({ now: new Date("2026-12-30T10:15:00.000Z") });
    expect(buildFallbackProfile({ id: PHONE, phone_number: PHONE })).toEqual({
      phone_number: PHONE,
      name: null,
      gender: null,
      grade: null,
      created_at: "2026-12-30T10:15:00.000Z",
    });
  });
});

describe("getUserData", () => {
  const fallback = () => buildFallbackProfile(SESSION_USER);

  it("gives null and sends nothing without a session user, or one without a phone number", async () => {
    const sent = serve(() => Response.json({}));
    resolver.user = null;
    expect(await getUserData()).toBeNull();
    // An id alone is not enough for the profile: the function returns before it builds headers.
    // Deletion, by contrast, goes ahead for such a user.
    resolver.user = { id: "legacy-7" };
    expect(await getUserData()).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it("posts the profile request with the session headers and gives the server's record with all its members", async () => {
    const user = {
      phone_number: PHONE,
      name: "زينب",
      gender: "female",
      grade: "السادس العلمي",
      subscription: { plan: "free" },
    };
    const sent = serve(() => Response.json({ success: true, user }));
    // The subscription is not among the members the reader checks; it survives because the record
    // is spread first and the checked members are written over it. The grade has to be a
    // recognised name, or it would come back as null.
    expect(await getUserData()).toEqual(user);
    // The caller passes the path without a final slash; getApiUrl appends it and, outside the
    // native shell, keeps the URL relative.
    expect(sent[0].url).toBe("/api/access-status/");
    expect(sent[0].body).toEqual({ action: "getUserProfile" });
    // A partial match, since the headers may also carry an authorization or device id entry.
    expect(sent[0].headers).toMatchObject({
      "Content-Type": "application/json",
      "X-Session-Token": "h.p.s",
    });
  });

  it("turns read members of the wrong type into null", async () => {
    serve(() =>
      Response.json({ success: true, user: { phone_number: PHONE, name: 5, grade: "Grade 12" } }),
    );
    // The number 5 fails the string check, "Grade 12" fails the grade check and the absent gender
    // is treated like a wrong type. The rest of the record is still used rather than replaced by
    // the fallback.
    expect(await getUserData()).toEqual({
      phone_number: PHONE,
      name: null,
      gender: null,
      grade: null,
    });
  });

  // A 200 is not enough: success must be true and user must be an object. Both 200 rows drop
  // through to the same warning as the 500, hence the logged status of 200.
  it.each([
    ["a 200 with success false", () => Response.json({ success: false }), 200],
    ["a 200 without a user", () => Response.json({ success: true, user: "none" }), 200],
    ["a 500", () => Response.json({ error: "down" }, { status: 500 }), 500],
  ])("falls back to the session on %s, warning with the status", async (_name, reply, status) => {
    serve(reply);
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await getUserData()).toEqual(fallback());
    expect(warned).toHaveBeenCalledWith(
      "[getUserData] API failed, using session fallback:",
      status,
    );
  });

  // These two throw instead of giving a usable response, so they reach the catch block, which logs
  // an error rather than a warning with a status.
  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a 200 whose body is not JSON", () => new Response("<html></html>", { status: 200 })],
  ])("falls back to the session on %s, logging the error", async (_name, reply) => {
    serve(reply);
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await getUserData()).toEqual(fallback());
    expect(logged.mock.calls[0][0]).toBe("[getUserData] Error:");
  });

  it("gives null after a 401 has forced the logout", async () => {
    serve(() => Response.json({ success: false }, { status: 401 }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The forced logout is awaited inside authenticatedFetch, so the token is already gone when
    // the 401 is seen here. Returning the fallback would show a profile for a session that has
    // ended.
    expect(await getUserData()).toBeNull();
    expect(logged).toHaveBeenCalledWith("[getUserData] Unauthorized:", 401);
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(navigation.loadPage).toHaveBeenCalledWith("/onboarding");
  });
});

describe("logout", () => {
  beforeEach(() => {
    localStorage.setItem("userProfile", '{"phoneNumber":"+9647701234567"}');
    localStorage.setItem("onboardingCompleted", "true");
    sessionStorage.setItem("loginInProgress", "true");
  });

  it("signs the database out, removes the token and session storage, keeps the profile and the onboarding flag", async () => {
    const signOut = vi.fn(async () => ({ error: null }));
    useDatabase({ signOut });
    await logout();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
    expect(localStorage.getItem("userProfile")).not.toBeNull();
    expect(localStorage.getItem("onboardingCompleted")).toBe("true");
  });

  // The sign-out resolves with an error member instead of rejecting, and logout throws it. Because
  // that happens before any removal, the token and session storage stay intact and the caller can
  // retry.
  it("lets a failed sign-out reach the caller and removes nothing", async () => {
    useDatabase({ signOut: async () => ({ error: new Error("lock timeout") }) });
    await expect(logout()).rejects.toThrow("lock timeout");
    expect(localStorage.getItem("sessionToken")).toBe("h.p.s");
    expect(sessionStorage.getItem("loginInProgress")).toBe("true");
  });
});

describe("deleteAccount", () => {
  beforeEach(() => sessionStorage.setItem("loginInProgress", "true"));

  it("refuses without a session user, sending nothing", async () => {
    const sent = serve(() => Response.json({ success: true }));
    resolver.user = null;
    expect(await deleteAccount()).toEqual({ success: false, error: "No authenticated user" });
    expect(sent).toHaveLength(0);
  });

  // Rows follow the order of checks in deleteAccount: 401, other failed statuses, a refused reply,
  // then thrown errors. A TypeError is reported as unreachable, another error keeps its own
  // message, and an empty message gets the general text. The non-JSON row uses a pattern because
  // the parser's wording depends on the engine.
  it.each([
    [
      "a 401",
      () => Response.json({ success: false }, { status: 401 }),
      "خطأ في التحقق من الصلاحية - يرجى المحاولة مرة أخرى",
    ],
    ["a 503", () => new Response("busy", { status: 503 }), "خطأ في الاتصال: 503"],
    [
      "a refusal with a text",
      () => Response.json({ success: false, error: "الحساب غير موجود" }),
      "الحساب غير موجود",
    ],
    ["a refusal without a text", () => Response.json({ success: false }), "فشل في حذف الحساب"],
    ["a success status whose body is not JSON", () => new Response("ok", { status: 200 }), /JSON/],
    [
      "a network failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مرة أخرى",
    ],
    [
      "a failure without a message",
      () => Promise.reject(new Error("")),
      "حدث خطأ أثناء حذف الحساب",
    ],
  ])("reports %s", async (_name, reply, error) => {
    serve(reply);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await deleteAccount()).toEqual({
      success: false,
      error: typeof error === "string" ? error : expect.stringMatching(error),
    });
  });

  it("posts the phone number with the session token and, once confirmed, clears the session", async () => {
    const sent = serve(() => Response.json({ success: true }));
    expect(await deleteAccount()).toEqual({ success: true });
    expect(sent[0].url).toBe("/api/delete-account/");
    expect(sent[0].body).toEqual({ phoneNumber: PHONE });
    expect(sent[0].headers["X-Session-Token"]).toBe("h.p.s");
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
  });

  it("leaves the phone number out of the body for a user without one", async () => {
    resolver.user = { id: "legacy-7" };
    const sent = serve(() => Response.json({ success: true }));
    await deleteAccount();
    expect(sent[0].body).toEqual({});
  });

  // The fake fails the plain sign-out made through logout and accepts the one with local scope.
  // That drives the second attempt, after which the token and session storage are removed
  // directly, since logout threw before reaching its own removals.
  it("succeeds once the server confirmed even when the sign-out fails, clearing the local session anyway", async () => {
    const signOut = vi.fn(async (options?: { scope?: string }) =>
      options?.scope === "local"
        ? { error: null }
        : { error: new Error("auth server unreachable") },
    );
    useDatabase({ signOut });
    serve(() => Response.json({ success: true }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await deleteAccount()).toEqual({ success: true });
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
    expect(signOut).toHaveBeenLastCalledWith({ scope: "local" });
  });

  it("does not wait forever on a sign-out that stalls after the server confirmed", async () => {
    // The session headers load the device service on demand; load it with the real clock first.
    await getAuthHeaders();
    vi.useFakeTimers();
    // Never settles, for the plain sign-out and for the local one alike, so both attempts have to
    // run into their time limit.
    useDatabase({ signOut: () => new Promise(() => {}) });
    serve(() => Response.json({ success: true }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Not awaited yet: the promise can settle only after the fake clock has been moved on the next
    // line.
    const result = deleteAccount();
    // Two attempts of 3000 ms each run one after the other, giving 6000. The async variant lets
    // promise callbacks run between timers; without that the second limit, armed only after the
    // first expires, would not be reached.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await result).toEqual({ success: true });
    expect(localStorage.getItem("sessionToken")).toBeNull();
    expect(sessionStorage.getItem("loginInProgress")).toBeNull();
  });
});
