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

describe("admin login limits", () => {
  const loginFrom = (
    on: TestApi,
    address: string,
    password: string,
    headers: Record<string, string> = {},
  ) =>
    on.postFrom(
      address,
      "/api/auth/admin-login",
      { username: TEST_ADMIN.username, password },
      headers,
    );
  /** The device cookie a successful login handed over, as the browser sends it back. */
  const deviceOf = (r: { headers: Record<string, string | string[] | undefined> }) => {
    const cookies = ([] as string[]).concat(r.headers["set-cookie"] ?? []);
    const device = cookies.find((c) => c.startsWith("qarvelo_device="));
    expect(device).toMatch(/; Path=\/api; HttpOnly; SameSite=Strict; Max-Age=5184000$/);
    return { Cookie: device!.split(";")[0]! };
  };

  it("stops wrong passwords per user name across addresses, and spares the administrator's known browser", async () => {
    const on = await startApi(db);
    try {
      const office = await loginFrom(on, "127.0.0.1", TEST_ADMIN.password);
      expect(office.json).toEqual({ success: true });
      const browser = deviceOf(office);

      const statuses: number[] = [];
      for (let a = 1; a <= 8; a++) {
        for (let i = 0; i < 5; i++)
          statuses.push((await loginFrom(on, `127.0.9.${a}`, "x")).status);
      }
      expect(statuses.filter((s) => s === 401)).toHaveLength(20);
      expect(statuses.filter((s) => s === 429)).toHaveLength(20);
      // Even the right password, from a browser the administrator never used.
      expect((await loginFrom(on, "127.0.9.9", TEST_ADMIN.password)).status).toBe(429);

      // Five wrong tries from the office lock a stranger's browser there out, not the known one.
      for (let i = 0; i < 5; i++) await loginFrom(on, "127.0.0.1", "x");
      expect((await loginFrom(on, "127.0.0.1", TEST_ADMIN.password)).status).toBe(429);
      const known = await loginFrom(on, "127.0.0.1", TEST_ADMIN.password, browser);
      expect(known.json).toEqual({ success: true });
      expect((await loginFrom(on, "127.0.9.10", TEST_ADMIN.password, browser)).status).toBe(200);
    } finally {
      await on.close();
    }
  });

  it("counts a login without both fields only against the limit for malformed requests", async () => {
    const on = await startApi(db, {
      rateLimits: { adminLogin: { limit: 2, windowMs: 60_000 } },
    });
    try {
      for (let i = 0; i < 5; i++) {
        const r = await on.post("/api/auth/admin-login", { username: TEST_ADMIN.username });
        expect(r.status).toBe(400);
      }
      expect((await login(TEST_ADMIN.username, TEST_ADMIN.password, on)).json.success).toBe(true);
    } finally {
      await on.close();
    }
  });
});

describe("admin endpoints and other origins", () => {
  const ENDPOINTS = [
    "/api/auth/admin-login",
    "/api/auth/admin-logout",
    "/api/admin/session",
    "/api/admin/analytics/intelligence",
  ];
  const FOREIGN: [string, Record<string, string>][] = [
    ["another origin", { Origin: "https://attacker.example" }],
    ["a sibling origin on another port", { Origin: "http://127.0.0.1:1" }],
    ["Origin: null", { Origin: "null" }],
    ["Sec-Fetch-Site: cross-site", { "Sec-Fetch-Site": "cross-site" }],
    ["Sec-Fetch-Site: same-site", { "Sec-Fetch-Site": "same-site" }],
  ];

  it.each(FOREIGN)("refuses %s on every admin endpoint with 403", async (_name, headers) => {
    const cookie = cookieOf(
      (await login(TEST_ADMIN.username, TEST_ADMIN.password)).headers.get("set-cookie"),
    );
    for (const path of ENDPOINTS) {
      // A body that is not JSON: refused before it is read.
      const r = await api.post(path, "{not json", { Cookie: cookie, ...headers });
      expect(r.status).toBe(403);
      expect(r.headers.get("set-cookie")).toBeNull();
    }
    // The logout from elsewhere left the session intact.
    expect((await api.post("/api/admin/session", undefined, { Cookie: cookie })).status).toBe(200);
  });

  it("leaves the session intact after a form post from another site, and counts no login", async () => {
    const on = await startApi(db, {
      rateLimits: { adminLogin: { limit: 2, windowMs: 60_000 } },
    });
    try {
      const cookie = cookieOf(
        (await login(TEST_ADMIN.username, TEST_ADMIN.password, on)).headers.get("set-cookie"),
      );
      const form = {
        "Content-Type": "application/x-www-form-urlencoded",
        Origin: "https://attacker.example",
        "Sec-Fetch-Site": "cross-site",
        Cookie: cookie,
      };
      expect((await on.post("/api/auth/admin-logout", "x=1", form)).status).toBe(403);
      const plain = { ...form, "Content-Type": "text/plain" };
      for (let i = 0; i < 5; i++) {
        const body = JSON.stringify({ username: TEST_ADMIN.username, password: "x" });
        expect((await on.post("/api/auth/admin-login", body, plain)).status).toBe(403);
      }
      expect((await on.post("/api/admin/session", undefined, { Cookie: cookie })).status).toBe(200);
      expect((await login(TEST_ADMIN.username, TEST_ADMIN.password, on)).json.success).toBe(true);
    } finally {
      await on.close();
    }
  });

  it("takes the login as application/json only, and counts no other", async () => {
    const on = await startApi(db, {
      rateLimits: { adminLogin: { limit: 2, windowMs: 60_000 } },
    });
    try {
      const body = JSON.stringify({ username: TEST_ADMIN.username, password: "x" });
      for (const type of [
        "text/plain",
        "application/x-www-form-urlencoded",
        "multipart/form-data",
      ]) {
        const r = await on.post("/api/auth/admin-login", body, { "Content-Type": type });
        expect(r.status).toBe(415);
      }
      expect((await login(TEST_ADMIN.username, TEST_ADMIN.password, on)).json.success).toBe(true);
    } finally {
      await on.close();
    }
  });

  it.each<[string, Record<string, string>]>([
    ["its own origin", {}],
    ["Sec-Fetch-Site: same-origin", { "Sec-Fetch-Site": "same-origin" }],
    ["Sec-Fetch-Site: none (typed into the address bar)", { "Sec-Fetch-Site": "none" }],
    ["neither header (a script or a tool)", {}],
  ])("accepts %s", async (name, headers) => {
    const own: Record<string, string> = name === "its own origin" ? { Origin: api.origin } : {};
    const r = await api.post(
      "/api/auth/admin-login",
      { username: TEST_ADMIN.username, password: TEST_ADMIN.password },
      { ...own, ...headers },
    );
    expect(r.json).toEqual({ success: true });
  });
});
