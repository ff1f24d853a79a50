import type { IncomingMessage, ServerResponse } from "node:http";

import { addVary, encodeReplyBody } from "../compression";
import { BodyError, type BodyFault, parseJsonObject, readBodyText } from "../requestBody";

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

// Shown by the profile step as it comes, like every refusal of a field.
const BODY_FAULTS: Record<Exclude<BodyFault, "too-large">, string> = {
  "invalid-json": "Request body is not valid JSON",
  "not-object": "Request body must be a JSON object",
  "too-deep": "Request body nests too deeply",
  nul: "النص يحتوي على رمز غير مسموح به",
};

/** The JSON object of a request body; an empty body is an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    return parseJsonObject(await readBodyText(req, MAX_BODY_BYTES));
  } catch (err) {
    if (!(err instanceof BodyError)) throw err;
    // The rest of the body stays unread, so the connection cannot carry another request.
    if (err.fault === "too-large")
      throw new HttpError(413, "Request body too large", { Connection: "close" });
    throw new HttpError(400, BODY_FAULTS[err.fault]);
  }
}

/**
 * Sends the reply once it is coded (off the event loop); the promise settles when it is written
 * and never fails: a reply that cannot be written closes its connection.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): Promise<void> {
  return encodeReplyBody(res.req?.headers["accept-encoding"], JSON.stringify(body))
    .then(({ body: payload, coding }) => {
      res.writeHead(status, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": payload.length,
        "Cache-Control": "no-store",
        ...(coding ? { "Content-Encoding": coding } : {}),
        Vary: addVary(res.getHeader("Vary"), "Accept-Encoding"),
        ...headers,
      });
      res.end(payload);
    })
    .catch((err: unknown) => {
      console.error("[api] reply not sent:", err instanceof Error ? err.message : err);
      res.destroy();
    });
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

// Behind a trusted proxy the client and the scheme are the ones it forwarded.
export { clientAddress, isHttps } from "../auth/requestSource";
