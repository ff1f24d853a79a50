/*
 * Checks that the hosted database client is built lazily and once, reports missing settings on
 * first use, and sends the same addresses and caller headers as the library's full client. The
 * tests share one mutable settings object and the page's storage. Modules are imported inside the
 * tests, after settings, mocks and storage are arranged, because the client keeps its single
 * instance in module state. Requests are observed through a stubbed global fetch.
 */
import type * as AuthLibrary from "@supabase/auth-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted together with the mock below, whose factory would otherwise run before this object
 * exists. Tests change its members in place, so the mocked config shows the new values.
 */
const settings = vi.hoisted(() => ({ databaseUrl: "http://db.test", databaseAnonKey: "anon-key" }));
vi.mock("@/foundation/config", () => ({ config: settings }));

beforeEach(() => {
  // Clears the module cache so the next dynamic import starts with no client instance. Without it,
  // a client built under one test's mocks would serve the next.
  vi.resetModules();
  settings.databaseUrl = "http://db.test";
  settings.databaseAnonKey = "anon-key";
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Resetting modules does not remove mocks registered with doMock, so they are taken off here;
  // later tests need the real libraries.
  vi.doUnmock("@supabase/auth-js");
  vi.doUnmock("@supabase/postgrest-js");
  localStorage.clear();
});

