/*
 * Checks the whole server over real HTTP: routing, CORS, reply compression and what it believes of
 * a proxy's headers. One app and one seeded database serve most tests, started before them and
 * closed after. The compression tests read raw bytes through `rawRequest`, since `fetch` would
 * decode them. The proxy tests start further apps on the same database through `stack`, each with
 * its own list of trusted proxies, and must close them themselves.
 */
import { request, type Server } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { DEMO_STUDENT } from "../db/seed/index";
import { TEST_ADMIN, TEST_SECRET } from "./api/testing";
import { createApp, listen, prepareDatabase } from "./app";
import { parseTrustedProxies } from "./auth/requestSource";
import { signSessionToken } from "./auth/tokens";
import { type Database, openDatabase } from "./db/index";

let db: Database;
let server: Server;
let origin: string;

beforeAll(async () => {
  db = await openDatabase({});
  await prepareDatabase(db, TEST_SECRET);
  server = createApp({
    db,
    signingSecret: TEST_SECRET,
    adminUsername: TEST_ADMIN.username,
    adminPassword: TEST_ADMIN.password,
  });
  origin = await listen(server, 0);
});
afterAll(async () => {
  // The server closes first, so no request is still using the database when that closes.
  await new Promise<void>((r) => server.close(() => r()));
  await db.close();
});

describe("local-stack server", () => {
  it("routes the operator API and the database REST interface", async () => {
    // Sent with neither token nor body: the empty body counts as an empty object, so the answer is
    // a plain `valid: false` and not a 400.
    const api = await fetch(`${origin}/api/auth/verify-token/`, { method: "POST" });
    expect(await api.json()).toMatchObject({ valid: false });
    // Content is for verified sessions only, so an anonymous read finds no rows.
    const rest = await fetch(`${origin}/rest/v1/flashcards?select=flashcard_id`, {
      headers: { apikey: "anon", "Accept-Profile": "public" },
    });
    expect(rest.status).toBe(200);
    expect(await rest.json()).toEqual([]);
  });

  it.each(["capacitor://localhost", "https://localhost"])(
    "lets the shell origin %s send the session headers",
    async (shellOrigin) => {
      // The preflight a browser sends before the real POST. It is answered from the route table
      // alone, with 204 for a known path, before any token or body is looked at.
      const r = await fetch(`${origin}/api/flashcards/`, {
        method: "OPTIONS",
        headers: {
          Origin: shellOrigin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers":
            "content-type,x-session-token,x-device-id,authorization",
        },
      });
      expect(r.status).toBe(204);
      expect(r.headers.get("access-control-allow-origin")).toBe(shellOrigin);
      // Header names are case-insensitive and the server lists them in mixed case, so both sides
      // are compared in lower case.
      const allowed = (r.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const h of ["content-type", "x-session-token", "x-device-id", "authorization"])
        expect(allowed).toContain(h);
      expect(r.headers.get("access-control-allow-credentials")).toBeNull();
    },
  );

  it("gives no CORS grant to any other origin", async () => {
    const r = await fetch(`${origin}/api/flashcards/`, {
      method: "OPTIONS",
      headers: { Origin: "https://evil.example", "Access-Control-Request-Method": "POST" },
    });
    // The absent header is the refusal: the preflight still gets its normal status, and the
    // browser blocks the call for want of a grant.
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["GET on an endpoint", "GET", "/api/flashcards/", 405],
    ["an unknown endpoint", "POST", "/api/nothing-here/", 404],
  ])("answers %s with JSON", async (_name, method, p, status) => {
    const r = await fetch(origin + p, { method });
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("migrates and seeds again without harm", async () => {
    const before = await db.query<{ n: number }>(
      "select count(*)::int as n from public.flashcards",
    );
    // `beforeAll` has already prepared this database once, so this is a second run over existing
    // rows; an equal count shows that no card was inserted twice.
    await prepareDatabase(db, TEST_SECRET);
    const after = await db.query<{ n: number }>("select count(*)::int as n from public.flashcards");
    expect(after.rows[0]?.n).toBe(before.rows[0]?.n);
  });
});

/** One request with its raw bytes, as they came over the wire (fetch would decode them). */
function rawRequest(
  url: string,
  opts: { method: string; headers: Record<string, string>; body?: string },
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Node's `request` adds no Accept-Encoding of its own, so a call without that header gets an
  // uncoded reply to compare with. A connection that breaks midway rejects through the response's
  // own error event.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method, headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(opts.body);
  });
}

