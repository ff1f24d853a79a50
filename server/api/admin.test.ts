import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { Database } from "../db/index";
import { openDb, startApi, TEST_ADMIN, type TestApi } from "./testing";

let db: Database;
let api: TestApi;

beforeAll(async () => {
  db = await openDb();
  api = await startApi(db);
});
afterAll(async () => {
  await api.close();
  await db.close();
});

// The console calls these without a trailing "/".
const login = (username: string, password: string, target = api) =>
  target.post("/api/auth/admin-login", { username, password });
const cookieOf = (setCookie: string | null) => (setCookie ?? "").split(";")[0]!;

describe("admin session", () => {
  it("sets an HttpOnly, SameSite=Strict session cookie that the admin endpoints require", async () => {
    const r = await login(TEST_ADMIN.username, TEST_ADMIN.password);
    expect(r.json).toEqual({ success: true });
    const setCookie = r.headers.get("set-cookie") ?? "";
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    expect(setCookie).toMatch(/Path=\//);
    // Plain http here: a Secure cookie would never come back.
    expect(setCookie).not.toMatch(/Secure/);

    expect((await api.post("/api/admin/session")).status).toBe(401);
    expect(
      (await api.post("/api/admin/session", undefined, { Cookie: "admin_session=forged" })).status,
    ).toBe(401);
    const ok = await api.post("/api/admin/session", undefined, { Cookie: cookieOf(setCookie) });
    expect(ok.json).toEqual({ success: true, username: TEST_ADMIN.username });
  });

  it("ends the session on logout", async () => {
    const cookie = cookieOf(
      (await login(TEST_ADMIN.username, TEST_ADMIN.password)).headers.get("set-cookie"),
    );
    const out = await api.post("/api/auth/admin-logout", undefined, { Cookie: cookie });
    expect(out.headers.get("set-cookie")).toMatch(/Max-Age=0/);
    expect((await api.post("/api/admin/session", undefined, { Cookie: cookie })).status).toBe(401);
  });

  it.each([
    ["a wrong password", TEST_ADMIN.username, "wrong"],
    ["a wrong user name", "root", TEST_ADMIN.password],
    ["the user name with spaces around it", ` ${TEST_ADMIN.username} `, TEST_ADMIN.password],
  ])("refuses %s with an error text and no cookie", async (_name, username, password) => {
    const r = await login(username, password);
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
    expect(r.headers.get("set-cookie")).toBeNull();
  });

  it("refuses a body without both fields", async () => {
    const r = await api.post("/api/auth/admin-login", { username: TEST_ADMIN.username });
    expect(r.status).toBe(400);
    expect(r.json.error).toEqual(expect.any(String));
  });

  it("limits login attempts per address, even with the right password", async () => {
    const limited = await startApi(db, {
      rateLimits: { adminLogin: { limit: 2, windowMs: 60_000 } },
    });
    try {
      expect((await login("admin", "guess-1", limited)).status).toBe(401);
      expect((await login("admin", "guess-2", limited)).status).toBe(401);
      const blocked = await login(TEST_ADMIN.username, TEST_ADMIN.password, limited);
      expect(blocked.status).toBe(429);
      expect(blocked.json.error).toMatch(/^Too many login attempts/);
      expect(blocked.headers.get("set-cookie")).toBeNull();
    } finally {
      await limited.close();
    }
  });
});

describe("admin logout", () => {
  it.each([
    ["no body", undefined],
    ["a body that is not JSON", "{not json"],
    ["a JSON array", "[1, 2]"],
  ])("ends the session and clears the cookie with %s", async (_name, body) => {
    const cookie = cookieOf(
      (await login(TEST_ADMIN.username, TEST_ADMIN.password)).headers.get("set-cookie"),
    );
    const out = await api.post("/api/auth/admin-logout", body, { Cookie: cookie });
    expect(out.status).toBe(200);
    expect(out.headers.get("set-cookie")).toMatch(/Max-Age=0/);
    expect((await api.post("/api/admin/session", undefined, { Cookie: cookie })).status).toBe(401);
  });
});

describe("analytics report endpoint", () => {
  const REPORT = "/api/admin/analytics/intelligence";

  it.each([
    ["no cookie", {}],
    ["a forged cookie", { Cookie: "admin_session=forged" }],
    ["a student's session token", { "X-Session-Token": "x.y.z" }],
  ])("refuses %s with 401, never cached", async (_name, headers) => {
    const r = await api.post(REPORT, undefined, headers);
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
    expect(r.headers.get("cache-control")).toBe("no-store");
  });

  it("answers the report to an administrator's session, with or without the trailing '/'", async () => {
    const cookie = cookieOf(
      (await login(TEST_ADMIN.username, TEST_ADMIN.password)).headers.get("set-cookie"),
    );
    // The seeded students are the only accounts, and nobody has paid.
    const { rows } = await db.query<{ n: number }>(
      "select count(*)::int as n from public.accounts",
    );
    for (const path of [REPORT, `${REPORT}/`]) {
      const r = await api.post(path, undefined, { Cookie: cookie });
      expect(r.status).toBe(200);
      expect(r.headers.get("cache-control")).toBe("no-store");
      expect(r.json).toMatchObject({ totalRegistered: rows[0]!.n, totalRevenue: 0, _txCount: 0 });
      expect(r.json.revenueHeatmap).toHaveLength(7);
      expect(JSON.stringify(r.json)).not.toContain("+964");
    }
    await api.post("/api/auth/admin-logout", undefined, { Cookie: cookie });
    expect((await api.post(REPORT, undefined, { Cookie: cookie })).status).toBe(401);
  });
});
