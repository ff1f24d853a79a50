import { readdir, readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import { PGlite } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import pg from "pg";

/** Something that runs SQL: the database itself or an open transaction. */
export interface Queryable {
  /** One statement with bound `$1…` parameters. */
  query<T = Record<string, unknown>>(
    sql: string,
    params?: readonly unknown[],
  ): Promise<{ rows: T[] }>;
  /** Several statements without parameters (migration files). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<R>(fn: (tx: Queryable) => Promise<R>): Promise<R>;
  close(): Promise<void>;
  readonly driver: "pglite" | "pg";
}

export interface OpenDatabaseOptions {
  /** A PostgreSQL connection string; when set, the `pg` driver is used. */
  url?: string;
  /** A directory for an on-disk PGlite; without it (and without `url`) the database lives in memory. */
  dataDir?: string;
}

const OID_INT8 = 20;
const OID_NUMERIC = 1700;
const OID_DATE = 1082;

// Both drivers answer the same JS types: counts as numbers (they stay far below 2^53) and
// calendar days as their "YYYY-MM-DD" text, never as a Date shifted by the host's time zone.
const sharedParsers: Record<number, (value: string) => unknown> = {
  [OID_INT8]: (v) => Number(v),
  [OID_NUMERIC]: (v) => Number(v),
  [OID_DATE]: (v) => v,
};

export async function openDatabase(opts: OpenDatabaseOptions = {}): Promise<Database> {
  if (opts.url) return openPostgres(opts.url);
  return openPGlite(opts.dataDir);
}

async function openPGlite(dataDir?: string): Promise<Database> {
  const db = await PGlite.create({
    dataDir,
    extensions: { pgcrypto },
    parsers: sharedParsers,
  });

  const wrap = (q: { query: PGlite["query"]; exec: PGlite["exec"] }): Queryable => ({
    async query<T>(sql: string, params?: readonly unknown[]) {
      const res = await q.query<T>(sql, params ? [...params] : undefined);
      return { rows: res.rows };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });

  const base = wrap(db);
  return {
    driver: "pglite",
    query: base.query,
    exec: base.exec,
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    close: () => db.close(),
  };
}

async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        sharedParsers[oid] ??
        pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that dies (a server restart, an administrator's terminate) reports an error
  // event on its client, and on the pool while idle; without listeners Node would end the whole
  // process over it. The query that was running fails on its own.
  const lost = (err: Error) => console.error("[db] connection lost:", err.message);
  pool.on("error", lost);
  pool.on("connect", (client) => client.on("error", lost));
  // Fail at start, not at the first request, when the server is unreachable.
  await pool.query("select 1");

  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params?: readonly unknown[]) {
      const res = await q.query(sql, params ? [...params] : undefined);
      return { rows: res.rows as T[] };
    },
    async exec(sql: string) {
      // Without parameters pg uses the simple protocol, which accepts several statements.
      await q.query(sql);
    },
  });

  const base = wrap(pool);
  return {
    driver: "pg",
    query: base.query,
    exec: base.exec,
    async transaction(fn) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query("begin");
        const result = await fn(wrap(client));
        await client.query("commit");
        return result;
      } catch (err) {
        // A connection that cannot even roll back is dead: never hand it back to the pool.
        await client.query("rollback").catch((rollbackErr: Error) => {
          broken = rollbackErr;
        });
        throw err;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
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
