import type { IncomingMessage, ServerResponse } from "node:http";

import { verifySessionToken } from "../auth/tokens";
import { addVary, encodeReplyBody } from "../compression";
import type { Database, Queryable } from "../db/index";
import { createFailureLog, reportingServed } from "../failureLog";
import { BodyError, parseJsonObject, readBodyText } from "../requestBody";
import { badRequest, RestError, toRestError } from "./errors";
import { createInFlightLimit } from "./inFlight";
import { planProcedureCall, planTableRead } from "./query";

/** Origins of the native shells' web views; the serving origin is always allowed as well. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  "capacitor://localhost",
  "http://localhost",
  "https://localhost",
];

export interface RestOptions {
  corsOrigins?: readonly string[];
  /**
   * The secret session tokens are signed with, to tell whose request it is (for turns at the
   * database and the in-flight cap); without it, requests are told apart by address only.
   * Access itself is always decided by the database's own check of the token.
   */
  signingSecret?: string;
  /** Requests of one session (or of one address without a session) in flight at once. */
  maxInFlight?: number;
  /** How long a request past the cap waits for a place before it is answered 429. */
  queueWaitMs?: number;
}

/**
 * Above the client's own fan-out: every chapter's progress at once, each subject counted in
 * parallel, three reads at once on the home view.
 */
export const DEFAULT_MAX_IN_FLIGHT = 20;
export const DEFAULT_QUEUE_WAIT_MS = 2000;

const PREFIX = "/rest/v1/";
const MAX_BODY_BYTES = 1024 * 1024;
const OBJECT_MEDIA = "application/vnd.pgrst.object+json";
const ALLOWED_HEADERS = [
  "apikey",
  "authorization",
  "content-type",
  "accept",
  "accept-profile",
  "content-profile",
  "prefer",
  "range",
  "x-client-info",
  "x-retry-count",
  "x-session-token",
].join(", ");

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

function corsHeaders(req: IncomingMessage, origins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  const host = req.headers.host;
  const serving = host ? [`http://${host}`, `https://${host}`] : [];
  if (!origins.includes(origin) && !serving.includes(origin)) return { Vary: "Origin" };
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Expose-Headers": "Content-Range, Content-Location, Retry-After",
    Vary: "Origin",
  };
}

function json(status: number, body: string, extra: Record<string, string> = {}): Reply {
  return { status, headers: { "Content-Type": "application/json; charset=utf-8", ...extra }, body };
}

function errorReply(err: RestError): Reply {
  return json(err.status, JSON.stringify(err.body));
}

function noSingleRow(n: number): RestError {
  return new RestError(
    406,
    "PGRST116",
    "JSON object requested, multiple (or no) rows returned",
    `The result contains ${n} rows`,
  );
}

function checkProfile(req: IncomingMessage): void {
  const profile = req.headers["accept-profile"] ?? req.headers["content-profile"];
  if (profile !== undefined && profile !== "public") {
    throw new RestError(406, "PGRST106", "The schema must be one of the following: public");
  }
}

function wantsCount(req: IncomingMessage): boolean {
  const prefer = ([] as string[]).concat(req.headers.prefer ?? []).join(",");
  return prefer.split(/[,;]/).some((p) => p.trim() === "count=exact");
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    return parseJsonObject(await readBodyText(req, MAX_BODY_BYTES));
  } catch (err) {
    if (!(err instanceof BodyError)) throw err;
    if (err.fault === "too-large")
      throw new RestError(413, "PGRST102", "The request body is too large");
    if (err.fault === "not-object")
      throw new RestError(400, "PGRST102", "The arguments must be a JSON object");
    if (err.fault === "invalid-json") throw new RestError(400, "PGRST102", "Empty or invalid json");
    throw new RestError(400, "PGRST102", err.message);
  }
}

/**
 * Opens the request's transaction the way the hosted service does: the request's headers
 * become `request.headers` (what `verified_phone()` reads) and the role becomes `anon`, so row
 * security and grants decide what the request may see and call.
 */
async function asAnon<R>(
  db: Database,
  req: IncomingMessage,
  readOnly: boolean,
  fn: (tx: Queryable) => Promise<R>,
): Promise<R> {
  return db.transaction(
    async (tx) => {
      if (readOnly) await tx.query("set transaction read only");
      // One round trip: the headers `verified_phone()` reads, and the role (as SET LOCAL ROLE).
      await tx.query(
        "select set_config('request.headers', $1, true), set_config('role', 'anon', true)",
        [JSON.stringify(req.headers)],
      );
      return fn(tx);
    },
    { key: requesterKeys.get(req) },
  );
}

/** Whose request each one is, as told at its arrival (see `requesterOf`). */
const requesterKeys = new WeakMap<IncomingMessage, string>();