/**
 * Keyed by the Content-Encoding value, so a test can look up the decoder by the coding it asked
 * for.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe("compressed replies", () => {
  // Every seeded card of a subject: well above the size from which replies are compressed.
  const requests = [
    {
      name: "an operator API reply",
      path: "/api/flashcards/",
      method: "POST",
      body: JSON.stringify({
        action: "getAllChapterCards",
        subject: "Biology",
        chapter: "1",
        userGrade: "السادس العلمي",
      }),
    },
    {
      name: "a database REST reply",
      path: "/rest/v1/flashcards?select=*",
      method: "GET",
      body: undefined,
    },
  ];

  // Two requests times two codings give four cases.
  it.each(requests.flatMap((r) => ["br", "gzip"].map((coding) => ({ ...r, coding }))))(
    "sends $name in $coding to a client that accepts it, the same JSON as uncoded",
    async ({ path, method, body, coding }) => {
      const { rows } = await db.query<{ id: string }>(
        "select account_id::text as id from public.accounts where phone_number = $1",
        [DEMO_STUDENT.phoneNumber],
      );
      // The REST read needs a real session too, since an anonymous one finds no rows and its reply
      // would be too small to compress.
      const token = await signSessionToken(
        { phone: DEMO_STUDENT.phoneNumber, accountId: rows[0]!.id },
        TEST_SECRET,
      );
      const headers = {
        "Content-Type": "application/json",
        "X-Session-Token": token,
        apikey: "anon",
        "Accept-Profile": "public",
      };
      const plain = await rawRequest(origin + path, { method, headers, body });
      expect(plain.status).toBe(200);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // Guards the test itself: with too few seeded rows the reply could stay uncoded, and the
      // checks below would fail for the wrong reason.
      expect(plain.body.length).toBeGreaterThan(1024);

      const coded = await rawRequest(origin + path, {
        method,
        headers: { ...headers, "Accept-Encoding": `identity, ${coding}` },
        body,
      });
      expect(coded.status).toBe(200);
      expect(coded.headers["content-encoding"]).toBe(coding);
      expect(coded.headers["vary"]).toContain("Accept-Encoding");
      // The length must count the coded bytes. The uncoded length would be larger, and the client
      // would wait for bytes that never come.
      expect(Number(coded.headers["content-length"])).toBe(coded.body.length);
      expect(coded.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(DECODE[coding]!(coded.body).toString("utf8"))).toEqual(
        JSON.parse(plain.body.toString("utf8")),
      );
    },
  );

  it("keeps the CORS Vary beside the coding's", async () => {
    const r = await rawRequest(`${origin}/api/nothing-here/`, {
      method: "POST",
      headers: { Origin: "capacitor://localhost", "Accept-Encoding": "br" },
    });
    // `applyCors` sets `Origin` before routing and `sendJson` adds to that value later, hence this
    // order. Overwriting it would let a cache serve one origin's reply to another. Even this short
    // 404 carries both, as Vary is set whether or not the reply is coded.
    expect(String(r.headers["vary"]).split(/,\s*/)).toEqual(["Origin", "Accept-Encoding"]);
  });
});

