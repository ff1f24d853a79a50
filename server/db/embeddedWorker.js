// @ts-check
/**
 * The embedded database's own thread. PGlite runs its engine synchronously on the thread that
 * calls it, and an engine stuck on a failed write would otherwise stop the HTTP server with
 * it. Plain JavaScript, so that it starts under any loader (tsx, the test runner, plain node).
 *
 * In: { id, op: "query", sql, params } | { id, op: "exec", sql } | { id, op: "close" }
 * Out: { type: "ready" } | { type: "failed", error } once at start, then
 *      { id, rows } | { id, error } per request, in order.
 */
import { parentPort, workerData } from "node:worker_threads";

import { PGlite } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";

const OID_INT8 = 20;
const OID_NUMERIC = 1700;
const OID_DATE = 1082;

// Counts as numbers (they stay far below 2^53) and calendar days as their "YYYY-MM-DD" text,
// as the PostgreSQL driver is set up to answer too.
const parsers = {
  [OID_INT8]: (/** @type {string} */ v) => Number(v),
  [OID_NUMERIC]: (/** @type {string} */ v) => Number(v),
  [OID_DATE]: (/** @type {string} */ v) => v,
};

// Source files of the engine's storage layer: an error raised there is about the data folder
// (permissions, a read-only disk), whatever its SQLSTATE says.
const STORAGE_SOURCES = new Set([
  "fd.c",
  "md.c",
  "smgr.c",
  "xlog.c",
  "xlogutils.c",
  "slru.c",
  "copydir.c",
  "relmapper.c",
  "bufmgr.c",
  "buffile.c",
]);

/** @param {unknown} err */
function describe(err) {
  const e = /** @type {Record<string, unknown>} */ (
    typeof err === "object" && err !== null ? err : { message: String(err) }
  );
  const text = (/** @type {unknown} */ v) => (typeof v === "string" ? v : undefined);
  const code = text(e.code);
  return {
    message: text(e.message) ?? String(err),
    code: code && /^[0-9A-Z]{5}$/.test(code) ? code : undefined,
    detail: text(e.detail),
    hint: text(e.hint),
    storage: STORAGE_SOURCES.has(text(e.file) ?? ""),
    // A page or index that fails its checks (XX001, XX002): the files are there but damaged.
    damaged: code === "XX001" || code === "XX002",
    // Not an error the engine reported but the engine itself failing (an abort, a trap).
    fatal: !(code && /^[0-9A-Z]{5}$/.test(code)),
  };
}

const port = parentPort;
if (!port) throw new Error("embeddedWorker.js runs as a worker thread");

/** @type {PGlite | undefined} */
let db;
try {
  db = await PGlite.create({
    dataDir: workerData?.dataDir ?? undefined,
    extensions: { pgcrypto },
    parsers,
  });
  port.postMessage({ type: "ready" });
} catch (err) {
  port.postMessage({ type: "failed", error: describe(err) });
}

// One request at a time, in the order sent: a transaction's statements arrive in order from
// the one caller that holds the connection.
let chain = Promise.resolve();
port.on(
  "message",
  (/** @type {{ id: number, op: string, sql?: string, params?: unknown[] }} */ msg) => {
    chain = chain.then(async () => {
      if (!db) {
        port.postMessage({
          id: msg.id,
          error: { message: "the database did not open", fatal: true },
        });
        return;
      }
      try {
        if (msg.op === "query") {
          const res = await db.query(msg.sql ?? "", msg.params);
          port.postMessage({ id: msg.id, rows: res.rows });
        } else if (msg.op === "exec") {
          await db.exec(msg.sql ?? "");
          port.postMessage({ id: msg.id, rows: [] });
        } else if (msg.op === "close") {
          await db.close();
          port.postMessage({ id: msg.id, rows: [] });
          port.close();
        }
      } catch (err) {
        port.postMessage({ id: msg.id, error: describe(err) });
      }
    });
  },
);
