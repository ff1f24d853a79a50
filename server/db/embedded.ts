/**
 * The embedded database (PGlite) in a worker thread, driven from here. The HTTP side stays
 * responsive whatever the engine does: every call has a time limit and fails with
 * `DatabaseUnavailableError` when it passes, and an engine that stays silent past the stall
 * limit (or dies) is reported once through `onFailure` and refused from then on.
 */
import { Worker } from "node:worker_threads";

import { type Deadline, startDeadline } from "./deadline";
import { DatabaseUnavailableError, durationText } from "./errors";
import { createFairQueue, type Release } from "./fairQueue";
import type { Database, Queryable, TransactionOptions } from "./types";
import {
  damagedDatabaseMessage,
  stalledDatabaseMessage,
  storageFailureMessage,
} from "./dataFolder";

export interface EmbeddedOptions {
  /** On-disk folder; in memory without it. */
  dataDir?: string;
  /** Longest time of one call (a query or a whole transaction, queueing included), then 503. */
  requestTimeoutMs: number;
  /** Longest silence of the engine on one request before it is declared stuck. */
  stallTimeoutMs: number;
  /** Longest time to open (a damaged folder can make the engine spin at start). */
  openTimeoutMs: number;
  /** Called once when the engine is stuck or died; every later request is refused. */
  onFailure: (message: string) => void;
}

interface WorkerError {
  message: string;
  code?: string;
  detail?: string;
  hint?: string;
  storage?: boolean;
  damaged?: boolean;
  fatal?: boolean;
}

type Reply = { id: number; rows?: unknown[]; error?: WorkerError };
type Pending = {
  resolve(rows: unknown[]): void;
  reject(err: Error): void;
  startedAt: number;
};

const WORKER_URL = new URL("./embeddedWorker.js", import.meta.url);
const CLOSE_TIMEOUT_MS = 5000;

/** The engine's error as the drivers raise it: a message with `code`, `detail` and `hint`. */
function sqlError(e: WorkerError): Error {
  return Object.assign(new Error(e.message), { code: e.code, detail: e.detail, hint: e.hint });
}

