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

interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isPgError(err: unknown): err is PgErrorLike {
  return (
    typeof err === "object" &&
    err !== null &&
    typeof (err as { code?: unknown }).code === "string" &&
    /^[0-9A-Z]{5}$/.test((err as { code: string }).code) &&
    typeof (err as { message?: unknown }).message === "string"
  );
}

/** PostgREST's status for a SQLSTATE, for requests made as the anonymous role. */
export function statusForSqlState(code: string): number {
  const cls = code.slice(0, 2);
  if (code === "23503" || code === "23505") return 409;
  if (code === "25006") return 405;
  if (code === "42883" || code === "42P01") return 404;
  if (code === "42501") return 401;
  if (code === "P0001") return 400;
  if (cls === "08" || cls === "53" || code === "57P01") return 503;
  if (cls === "28" || cls === "0L" || cls === "0P") return 403;
  if (
    ["09", "25", "2D", "38", "39", "3B", "40", "55", "57", "58", "F0", "HV", "P0", "XX"].includes(
      cls,
    )
  )
    return 500;
  return 400;
}

/** Turns anything thrown while serving into the reply's error. */
export function toRestError(err: unknown): RestError {
  if (err instanceof RestError) return err;
  if (isPgError(err)) {
    return new RestError(
      statusForSqlState(err.code),
      err.code,
      err.message,
      err.detail ?? null,
      err.hint ?? null,
    );
  }
  // Not the database's: keep the inner text out of the reply.
  console.error("[rest] unexpected failure:", err instanceof Error ? err.message : err);
  return new RestError(500, "PGRST000", "Internal server error");
}
