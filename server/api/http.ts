import type { IncomingMessage, ServerResponse } from "node:http";

import { addVary, encodeReplyBody } from "../compression";

/** A failure answered as `{ success: false, error }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 256 * 1024;

/** The JSON object of a request body; an empty body is an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // The rest of the body stays unread, so the connection cannot carry another request.
    if (size > MAX_BODY_BYTES)
      throw new HttpError(413, "Request body too large", { Connection: "close" });
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString("utf8").trim();
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Request body is not valid JSON");
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new HttpError(400, "Request body must be a JSON object");
  }
  return parsed as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  const { body: payload, coding } = encodeReplyBody(
    res.req?.headers["accept-encoding"],
    JSON.stringify(body),
  );
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": payload.length,
    "Cache-Control": "no-store",
    ...(coding ? { "Content-Encoding": coding } : {}),
    Vary: addVary(res.getHeader("Vary"), "Accept-Encoding"),
    ...headers,
  });
  res.end(payload);
}

/** Origins of the native shells' web views; the app's own origin needs no CORS. */
export const SHELL_ORIGINS = [
  "capacitor://localhost",
  "ionic://localhost",
  "http://localhost",
  "https://localhost",
];

const ALLOWED_HEADERS =
  "Content-Type, Authorization, X-Session-Token, X-Device-Id, apikey, X-Client-Info, Accept-Profile, Content-Profile, Prefer, Range";

/**
 * Adds CORS headers for an allowed origin. Credentials are never allowed cross-origin: the
 * admin cookie is for same-origin pages only and students authenticate by header.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): void {
  const origin = req.headers.origin;
  res.setHeader("Vary", "Origin");
  if (!origin || !allowedOrigins.includes(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, PATCH, DELETE, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
  res.setHeader("Access-Control-Expose-Headers", "Content-Range, Retry-After");
  res.setHeader("Access-Control-Max-Age", "600");
}

export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? "unknown";
}

export function isHttps(req: IncomingMessage): boolean {
  return Boolean((req.socket as { encrypted?: boolean }).encrypted);
}
