/** A live operator API on a fresh in-memory database, for this folder's tests. */
import { createServer, request, type Server } from "node:http";

import { seedDatabase } from "../../db/seed/index";
import { signSessionToken } from "../auth/tokens";
import { type Database, migrate, openDatabase, setSigningSecret } from "../db/index";
import type { ApiDeps } from "./context";
import { createApiHandler } from "./index";

/**
 * The database, the handler and `tokenFor` must all use this one secret, or the tokens made here
 * would not verify.
 */
export const TEST_SECRET = "test-signing-secret-0123456789abcdef";
export const TEST_ADMIN = { username: "admin", password: "correct horse battery" };

export interface TestApi {
  db: Database;
  origin: string;
  post(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: ReturnType<typeof JSON.parse>; headers: Headers }>;
  /**
   * A POST from another address of the loopback network (127.0.0.2 and on), as students behind
   * different carriers' addresses would send it.
   */
  postFrom(
    address: string,
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<{
    status: number;
    json: ReturnType<typeof JSON.parse>;
    headers: Record<string, string | string[] | undefined>;
  }>;
  /** A token as sign-in gives it, for the account `phone` has now (it must exist). */
  tokenFor(phone: string, nowSec?: number, ttlSec?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Migration comes first because the seed rows need their tables. The caller owns the result and
 * must close it; closing a `TestApi` leaves it open.
 */
export async function openDb(): Promise<Database> {
  const db = await openDatabase({});
  await migrate(db);
  await setSigningSecret(db, TEST_SECRET);
  await seedDatabase(db);
  return db;
}

/**
 * Overrides are spread last, so a test can replace any default, even the secret; `tokenFor` would
 * still sign with `TEST_SECRET`.
 */
export async function startApi(db: Database, overrides: Partial<ApiDeps> = {}): Promise<TestApi> {
  const handler = createApiHandler({
    db,
    signingSecret: TEST_SECRET,
    admin: TEST_ADMIN,
    ...overrides,
  });
  const server: Server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port, so test files can run side by side. The number is
  // known only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const addr = server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  return {
    db,
    origin,
    // A string body goes out as it is, which lets a test send malformed JSON; other values are
    // stringified, and `undefined` sends no body at all. Given headers override the JSON content
    // type.
    async post(path, body, headers = {}) {
      const res = await fetch(origin + path, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body:
          body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
      const text = await res.text();
      // A reply that is not JSON is handed over as its plain text instead of failing the call.
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
      return { status: res.status, json, headers: res.headers };
    },
    // Uses Node's own `request` because `fetch` has no option for the local address. `agent:
    // false` gives each call a connection of its own, and the length is counted in bytes since
    // Arabic text takes more bytes than characters.
    postFrom(address, path, body, headers = {}) {
      const payload = JSON.stringify(body);
      return new Promise((resolve, reject) => {
        const req = request(
          origin + path,
          {
            method: "POST",
            localAddress: address,
            agent: false,
            headers: {
              "Content-Type": "application/json",
              "Content-Length": Buffer.byteLength(payload),
              ...headers,
            },
          },
          (res) => {
            // Chunks are joined before decoding, so a character split between two of them stays
            // whole. An empty reply becomes `null`.
            const chunks: Buffer[] = [];
            res.on("data", (c: Buffer) => chunks.push(c));
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                json: JSON.parse(Buffer.concat(chunks).toString("utf8") || "null"),
                headers: res.headers,
              }),
            );
          },
        );
        req.on("error", reject);
        req.end(payload);
      });
    },
    async tokenFor(phone, nowSec, ttlSec) {
      const { rows } = await db.query<{ id: string }>(
        "select account_id::text as id from public.accounts where phone_number = $1",
        [phone],
      );
      if (!rows[0]) throw new Error(`[test] no account for ${phone}: make it before its token`);
      return signSessionToken({ phone, accountId: rows[0].id }, TEST_SECRET, nowSec, ttlSec);
    },
    // Settles once open connections have ended, so a request still held by a test keeps it
    // waiting.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