describe("behind a TLS proxy", () => {
  // Scheme and host together spell the same origin as `Origin`, so the request is same-origin only
  // if the forwarded pair is believed.
  const FORWARDED = {
    "X-Forwarded-Proto": "https",
    "X-Forwarded-Host": "console.example",
    Origin: "https://console.example",
  };

  // Starts a separate app for one test. Login attempts are counted in memory by each API handler,
  // not in the shared database, so failures in one test do not use up another's limit.
  async function stack(trustProxy: string[]) {
    const app = createApp({
      db,
      signingSecret: TEST_SECRET,
      adminUsername: TEST_ADMIN.username,
      adminPassword: TEST_ADMIN.password,
      trustProxy,
    });
    const at = await listen(app, 0);
    const post = (path: string, headers: Record<string, string>, body?: unknown) =>
      fetch(at + path, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const login = (headers: Record<string, string>, password = TEST_ADMIN.password) =>
      post("/api/auth/admin-login", headers, { username: TEST_ADMIN.username, password });
    return { at, post, login, close: () => new Promise<void>((r) => app.close(() => r())) };
  }

  it("takes the forwarded scheme, host and client from a trusted proxy", async () => {
    const s = await stack(["127.0.0.1"]);
    try {
      const r = await s.login(FORWARDED);
      expect(await r.json()).toEqual({ success: true });
      const cookies = r.headers.getSetCookie();
      expect(cookies).toHaveLength(2);
      for (const c of cookies) expect(c).toMatch(/; Secure$/);
      // Sends the cookies back as a browser would: only the `name=value` part before the first
      // semicolon of each, joined into one header.
      const session = await s.post("/api/admin/session", {
        ...FORWARDED,
        Cookie: cookies.map((c) => c.split(";")[0]).join("; "),
      });
      expect(session.status).toBe(200);
      // The origin the proxy's client sees is the forwarded one, not the stack's own.
      expect((await s.login({ ...FORWARDED, Origin: s.at })).status).toBe(403);

      // The client is the nearest address the proxy did not add: what it wrote itself is not.
      const guesser = { ...FORWARDED, "X-Forwarded-For": "198.51.100.1, 203.0.113.7" };
      // Five wrong passwords use up the `adminLogin` limit of 5 for the last address in the list.
      // Changing only the first entry leaves the client the same, so the sixth try gets 429, while
      // a different last address still signs in.
      for (let i = 0; i < 5; i++) expect((await s.login(guesser, "x")).status).toBe(401);
      const rotated = { ...FORWARDED, "X-Forwarded-For": "198.51.100.2, 203.0.113.7" };
      expect((await s.login(rotated, "x")).status).toBe(429);
      const other = { ...FORWARDED, "X-Forwarded-For": "203.0.113.8" };
      expect((await s.login(other)).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("lets no forwarded header change anything from a connection it does not trust", async () => {
    const s = await stack([]);
    try {
      // The forwarded host is ignored here, so `Origin` does not match the host the request was
      // really sent to. This refusal comes before an attempt is counted.
      expect((await s.login(FORWARDED)).status).toBe(403);
      const plain = { "X-Forwarded-Proto": "https", "X-Forwarded-Host": "console.example" };
      const r = await s.login(plain);
      expect(r.status).toBe(200);
      for (const c of r.headers.getSetCookie()) expect(c).not.toMatch(/Secure/);
      // Each try claims a new address, yet all count against the one real connection. The
      // successful login above took nothing from the allowance, since five failures still get 401.
      // After them even the right password is refused with 429.
      for (let i = 0; i < 5; i++) {
        const spoofed = { ...plain, "X-Forwarded-For": `203.0.113.${i + 1}` };
        expect((await s.login(spoofed, "x")).status).toBe(401);
      }
      expect((await s.login({ ...plain, "X-Forwarded-For": "203.0.113.9" })).status).toBe(429);
    } finally {
      await s.close();
    }
  });

  it.each([
    ["127.0.0.1", ["127.0.0.1"]],
    ["10.0.0.1, ::1", ["10.0.0.1", "::1"]],
    ["", []],
  ])("reads TRUST_PROXY %j", (setting, list) => {
    // Entries are separated by commas, and the space after a comma is not part of the address.
    expect(parseTrustedProxies(setting)).toEqual(list);
  });

  it("refuses a TRUST_PROXY entry that is no address", () => {
    // A host name is refused outright instead of being looked up or skipped, and the error names
    // the setting so that a bad value is easy to trace.
    expect(() => parseTrustedProxies("proxy.local")).toThrow(/TRUST_PROXY/);
  });
});
