import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const settings = vi.hoisted(() => ({ databaseUrl: "http://db.test", databaseAnonKey: "anon-key" }));
vi.mock("@/foundation/config", () => ({ config: settings }));

beforeEach(() => {
  vi.resetModules();
  settings.databaseUrl = "http://db.test";
  settings.databaseAnonKey = "anon-key";
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock("@supabase/supabase-js");
});

describe("databaseClient", () => {
  it("is not created when the module loads, and is created once on first use", async () => {
    const createClient = vi.fn(() => ({ from: vi.fn(() => "query"), auth: {} }));
    vi.doMock("@supabase/supabase-js", () => ({ createClient }));
    const { databaseClient } = await import("@/foundation/api/databaseClient");
    expect(createClient).not.toHaveBeenCalled();
    expect(databaseClient.from("weak_cards")).toBe("query");
    void databaseClient.auth;
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(createClient).toHaveBeenCalledWith(
      "http://db.test",
      "anon-key",
      expect.objectContaining({
        auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
      }),
    );
  });

  it("can be awaited through a promise without being created", async () => {
    const createClient = vi.fn();
    vi.doMock("@supabase/supabase-js", () => ({ createClient }));
    const { databaseClient } = await import("@/foundation/api/databaseClient");
    await Promise.resolve(databaseClient);
    expect(createClient).not.toHaveBeenCalled();
  });

  it.each([
    ["databaseUrl", "NEXT_PUBLIC_SUPABASE_URL"],
    ["databaseAnonKey", "NEXT_PUBLIC_SUPABASE_ANON_KEY"],
  ] as const)("names the missing %s setting on first use", async (setting, name) => {
    settings[setting] = "";
    const { databaseClient } = await import("@/foundation/api/databaseClient");
    expect(() => databaseClient.from("weak_cards")).toThrow(name);
  });

  it("sends the stored session token as X-Session-Token on every database request", async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response("[]", { status: 200, headers: { "Content-Type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetchMock);
    localStorage.setItem("sessionToken", "signed.session.token");
    const { databaseClient } = await import("@/foundation/api/databaseClient");

    await databaseClient.from("weak_cards").select("*").eq("phone_number", "+9647700000000");
    await databaseClient.rpc("get_weak_cards_count_fast", { user_phone: "+9647700000000" });

    expect(fetchMock).toHaveBeenCalledTimes(2);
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
    const { fetchWithSessionToken } = await import("@/foundation/api/databaseClient");
    await fetchWithSessionToken("http://db.test/rest/v1/x", { headers: { apikey: "k" } });
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(new Headers(init.headers).has("X-Session-Token")).toBe(false);
  });
});
