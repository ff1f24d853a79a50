/**
 * The database could not serve a request at all (not running, starting up, out of time, out of
 * disk, stopped answering): answered with 503, never as the request's own fault.
 */
export class DatabaseUnavailableError extends Error {
  readonly code: string | undefined;

  constructor(message: string, options: { cause?: unknown; code?: string } = {}) {
    super(message, { cause: options.cause });
    this.name = "DatabaseUnavailableError";
    this.code = options.code;
  }
}

export interface SqlErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** A server-side error with a SQLSTATE, as both drivers raise them. */
export function isSqlError(err: unknown): err is SqlErrorLike {
  return (
    typeof err === "object" &&
    err !== null &&
    !(err instanceof DatabaseUnavailableError) &&
    typeof (err as { code?: unknown }).code === "string" &&
    /^[0-9A-Z]{5}$/.test((err as { code: string }).code) &&
    typeof (err as { message?: unknown }).message === "string"
  );
}

/**
 * SQLSTATEs that say the server cannot serve now rather than that the request is wrong:
 * connection failures (08), out of disk or memory (53), shut down or starting up (57P01-57P03),
 * a statement over its time limit (57014), and I/O errors (58).
 */
export function isUnavailableSqlState(code: string): boolean {
  const cls = code.slice(0, 2);
  return (
    cls === "08" || cls === "53" || cls === "58" || /^57P0[123]$/.test(code) || code === "57014"
  );
}

// What the pg driver raises when it cannot reach the server or loses it mid-request.
const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);
const NETWORK_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
  /^Connection ended unexpectedly/,
  /^Query read timeout/,
];

/**
 * A 42501 that the server raised because it could not use one of its own files ("could not
 * open file "base/…": Permission denied"): the database's trouble, unlike the 42501 of a
 * privilege check, which refuses the caller.
 */
export function isFileAccessRefusal(err: SqlErrorLike): boolean {
  return (
    err.code === "42501" &&
    /^could not [a-z ]+ (file|directory) .*: Permission denied$/.test(err.message)
  );
}

/** Whether a failure means "the database is unavailable" (503) rather than a bad request. */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (err instanceof DatabaseUnavailableError) return true;
  if (isSqlError(err)) return isUnavailableSqlState(err.code) || isFileAccessRefusal(err);
  if (typeof err !== "object" || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === "string" && NETWORK_CODES.has(code)) return true;
  // Several addresses tried at once (IPv4 and IPv6) fail as one AggregateError.
  if (err instanceof AggregateError) return err.errors.some(isDatabaseUnavailable);
  return typeof message === "string" && NETWORK_MESSAGES.some((re) => re.test(message));
}

/** A duration for messages: "300 ms", "10 s". */
export function durationText(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 100) / 10} s`;
}
