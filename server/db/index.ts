import { readdir, readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import { checkDataFolder } from "./dataFolder";
import { openEmbedded } from "./embedded";
import { openPostgres } from "./postgres";
import type { Database, Queryable } from "./types";

export { DatabaseUnavailableError, isDatabaseUnavailable } from "./errors";
export { DataFolderError } from "./dataFolder";

export type { Database, Queryable, TransactionOptions } from "./types";

export interface OpenDatabaseOptions {
  /** A PostgreSQL connection string; when set, the `pg` driver is used. */
  url?: string;
  /** A directory for an on-disk PGlite; without it (and without `url`) the database lives in memory. */
  dataDir?: string;
  /**
   * Longest time of one database call (a query, an `exec`, or a whole transaction), counted from
   * the call: the wait for a connection and every statement included. Past it the call fails
   * with `DatabaseUnavailableError` (answered 503).
   */
  requestTimeoutMs?: number;
  /** Embedded only: how long the engine may stay silent on a request before it counts as stuck. */
  stallTimeoutMs?: number;
  /**
   * Embedded only: called once when the engine is stuck or died (every request is refused from
   * then on). By default the message is logged; `npm start` logs it and exits, for a restart.
   */
  onFailure?: (message: string) => void;
  /** Embedded on disk only: the free space a start needs. */
  minFreeBytes?: number;
  /** PostgreSQL only: connections in the pool. */
  maxConnections?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_CONNECTIONS = 10;

const OID_INT8 = 20;
const OID_NUMERIC = 1700;
const OID_DATE = 1082;

// Both drivers answer the same JS types: counts as numbers (they stay far below 2^53) and
// calendar days as their "YYYY-MM-DD" text, never as a Date shifted by the host's time zone.
// The embedded worker keeps its own copy of these three.
const sharedParsers: Record<number, (value: string) => unknown> = {
  [OID_INT8]: (v) => Number(v),
  [OID_NUMERIC]: (v) => Number(v),
  [OID_DATE]: (v) => v,
};

export async function openDatabase(opts: OpenDatabaseOptions = {}): Promise<Database> {
  const requestTimeoutMs = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (opts.url) {
    const maxConnections = opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
    return openPostgres({
      url: opts.url,
      requestTimeoutMs,
      maxConnections,
      // A third of the pool per student: a flood from one leaves the rest to everyone else.
      perKeyConnections: Math.max(1, Math.floor(maxConnections / 3)),
      parsers: sharedParsers,
    });
  }
  if (opts.dataDir) await checkDataFolder(opts.dataDir, { minFreeBytes: opts.minFreeBytes });
  const stallTimeoutMs = opts.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  return openEmbedded({
    dataDir: opts.dataDir,
    requestTimeoutMs,
    stallTimeoutMs,
    // Opening runs recovery after a crash; a damaged folder can make it spin instead.
    openTimeoutMs: Math.max(60_000, stallTimeoutMs),
    onFailure: opts.onFailure ?? ((message) => console.error(message)),
  });
}

export const MIGRATIONS_DIR = fileURLToPath(new URL("../../db/migrations/", import.meta.url));

/**
 * Applies every `*.sql` file of the migrations directory that has not been applied yet, in name
 * order, each in its own transaction, and records its name. Gives the names applied now.
 */
export async function migrate(db: Database, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(
    `create table if not exists public.schema_migrations (
       name text primary key,
       applied_at timestamptz not null default now()
     );
     revoke all on table public.schema_migrations from public;
     -- Where the request roles exist and receive every new table of public by default (as on
     -- the hosted service), they could otherwise rewrite this record and so skip a later file.
     alter table public.schema_migrations enable row level security;
     do $$
     begin
       if exists (select 1 from pg_catalog.pg_roles where rolname = 'anon') then
         revoke all on table public.schema_migrations from anon;
       end if;
       if exists (select 1 from pg_catalog.pg_roles where rolname = 'authenticated') then
         revoke all on table public.schema_migrations from authenticated;
       end if;
     end
     $$;`,
  );
  const files = (await readdir(dir)).filter((f) => f.endsWith(".sql")).sort();
  const applied: string[] = [];
  for (const name of files) {
    const sql = await readFile(`${dir}/${name}`, "utf8");
    const done = await db.transaction(async (tx) => {
      // Two servers starting against one PostgreSQL must not apply the same file twice.
      await tx.query("select pg_advisory_xact_lock(hashtext('schema_migrations'))");
      const seen = await tx.query("select 1 from public.schema_migrations where name = $1", [name]);
      if (seen.rows.length > 0) return false;
      await tx.exec(sql);
      await tx.query("insert into public.schema_migrations (name) values ($1)", [name]);
      return true;
    });
    if (done) applied.push(name);
  }
  return applied;
}

/**
 * Stores the secret that signs session tokens, so SQL can verify "X-Session-Token".
 * The server calls it at start with the same secret its token issuer uses.
 */
export async function setSigningSecret(db: Queryable, secret: string): Promise<void> {
  if (secret.length < 32) throw new Error("[db] signing secret must be at least 32 characters");
  await db.query(
    `insert into private.token_secret (id, secret) values (true, $1)
     on conflict (id) do update set secret = excluded.secret, updated_at = now()`,
    [secret],
  );
}
