/**
 * What the rest of the server sees of a database, whichever engine runs it. The engines
 * (`embedded.ts`, `postgres.ts`) implement these; `index.ts` opens one of them.
 */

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

export interface TransactionOptions {
  /**
   * Whose request this is (a student's account): connections are handed out in turn among
   * keys, so one key's many requests cannot hold them all. Without it the request is its own.
   */
  key?: string;
}

/**
 * Each call (`query`, `exec`, a whole `transaction`) has one time limit, counted from the call:
 * the wait for a connection and every statement share it.
 */
export interface Database extends Queryable {
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<R>(fn: (tx: Queryable) => Promise<R>, options?: TransactionOptions): Promise<R>;
  close(): Promise<void>;
  readonly driver: "pglite" | "pg";
}
