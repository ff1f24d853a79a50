/**
 * Request bodies of the operator API and the database stand-in: read up to a size limit, then
 * parsed as one JSON object whose nesting and text the rest of the server can handle.
 */
import type { IncomingMessage } from "node:http";

export type BodyFault = "too-large" | "invalid-json" | "not-object" | "too-deep" | "nul";

export class BodyError extends Error {
  constructor(
    readonly fault: BodyFault,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Deepest nesting accepted. A ratings batch is three levels deep; far deeper values would
 * overflow the stack of whatever serialises them next.
 */
export const MAX_JSON_DEPTH = 32;

/**
 * The body as text. Past `maxBytes` it stops reading and fails with "too-large": the rest stays
 * unread, so the caller must close the connection with its answer (`Connection: close`).
 */
export function readBodyText(req: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const cleanup = () => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        cleanup();
        req.pause();
        reject(new BodyError("too-large", "Request body too large"));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks).toString("utf8"));
    };
    const onError = (err: Error) => {
      cleanup();
      reject(err);
    };
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
  });
}

/** How deeply the JSON text nests arrays and objects (strings skipped), stopping past `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest && (deepest = depth) > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** Whether any string or key of a parsed value holds a NUL character (PostgreSQL text cannot). */
function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === "string") {
      if (v.includes("\u0000")) return true;
    } else if (Array.isArray(v)) {
      // Not a spread: a long array would pass the engine's argument limit.
      for (const item of v) pending.push(item);
    } else if (v && typeof v === "object") {
      for (const [k, inner] of Object.entries(v)) {
        if (k.includes("\u0000")) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/** One JSON object; an empty body is an empty object. */
export function parseJsonObject(raw: string): Record<string, unknown> {
  const text = raw.trim();
  if (!text) return {};
  if (nestingDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    throw new BodyError("too-deep", `Request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BodyError("invalid-json", "Request body is not valid JSON");
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new BodyError("not-object", "Request body must be a JSON object");
  }
  if (holdsNul(parsed))
    throw new BodyError("nul", "Text in the request body holds a NUL character");
  return parsed as Record<string, unknown>;
}
