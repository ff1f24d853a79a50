/**
 * A PostgreSQL server through `pg`. Connections are handed out in turn among students (the
 * transaction's key), each call (a query or a whole transaction) has one time limit counted
 * from the call, and a server that is down, starting up or unreachable fails requests with
 * `DatabaseUnavailableError`.
 */
import pg from "pg";

import { type Deadline, startDeadline } from "./deadline";
import { DatabaseUnavailableError, isDatabaseUnavailable } from "./errors";
import { createFairQueue } from "./fairQueue";
import type { Database, Queryable, TransactionOptions } from "./types";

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
    // Sent at connect: the server ends any statement at the time limit (57014), also one whose
    // call has given it up at its deadline.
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

  /**
   * A statement within the call's deadline. Past it the call fails and the connection is
   * thrown away with the statement still running on it (the server ends that statement at its
   * own limit at the latest): the next call gets a clean connection.
   */
  const run = async <T>(
    client: pg.PoolClient,
    deadline: Deadline,
    markBroken: (err: Error) => void,
    sql: string,
    params?: readonly unknown[],
  ): Promise<T[]> => {
    const remainingMs = deadline.remainingMs();
    if (remainingMs === 0) throw deadline.error();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        markBroken(deadline.error());
        reject(deadline.error());
      }, remainingMs);
    });
    // Without parameters pg uses the simple protocol, which accepts several statements.
    const answer = client.query(sql, params ? [...params] : undefined);
    answer.catch(() => undefined);
    try {
      const res = await Promise.race([answer, late]);
      return res.rows as T[];
    } catch (err) {
      throw classify(err);
    } finally {
      clearTimeout(timer);
    }
  };

  const wrap = (
    client: pg.PoolClient,
    deadline: Deadline,
    markBroken: (err: Error) => void,
  ): Queryable => ({
    async query<T>(sql: string, params?: readonly unknown[]) {
      return { rows: await run<T>(client, deadline, markBroken, sql, params) };
    },
    async exec(sql: string) {
      await run(client, deadline, markBroken, sql);
    },
  });

  /** Resolves with a pooled connection, or fails at the deadline (a late one goes back). */
  const connect = (deadline: Deadline): Promise<pg.PoolClient> => {
    let timer: NodeJS.Timeout | undefined;
    let gaveUp = false;
    const connecting = pool.connect();
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        gaveUp = true;
        reject(deadline.error());
      }, deadline.remainingMs());
    });
    connecting.then(
      (client) => gaveUp && client.release(),
      () => undefined,
    );
    return Promise.race([connecting, late]).finally(() => clearTimeout(timer));
  };

  /**
   * A pooled connection for `fn`, taken in turn within the call's deadline; a connection that
   * broke or was given up at the deadline is thrown away.
   */
  const withClient = async <R>(
    key: string | undefined,
    fn: (tx: Queryable, rollback: () => Promise<void>) => Promise<R>,
  ): Promise<R> => {
    const deadline = startDeadline(opts.requestTimeoutMs);
    const release = await queue.acquire(key, deadline.remainingMs());
    let client: pg.PoolClient;
    try {
      client = await connect(deadline);
    } catch (err) {
      release();
      throw classify(err);
    }
    let broken: Error | undefined;
    const markBroken = (err: Error) => (broken ??= err);
    // A connection given up at the deadline is thrown away, which ends its transaction; one
    // that cannot roll back within the deadline is thrown away too, never handed back.
    const rollback = async () => {
      if (!broken) await run(client, deadline, markBroken, "rollback").catch(markBroken);
    };
    try {
      return await fn(wrap(client, deadline, markBroken), rollback);
    } finally {
      client.release(broken);
      release();
    }
  };

  return {
    driver: "pg",
    query<T>(sql: string, params?: readonly unknown[]) {
      return withClient(undefined, (conn) => conn.query<T>(sql, params));
    },
    exec(sql: string) {
      return withClient(undefined, (conn) => conn.exec(sql));
    },
    transaction<R>(fn: (tx: Queryable) => Promise<R>, options?: TransactionOptions) {
      return withClient(options?.key, async (tx, rollback) => {
        try {
          await tx.exec("begin");
          const result = await fn(tx);
          await tx.exec("commit");
          return result;
        } catch (err) {
          await rollback();
          throw err;
        }
      });
    },
    close: () => pool.end(),
  };
}
