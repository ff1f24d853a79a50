/**
 * Helpers for tests of the local stack only: a fresh migrated in-memory database behind the
 * REST stand-in on a free port, and session tokens signed like the operator API's.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { SignJWT } from "jose";

import { createRestHandler } from "../rest/index";
import { type Database, migrate, openDatabase, setSigningSecret } from "./index";

export const TEST_SIGNING_SECRET = "test-signing-secret-0123456789abcdef";
export const TEST_ANON_KEY = "test-anon-key";

export interface TestTokenOptions {
  secret?: string;
  /** Seconds from now until the token expires; negative for an expired token. */
  expiresInSec?: number;
  alg?: "HS256" | "HS512";
  /** Seconds from now before which the token is not valid yet ("nbf"); none by default. */
  notBeforeSec?: number;
}

/**
 * A token as the operator API signs one, for the account `accountId` of `phone`. For a token
 * the stack accepts, take one from `RestTestStack.tokenFor`, whose account exists.
 */
export async function signTestToken(
  phone: string,
  accountId: string,
  opts: TestTokenOptions = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const exp = now + (opts.expiresInSec ?? 3600);
  const jwt = new SignJWT({ phone, account_id: accountId })
    .setProtectedHeader({ alg: opts.alg ?? "HS256", typ: "JWT" })
    .setSubject(phone)
    .setIssuedAt(Math.min(now, exp - 1))
    .setExpirationTime(exp);
  if (opts.notBeforeSec !== undefined) jwt.setNotBefore(now + opts.notBeforeSec);
  return jwt.sign(new TextEncoder().encode(opts.secret ?? TEST_SIGNING_SECRET));
}

export interface RestTestStack {
  db: Database;
  url: string;
  /** A client that sends `token` as "X-Session-Token", as the app's database client does. */
  client(token?: string): SupabaseClient;
  /** The id of the account of `phone`, made when there is none (without a password). */
  accountFor(phone: string): Promise<string>;
  /** A token for the account of `phone` (made when missing), signed as the operator API does. */
  tokenFor(phone: string, opts?: TestTokenOptions): Promise<string>;
  /** Empties every per-student and content table, keeping schema, secret and accounts. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const DATA_TABLES = [
  "weak_cards",
  "chapter_reviewed_cards",
  "chapter_card_stats",
  "session_batches",
  "user_activity",
  "flashcards",
];

/** A fresh database: in-memory PGlite, or a new database in the PostgreSQL run of the tests. */
export async function startRestTestStack(): Promise<RestTestStack> {
  const db = await openDatabase({});
  await migrate(db);
  await setSigningSecret(db, TEST_SIGNING_SECRET);
  const handler = createRestHandler(db, { signingSecret: TEST_SIGNING_SECRET });
  const server: Server = createServer((req, res) => {
    void handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const accountFor = async (phone: string) => {
    const { rows } = await db.query<{ id: string }>(
      `with made as (
         insert into public.accounts (phone_number) values ($1)
         on conflict (phone_number) do nothing returning account_id
       )
       select account_id::text as id from made
       union all
       select account_id::text from public.accounts where phone_number = $1`,
      [phone],
    );
    return rows[0]!.id;
  };

  return {
    db,
    url,
    accountFor,
    async tokenFor(phone, opts) {
      return signTestToken(phone, await accountFor(phone), opts);
    },
    client(token?: string) {
      return createClient(url, TEST_ANON_KEY, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { headers: token ? { "X-Session-Token": token } : {} },
      });
    },
    async reset() {
      await db.exec(
        `truncate ${DATA_TABLES.map((t) => `public.${t}`).join(", ")} restart identity`,
      );
    },
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