async function readTable(
  db: Database,
  req: IncomingMessage,
  table: string,
  query: URLSearchParams,
): Promise<Reply> {
  const accept = req.headers.accept ?? "";
  const single = accept.startsWith(OBJECT_MEDIA);
  const plan = planTableRead(table, query, /nulls=stripped/.test(accept));
  const head = req.method === "HEAD";
  const counted = wantsCount(req);

  const { rows, total } = await asAnon(db, req, true, async (tx) => {
    const found = head
      ? []
      : (await tx.query<{ r: string }>(plan.rowsSql, plan.params)).rows.map((x) => x.r);
    const n = counted
      ? ((await tx.query<{ n: number }>(plan.countSql, plan.params)).rows[0]?.n ?? 0)
      : null;
    return { rows: found, total: n };
  });

  const totalText = total === null ? "*" : String(total);
  const range =
    rows.length === 0
      ? `*/${totalText}`
      : `${plan.offset}-${plan.offset + rows.length - 1}/${totalText}`;
  if (head) return { status: 200, headers: { "Content-Range": range }, body: null };
  if (single) {
    if (rows.length !== 1) throw noSingleRow(rows.length);
    return json(200, rows[0]!, {
      "Content-Range": range,
      "Content-Type": `${OBJECT_MEDIA}; charset=utf-8`,
    });
  }
  return json(200, `[${rows.join(",")}]`, { "Content-Range": range });
}

async function callProcedure(db: Database, req: IncomingMessage, name: string): Promise<Reply> {
  const args = await readBody(req);
  const call = planProcedureCall(name, args);
  const single = (req.headers.accept ?? "").startsWith(OBJECT_MEDIA);

  const row = await asAnon(db, req, false, async (tx) => {
    const res = await tx.query<{ body?: string; n?: number }>(call.sql, call.params);
    return res.rows[0] ?? {};
  });

  if (call.returns === "void") return { status: 204, headers: {}, body: null };
  if (call.returns !== "scalar" && single) {
    if (row.n !== 1) throw noSingleRow(row.n ?? 0);
    const only = (JSON.parse(row.body ?? "[]") as unknown[])[0];
    return json(200, JSON.stringify(only));
  }
  return json(200, row.body ?? "null");
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw badRequest("Malformed name in the path");
  }
}

async function serve(db: Database, req: IncomingMessage, url: URL): Promise<Reply> {
  const rest = url.pathname.slice(PREFIX.length);
  const parts = rest.split("/");
  checkProfile(req);

  if (parts.length === 2 && parts[0] === "rpc") {
    if (req.method !== "POST") {
      throw new RestError(405, "PGRST117", `Unsupported HTTP method: ${req.method}`);
    }
    return callProcedure(db, req, decodeName(parts[1]!));
  }
  if (parts.length === 1 && parts[0]) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new RestError(405, "PGRST117", `Unsupported HTTP method: ${req.method}`);
    }
    return readTable(db, req, decodeName(parts[0]), url.searchParams);
  }
  throw badRequest("Unknown path");
}

/**
 * Whose request this is: the account of a validly signed session token, or else the address it
 * came from. A forged token cannot borrow someone else's turns or cap.
 */
async function requesterOf(req: IncomingMessage, secret: string | undefined): Promise<string> {
  const raw = req.headers["x-session-token"];
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (secret && token) {
    const session = await verifySessionToken(token, secret);
    if (session) return `account:${session.accountId}`;
  }
  return `address:${req.socket.remoteAddress ?? "unknown"}`;
}

/** Serves the hosted database's REST interface under `/rest/v1/` for the client library. */
export function createRestHandler(database: Database, opts: RestOptions = {}) {
  const origins = opts.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const inFlight = createInFlightLimit({
    perKey: opts.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT,
    waitMs: opts.queueWaitMs ?? DEFAULT_QUEUE_WAIT_MS,
  });
  const failures = createFailureLog({ label: "[rest]" });
  const db = reportingServed(database, failures);

  return async function handleRest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req, origins);
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        "Access-Control-Allow-Methods": "GET, HEAD, POST, OPTIONS",
        "Access-Control-Allow-Headers": ALLOWED_HEADERS,
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }

    const key = await requesterOf(req, opts.signingSecret);
    requesterKeys.set(req, key);
    const leave = await inFlight.enter(key);
    let reply: Reply;
    try {
      if (!leave) throw tooManyInFlight();
      const url = new URL(req.url ?? "/", "http://rest.local");
      if (!url.pathname.startsWith(PREFIX)) throw badRequest("Unknown path");
      reply = await serve(db, req, url);
    } catch (err) {
      reply = errorReply(toRestError(err, failures));
    } finally {
      leave?.();
    }

    const headers: Record<string, string | number> = {
      ...cors,
      "Cache-Control": "no-store",
      ...reply.headers,
    };
    let body: Buffer | undefined;
    if (reply.body !== null) {
      const encoded = await encodeReplyBody(req.headers["accept-encoding"], reply.body);
      body = encoded.body;
      headers["Content-Length"] = body.length;
      if (encoded.coding) headers["Content-Encoding"] = encoded.coding;
      headers.Vary = addVary(headers.Vary, "Accept-Encoding");
    }
    // An unread remainder of the body would be taken for the next request on this connection.
    if (reply.status === 413) headers.Connection = "close";
    if (reply.status === 429 || reply.status === 503) headers["Retry-After"] = "1";
    res.writeHead(reply.status, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  };
}

function tooManyInFlight(): RestError {
  return new RestError(
    429,
    "53400",
    "Too many requests of this session at once",
    null,
    "Wait for the answers already on their way, then try again.",
  );
}
