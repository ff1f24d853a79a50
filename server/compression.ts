/**
 * Content coding for the local stack's replies, as a real host and a real API gateway give it:
 * brotli or gzip by the request's `Accept-Encoding`, only when the body is large enough to gain.
 */
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

// Coded in libuv's thread pool: a large reply must not hold up every other request.
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type ContentCoding = "br" | "gzip";

/** Below this a reply goes as it is: the coding's own overhead would eat the gain. */
export const COMPRESS_MIN_BYTES = 1024;

// Dynamic replies are coded on every request, so the levels favour speed; the export's files
// are coded once at build, at the highest levels (server/build/precompress.ts).
const BROTLI_DYNAMIC_QUALITY = 4;
const GZIP_DYNAMIC_LEVEL = 6;

/**
 * The coding to use of brotli and gzip for an `Accept-Encoding` header, or null for none. A
 * coding counts when it is listed, or covered by "*", with a weight above 0; the heavier wins,
 * brotli on a tie (it is the smaller).
 */
export function pickContentCoding(
  header: string | readonly string[] | undefined,
): ContentCoding | null {
  const text = typeof header === "string" ? header : (header ?? []).join(",");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") {
        const q = Number(value);
        weight = Number.isFinite(q) ? q : 0;
      }
    }
    weights.set(name, weight);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? "br" : "gzip";
}

/** Adds a token to a `Vary` value without repeating it. */
export function addVary(existing: string | number | readonly string[] | undefined, token: string) {
  const tokens = (typeof existing === "object" ? existing.join(",") : String(existing ?? ""))
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean);
  if (!tokens.some((t) => t === "*" || t.toLowerCase() === token.toLowerCase())) tokens.push(token);
  return tokens.join(", ");
}

/** The body to send for a request's `Accept-Encoding`, and the coding it went through (if any). */
export async function encodeReplyBody(
  acceptEncoding: string | readonly string[] | undefined,
  body: string | Buffer,
): Promise<{ body: Buffer; coding: ContentCoding | null }> {
  const raw = typeof body === "string" ? Buffer.from(body) : body;
  const coding = raw.length >= COMPRESS_MIN_BYTES ? pickContentCoding(acceptEncoding) : null;
  if (coding === "br") {
    const coded = await brotliAsync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_DYNAMIC_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    return { body: coded, coding };
  }
  if (coding === "gzip")
    return { body: await gzipAsync(raw, { level: GZIP_DYNAMIC_LEVEL }), coding };
  return { body: raw, coding: null };
}
