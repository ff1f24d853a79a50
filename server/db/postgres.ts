/**
 * A PostgreSQL server through `pg`. Connections are handed out in turn among students (the
 * transaction's key), each statement has the server-side time limit, and a server that is
 * down, starting up or unreachable fails requests with `DatabaseUnavailableError`.
 */
import pg from "pg";

import { DatabaseUnavailableError, isDatabaseUnavailable } from "./errors";
import { createFairQueue } from "./fairQueue";
import type { Database, Queryable, TransactionOptions } from "./index";

export interface PostgresOptions {
  url: string;
  requestTimeoutMs: number;
  /** Connections in the pool. */
  maxConnections: number;
  /** Connections one key (student) may hold at once. */
  perKeyConnections: number;
  parsers: Record<number, (value: string) => unknown>;
}

/** Driver failures that mean "unavailable" become one error type; SQL errors pass unchanged. */
function classify(err: unknown): unknown {
  if (err instanceof DatabaseUnavailableError || !isDatabaseUnavailable(err)) return err;
  const e = err as { message?: string; code?: string };
  return new DatabaseUnavailableError(`PostgreSQL is unavailable: ${e.message ?? String(err)}`, {
    cause: err,
    code: e.code,
  });
}

export async function openPostgres(opts: PostgresOptions): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.maxConnections,
    connectionTimeoutMillis: opts.requestTimeoutMs,
    // Sent at connect: every statement of every connection ends at the time limit (57014).
    statement_timeout: opts.requestTimeoutMs,
    idle_in_transaction_session_timeout: opts.requestTimeoutMs * 2,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        opts.parsers[oid] ??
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
  try {
    await pool.query("select 1");
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw classify(err);
  }

  const queue = createFairQueue({ slots: opts.maxConnections, perKey: opts.perKeyConnections });

  const wrap = (client: pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params?: readonly unknown[]) {
      try {
        const res = await client.query(sql, params ? [...params] : undefined);
        return { rows: res.rows as T[] };
      } catch (err) {
        throw classify(err);
      }
    },
    async exec(sql: string) {
      try {
        // Without parameters pg uses the simple protocol, which accepts several statements.
        await client.query(sql);
      } catch (err) {
        throw classify(err);
      }
    },
  });

  /** A pooled connection for `fn`, taken in turn; a connection that broke is thrown away. */
  const withClient = async <R>(
    key: string | undefined,
    fn: (client: pg.PoolClient, markBroken: (err: Error) => void) => Promise<R>,
  ): Promise<R> => {
    const release = await queue.acquire(key, opts.requestTimeoutMs);
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (err) {
      release();
      throw classify(err);
    }
    let broken: Error | undefined;
    try {
      return await fn(client, (err) => (broken = err));
    } finally {
      client.release(broken);
      release();
    }
  };

  return {
    driver: "pg",
    query<T>(sql: string, params?: readonly unknown[]) {
      return withClient(undefined, (client) => wrap(client).query<T>(sql, params));
    },
    exec(sql: string) {
      return withClient(undefined, (client) => wrap(client).exec(sql));
    },
    transaction<R>(fn: (tx: Queryable) => Promise<R>, options?: TransactionOptions) {
      return withClient(options?.key, async (client, markBroken) => {
        const tx = wrap(client);
        try {
          await tx.exec("begin");
          const result = await fn(tx);
          await tx.exec("commit");
          return result;
        } catch (err) {
          // A connection that cannot even roll back is dead: never hand it back to the pool.
          await client.query("rollback").catch(markBroken);
          throw err;
        }
      });
    },
    close: () => pool.end(),
  };
}
