import {
  DatabaseUnavailableError,
  isFileAccessRefusal,
  isSqlError,
  isUnavailableSqlState,
} from "../db/errors";
import type { FailureLog } from "../failureLog";

/** The error body PostgREST answers with, and the status that goes with it. */
export interface RestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  get body(): RestErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** A malformed request: bad filter, select, order or body. */
export function badRequest(message: string, details: string | null = null): RestError {
  return new RestError(400, "PGRST100", message, details);
}

/** PostgREST's status for a SQLSTATE, for requests made as the anonymous role. */
export function statusForSqlState(code: string): number {
  const cls = code.slice(0, 2);
  if (isUnavailableSqlState(code)) return 503;
  if (code === "23503" || code === "23505") return 409;
  // Another request of the same student holds the lock the procedure waits for.
  if (code === "55P03") return 409;
  if (code === "25006") return 405;
  if (code === "42883" || code === "42P01") return 404;
  if (code === "42501") return 401;
  if (code === "P0001") return 400;
  if (cls === "28" || cls === "0L" || cls === "0P") return 403;
  if (["09", "25", "2D", "38", "39", "3B", "40", "55", "57", "F0", "HV", "P0", "XX"].includes(cls))
    return 500;
  return 400;
}

/**
 * Turns anything thrown while serving into the reply's error; logs what is the server's fault,
 * the database's failures through `failures`.
 */
export function toRestError(err: unknown, failures: FailureLog): RestError {
  if (err instanceof RestError) return err;
  if (err instanceof DatabaseUnavailableError) {
    failures.failed(`[rest] database unavailable: ${err.code ?? "-"} ${err.message}`);
    return unavailable(err.message);
  }
  if (isSqlError(err)) {
    if (isFileAccessRefusal(err)) {
      failures.failed(`[rest] database unavailable: ${err.code} ${err.message}`);
      return unavailable(err.message);
    }
    const status = statusForSqlState(err.code);
    // Never the request, its token or its body: what failed and how.
    if (status === 503) failures.failed(`[rest] database unavailable: ${err.code} ${err.message}`);
    else if (status >= 500) console.error("[rest] database request failed:", err.code, err.message);
    return new RestError(status, err.code, err.message, err.detail ?? null, err.hint ?? null);
  }
  // Not the database's: keep the inner text out of the reply.
  console.error("[rest] unexpected failure:", err instanceof Error ? err.message : err);
  return new RestError(500, "PGRST000", "Internal server error");
}

function unavailable(details: string): RestError {
  return new RestError(
    503,
    "PGRST001",
    "The database is unavailable",
    details,
    "Try again shortly.",
  );
}