describe("databaseClient", () => {
  it("is not created when the module loads, and is created once on first use", async () => {
    const constructed: unknown[] = [];
    vi.doMock("@supabase/auth-js", () => ({
      AuthClient: vi.fn(function (this: { getSession: () => unknown }, options: unknown) {
        constructed.push(options);
        this.getSession = async () => ({ data: { session: null }, error: null });
      }),
    }));
    vi.doMock("@supabase/postgrest-js", () => ({
      PostgrestClient: vi.fn(function (this: { from: () => string; rpc: () => string }) {
        this.from = () => "query";
        this.rpc = () => "call";
      }),
    }));
    const { databaseClient } = await import("@/foundation/api/databaseClient");
    const { databaseAuth } = await import("@/foundation/api/databaseAuth");
    expect(constructed).toHaveLength(0);
    expect(databaseClient.from("weak_cards")).toBe("query");
    // The auth library is loaded only once storage holds a session to read.
    await databaseClient.auth.getSession();
    expect(constructed).toHaveLength(0);
    // The text only has to be present: the mocked getSession returns its own answer and does not
    // parse it.
    localStorage.setItem("sb-db-auth-token", "{}");
    await databaseClient.auth.getSession();
    await databaseAuth.getSession();
    // Two session reads through two exports must leave exactly one entry, which shows that the
    // client and databaseAuth share one auth instance.
    expect(constructed).toEqual([
      expect.objectContaining({
        url: "http://db.test/auth/v1",
        storageKey: "sb-db-auth-token",
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      }),
    ]);
  });

  it("answers as the auth library does where storage holds no session, without loading it", async () => {
    // Bypasses the mock registered below, so the reference answers come from the real library
    // while the spy counts only constructions made by the app's code.
    const real = await vi.importActual<typeof AuthLibrary>("@supabase/auth-js");
    const AuthClient = vi.fn();
    vi.doMock("@supabase/auth-js", () => ({ ...real, AuthClient }));
    const { createDatabaseAuth } = await import("@/foundation/api/databaseAuth");
    const ours = createDatabaseAuth("http://db.test", "anon-key");
    const library = new real.AuthClient({
      url: "http://db.test/auth/v1",
      headers: { Authorization: "Bearer anon-key", apikey: "anon-key" },
      storageKey: "sb-db-auth-token",
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
    expect(await ours.getSession()).toEqual(await library.getSession());
    expect(await ours.signOut({ scope: "local" })).toEqual(
      await library.signOut({ scope: "local" }),
    );
    expect(await ours.signOut()).toEqual(await library.signOut());
    expect(AuthClient).not.toHaveBeenCalled();
  });

  it("can be awaited through a promise without being created", async () => {
    const AuthClient = vi.fn();
    vi.doMock("@supabase/auth-js", () => ({ AuthClient }));
    const { databaseClient } = await import("@/foundation/api/databaseClient");
    // Resolving a promise with an object reads its `then`. The proxy answers undefined for that
    // name, so the promise settles with the proxy itself.
    await Promise.resolve(databaseClient);
    expect(AuthClient).not.toHaveBeenCalled();
  });

  it.each([
    ["databaseUrl", "NEXT_PUBLIC_SUPABASE_URL"],
    ["databaseAnonKey", "NEXT_PUBLIC_SUPABASE_ANON_KEY"],
  ] as const)("names the missing %s setting on first use", async (setting, name) => {
    settings[setting] = "";
    const { databaseClient } = await import("@/foundation/api/databaseClient");
    // The error comes synchronously from reading `from`, which creates the client, so the read has
    // to happen inside the function given to expect.
    expect(() => databaseClient.from("weak_cards")).toThrow(name);
  });

  it("sends the stored session token as X-Session-Token on every database request", async () => {
    // Builds a new Response for each call because a body can be read only once, and this test
    // makes two requests.
    const fetchMock = vi.fn(
      async () =>
        new Response("[]", { status: 200, headers: { "Content-Type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetchMock);
    localStorage.setItem("sessionToken", "signed.session.token");
    const { databaseClient } = await import("@/foundation/api/databaseClient");

    // The query builder sends its request only when awaited; building the chain alone would leave
    // the fetch mock uncalled.
    await databaseClient.from("weak_cards").select("*").eq("phone_number", "+9647700000000");
    await databaseClient.rpc("get_weak_cards_count_fast", { user_phone: "+9647700000000" });

    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to expose the address and options.
    for (const [input, init] of fetchMock.mock.calls as unknown as Array<
      [RequestInfo, RequestInit]
    >) {
      const headers = new Headers(init.headers);
      expect(String(input)).toMatch(/^http:\/\/db\.test\/rest\/v1\//);
      expect(headers.get("X-Session-Token")).toBe("signed.session.token");
      expect(headers.get("apikey")).toBe("anon-key");
    }
  });

  it("sends no X-Session-Token without a stored token", async () => {
    const fetchMock = vi.fn(async () => new Response("[]", { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
    const { fetchWithSessionToken } = await import("@/foundation/api/databaseAuth");
    await fetchWithSessionToken("http://db.test/rest/v1/x", { headers: { apikey: "k" } });
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(new Headers(init.headers).has("X-Session-Token")).toBe(false);
  });
});

/** The requests a client sends for one table read and one procedure call, as header records. */
async function requestsOf(client: {
  from: (t: string) => { select: (c: string) => PromiseLike<unknown> };
  rpc: (f: string, a: Record<string, unknown>) => PromiseLike<unknown>;
}) {
  const fetchMock = vi.fn(
    async () =>
      new Response("[]", { status: 200, headers: { "Content-Type": "application/json" } }),
  );
  // The client passed in already exists at this point, so the capture depends on it looking up the
  // global fetch when a request goes out.
  vi.stubGlobal("fetch", fetchMock);
  await client.from("weak_cards").select("*");
  await client.rpc("get_weak_cards_count_fast", { user_phone: "+9647700000000" });
  vi.unstubAllGlobals();
  return (fetchMock.mock.calls as unknown as Array<[RequestInfo, RequestInit]>).map(
    ([input, init]) => ({ url: String(input), headers: new Headers(init.headers) }),
  );
}

describe("createDatabaseClient", () => {
  // The library's full client is the reference: the app's client is made of its parts.
  it("keeps the auth session under the full client's storage key", async () => {
    const { createClient } = await import("@supabase/supabase-js");
    const { authStorageKey, databaseBase } = await import("@/foundation/api/databaseAuth");
    for (const url of ["http://127.0.0.1:3000", "https://abcd.supabase.example"]) {
      const ours = authStorageKey(databaseBase(url));
      const full = createClient(url, "anon-key", { auth: { detectSessionInUrl: false } });
      expect(ours).toMatch(/^sb-[^-]+-auth-token$/);
      expect(ours).toBe((full as unknown as { auth: { storageKey: string } }).auth.storageKey);
    }
  });

  it.each([
    ["without an auth session", null, "Bearer anon-key"],
    ["with an auth session", "access-token-1", "Bearer access-token-1"],
  ])(
    "addresses and names the caller as the full client does, %s",
    async (_name, accessToken, authorization) => {
      const { createClient } = await import("@supabase/supabase-js");
      const { createDatabaseClient } = await import("@/foundation/api/databaseClient");
      if (accessToken) {
        // Both clients read this same entry. Its expiry is in seconds and an hour ahead, so the
        // token is used as stored and no refresh request joins the captured ones.
        localStorage.setItem(
          "sb-db-auth-token",
          JSON.stringify({
            access_token: accessToken,
            refresh_token: "r",
            token_type: "bearer",
            expires_in: 3600,
            expires_at: Math.floor(Date.now() / 1000) + 3600,
            user: { id: "u", aud: "authenticated", app_metadata: {}, user_metadata: {} },
          }),
        );
      }
      const ours = await requestsOf(createDatabaseClient("http://db.test", "anon-key"));
      // Runs after the first capture has finished, since both replace the same global fetch and
      // overlapping runs would mix their calls.
      const full = await requestsOf(
        createClient("http://db.test", "anon-key", { auth: { detectSessionInUrl: false } }),
      );
      expect(ours.map((r) => r.url)).toEqual(full.map((r) => r.url));
      for (const r of ours) {
        expect(r.headers.get("apikey")).toBe("anon-key");
        expect(r.headers.get("Authorization")).toBe(authorization);
      }
      for (const [i, r] of full.entries()) {
        expect(r.headers.get("Authorization")).toBe(ours[i]!.headers.get("Authorization"));
        // Reads name their schema in Accept-Profile and POST calls in Content-Profile. An absent
        // header reads as null, so `??` picks whichever one the request carries.
        expect(r.headers.get("Accept-Profile") ?? r.headers.get("Content-Profile")).toBe(
          ours[i]!.headers.get("Accept-Profile") ?? ours[i]!.headers.get("Content-Profile"),
        );
      }
    },
  );
});