export async function openEmbedded(opts: EmbeddedOptions): Promise<Database> {
  const where = opts.dataDir ?? "memory";
  const worker = new Worker(WORKER_URL, { workerData: { dataDir: opts.dataDir } });

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      void worker.terminate();
      reject(
        new Error(
          damagedDatabaseMessage(
            where,
            `it did not open within ${durationText(opts.openTimeoutMs)}`,
          ),
        ),
      );
    }, opts.openTimeoutMs);
    const settle = (fn: () => void) => {
      clearTimeout(timer);
      worker.off("message", onMessage);
      worker.off("error", onError);
      worker.off("exit", onExit);
      fn();
    };
    const onMessage = (msg: { type?: string; error?: WorkerError }) => {
      if (msg.type === "ready") settle(resolve);
      else if (msg.type === "failed") {
        void worker.terminate();
        settle(() =>
          reject(new Error(damagedDatabaseMessage(where, msg.error?.message ?? "unknown error"))),
        );
      }
    };
    const onError = (err: Error) =>
      settle(() => reject(new Error(damagedDatabaseMessage(where, err.message))));
    const onExit = (code: number) =>
      settle(() => reject(new Error(damagedDatabaseMessage(where, `its thread ended (${code})`))));
    worker.on("message", onMessage);
    worker.on("error", onError);
    worker.on("exit", onExit);
  });

  let nextId = 1;
  const pending = new Map<number, Pending>();
  let failure: DatabaseUnavailableError | null = null;
  let closing = false;
  const queue = createFairQueue({ slots: 1, perKey: 1 });

  const fail = (message: string) => {
    if (failure) return;
    failure = new DatabaseUnavailableError(message);
    for (const p of pending.values()) p.reject(failure);
    pending.clear();
    queue.fail(failure);
    clearInterval(watchdog);
    void worker.terminate();
    opts.onFailure(message);
  };

  worker.on("message", (msg: Reply) => {
    const p = pending.get(msg.id);
    if (!p) return;
    pending.delete(msg.id);
    if (!msg.error) return p.resolve(msg.rows ?? []);
    if (msg.error.fatal) {
      p.reject(new DatabaseUnavailableError(msg.error.message));
      fail(damagedDatabaseMessage(where, msg.error.message));
    } else if (msg.error.storage) {
      // The engine does not recover from a failed file operation, even once the folder is
      // writable again; a restart does. A page that fails its checks is not a full disk.
      const message = msg.error.damaged
        ? damagedDatabaseMessage(where, msg.error.message)
        : storageFailureMessage(where, msg.error.message);
      p.reject(new DatabaseUnavailableError(message, { cause: sqlError(msg.error) }));
      fail(message);
    } else p.reject(sqlError(msg.error));
  });
  worker.on("error", (err) => fail(damagedDatabaseMessage(where, err.message)));
  worker.on("exit", (code) => {
    if (!closing) fail(damagedDatabaseMessage(where, `its thread ended (${code})`));
  });

  // The engine answers every request in order, so the oldest one unanswered tells how long it
  // has been silent.
  const watchdog = setInterval(
    () => {
      const oldest = pending.values().next().value;
      if (oldest && Date.now() - oldest.startedAt > opts.stallTimeoutMs) {
        fail(stalledDatabaseMessage(where, opts.stallTimeoutMs));
      }
    },
    Math.min(1000, Math.max(50, opts.stallTimeoutMs / 4)),
  );
  watchdog.unref();

  /**
   * One request to the engine; gives up waiting at the call's deadline (the engine carries on).
   * Past the deadline nothing is sent.
   */
  const send = (
    op: "query" | "exec" | "close",
    sql?: string,
    params?: readonly unknown[],
    deadline: Deadline | undefined = op === "close"
      ? undefined
      : startDeadline(opts.requestTimeoutMs),
  ) => {
    if (failure) return Promise.reject(failure);
    const remainingMs = deadline?.remainingMs();
    if (deadline && remainingMs === 0) return Promise.reject(deadline.error());
    const id = nextId++;
    return new Promise<unknown[]>((resolve, reject) => {
      const timer = deadline && setTimeout(() => reject(deadline.error()), remainingMs);
      pending.set(id, {
        startedAt: Date.now(),
        resolve(rows) {
          clearTimeout(timer);
          resolve(rows);
        },
        reject(err) {
          clearTimeout(timer);
          reject(err);
        },
      });
      worker.postMessage({ id, op, sql, params: params ? [...params] : undefined });
    });
  };

  /** The connection as one call sees it: every statement bound by the call's deadline. */
  const connection = (deadline: Deadline): Queryable => ({
    async query<T>(sql: string, params?: readonly unknown[]) {
      return { rows: (await send("query", sql, params, deadline)) as T[] };
    },
    async exec(sql: string) {
      await send("exec", sql, undefined, deadline);
    },
  });

  /**
   * The one connection, taken in turn within the call's deadline. A call that timed out inside
   * a transaction keeps it until the engine has answered the rollback, so no other call's
   * statements land inside the abandoned transaction.
   */
  const withConnection = async <R>(
    key: string | undefined,
    fn: (conn: Queryable, release: Release) => Promise<R>,
  ) => {
    const deadline = startDeadline(opts.requestTimeoutMs);
    const release = await queue.acquire(key, deadline.remainingMs());
    return fn(connection(deadline), release);
  };

  return {
    driver: "pglite",
    query<T>(sql: string, params?: readonly unknown[]) {
      return withConnection(undefined, async (conn, release) => {
        try {
          return await conn.query<T>(sql, params);
        } finally {
          release();
        }
      });
    },
    exec: (sql) =>
      withConnection(undefined, async (conn, release) => {
        try {
          await conn.exec(sql);
        } finally {
          release();
        }
      }),
    transaction<R>(fn: (tx: Queryable) => Promise<R>, options?: TransactionOptions) {
      return withConnection(options?.key, async (conn, release) => {
        try {
          await conn.exec("begin");
        } catch (err) {
          // A "begin" past its time limit may still run later: the next holder must not find
          // itself inside a transaction nobody owns. A rollback outside one only warns.
          send("exec", "rollback").then(release, release);
          throw err;
        }
        try {
          const result = await fn(conn);
          await conn.exec("commit");
          release();
          return result;
        } catch (err) {
          // Released only once the engine has rolled back: until then it is inside this
          // transaction. When it never answers, the watchdog ends everything.
          send("exec", "rollback").then(release, release);
          throw err;
        }
      });
    },
    async close() {
      if (closing) return;
      closing = true;
      clearInterval(watchdog);
      if (failure) return;
      // A stuck engine never answers the close: end its thread after a while regardless.
      const giveUp = new Promise((resolve) => setTimeout(resolve, CLOSE_TIMEOUT_MS).unref());
      await Promise.race([send("close").catch(() => undefined), giveUp]);
      await worker.terminate();
    },
  };
}
