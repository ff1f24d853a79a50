/**
 * What both interfaces answer and log when the database refuses: a refusal of its own files is
 * an outage (503 with Retry-After), a privilege check the caller's (401), and an outage logs a
 * bounded number of lines.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { createApiHandler } from "./api/index";
import { openDb, TEST_ADMIN, TEST_SECRET } from "./api/testing";
import type { Database } from "./db/index";
import { createRestHandler } from "./rest/index";

/**
 * Carries the same code, 42501, as the privilege refusal below, so of these two errors only the
 * message tells an outage from a refused caller.
 */
const FILE_REFUSAL = Object.assign(
  new Error('could not open file "base/16384/2619": Permission denied'),
  { code: "42501" },
);
const PRIVILEGE_REFUSAL = Object.assign(new Error("permission denied for table accounts"), {
  code: "42501",
});

let real: Database;
/** What the database does with the next requests: fail with this, or serve when null. */
let failure: Error | null = null;
let origin = "";
let server: Server;

beforeAll(async () => {
  real = await openDb();
  // Reads `failure` at each call, not when the wrapper is built, so a test switches the database
  // off and on by assigning the variable. While it is set, the real database is not touched.
  const fail = <T>(serve: () => Promise<T>): Promise<T> =>
    failure ? Promise.reject(failure) : serve();
  // The spread keeps the real database's other members; both ways of running statements are
  // overridden, so neither handler can get round the failure.
  const db: Database = {
    ...real,
    query: (sql, params) => fail(() => real.query(sql, params)),
    transaction: (fn, options) => fail(() => real.transaction(fn, options)),
  };
  const rest = createRestHandler(db, { signingSecret: TEST_SECRET });
  const api = createApiHandler({ db, signingSecret: TEST_SECRET, admin: TEST_ADMIN });
  server = createServer((req, res) => {
    void (req.url?.startsWith("/rest/v1/") ? rest(req, res) : api(req, res));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the origin is built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The server closes first, so no request can still reach the database when that closes.
  await new Promise<void>((r) => server.close(() => r()));
  await real.close();
});
afterEach(() => {
  // Without this reset a failing test would leave the database refusing for the tests after it.
  failure = null;
  vi.restoreAllMocks();
});

const viaRest = () => fetch(`${origin}/rest/v1/flashcards?select=flashcard_id&limit=1`);
/**
 * Gives each API call a phone number of its own: the first is +9647700000001, the next ends in 2.
 */
let checked = 0;
const viaApi = () =>
  fetch(`${origin}/api/v2/auth/check-user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phoneNumber: `+96477${String(++checked).padStart(8, "0")}` }),
  });

describe("a refusal by the database", () => {
  it.each([
    ["/rest/v1", viaRest],
    ["/api", viaApi],
  ])("of its own files answers 503 with Retry-After from %s", async (_name, call) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    failure = FILE_REFUSAL;
    const res = await call();
    expect(res.status).toBe(503);
    expect(Number(res.headers.get("retry-after"))).toBeGreaterThan(0);
    // Not the 42501 a client would take for a refused session.
    expect(JSON.stringify(await res.json())).not.toContain("42501");
  });

  it("of a privilege keeps its 401 from /rest/v1", async () => {
    failure = PRIVILEGE_REFUSAL;
    const res = await viaRest();
    // The same 42501 as in the outage case, but here it must reach the client, with the status for
    // a refused caller.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: "42501" });
  });
});

describe("an outage", () => {
  it.each([
    ["/rest/v1", viaRest],
    ["/api", viaApi],
  ])(
    "logs through %s its first failure, and one line once it is served again",
    async (_name, call) => {
      const lines: string[] = [];
      vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
      // Served first: whatever an earlier test left of an outage is over.
      expect((await call()).status).toBe(200);
      // Emptied in place, because the spy above pushes into this same array; the lines logged by
      // the recovery of an earlier outage must not count.
      lines.length = 0;
      failure = FILE_REFUSAL;
      // Fifty failures, one line: the first is logged at once and the other 49 are only counted.
      for (let i = 0; i < 50; i += 1) expect((await call()).status).toBe(503);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain("Permission denied");

      failure = null;
      expect((await call()).status).toBe(200);
      // The first success after the outage adds two lines to the one already there: a summary of
      // the 49 failures not logged singly, and the notice that requests are served again after 50.
      expect(lines).toHaveLength(3);
      expect(lines[1]).toMatch(/49 more database failure\(s\).*50 in this outage/);
      expect(lines[2]).toMatch(/serves requests again, after 50 failed request\(s\)/);
      // A second success adds nothing, so the recovery is reported once per outage and not on each
      // served request.
      expect((await call()).status).toBe(200);
      expect(lines).toHaveLength(3);
    },
  );
});
