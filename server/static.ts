/** Serving the export as a static host does; building it is `server/build/`'s. */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import sirv from "sirv";

import { type ContentCoding, pickContentCoding } from "./compression";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".map": "application/json; charset=utf-8",
  ".apk": "application/vnd.android.package-archive",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".webm": "audio/webm",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a URL path onto a file inside `root`, or null when it would leave it. Percent-escapes are
 * decoded once, and "." and ".." segments are resolved before the containment check, so neither
 * "/../x" nor "/%2e%2e/x" nor an encoded "\" can reach outside.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  // Dot-files (the build stamp, editor leftovers) are not part of the site.
  if (decoded.split("/").some((seg) => seg.startsWith(".") && seg !== "." && seg !== ".."))
    return null;
  const full = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  const rootWithSep = root.endsWith(path.sep) ? root : root + path.sep;
  if (full !== root && !full.startsWith(rootWithSep)) return null;
  return full;
}

async function fileAt(p: string): Promise<{ path: string; size: number; mtime: Date } | null> {
  try {
    const s = await stat(p);
    return s.isFile() ? { path: p, size: s.size, mtime: s.mtime } : null;
  } catch {
    return null;
  }
}

/** The headers of every file of the export, by the path it was asked for. */
export function staticHeaders(urlPath: string): Record<string, string> {
  // A route ("/stats", "/stats/") has no extension: its file is an `index.html`.
  const type = path.posix.extname(urlPath) ? contentTypeOf(urlPath) : CONTENT_TYPES[".html"]!;
  const headers: Record<string, string> = {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
  };
  // Pages must never be stale after a rebuild; hashed build assets can be kept for good.
  if (type.startsWith("text/html")) headers["Cache-Control"] = "no-store";
  else if (urlPath.startsWith("/_next/static/"))
    headers["Cache-Control"] = "public, max-age=31536000, immutable";
  else headers["Cache-Control"] = "no-cache";
  if (urlPath === "/sw.js") headers["Service-Worker-Allowed"] = "/";
  return headers;
}

const CODING_SUFFIX: Record<ContentCoding, string> = { br: ".br", gzip: ".gz" };

export interface StaticHandlerOptions {
  /** The export directory. */
  root: string;
}

/**
 * Serves the export as a static host does: every route at its own path ("/stats", "/stats/"
 * and "/stats.html"-style files answered directly, never with a redirect the client would follow
 * in a loop), the files precompressed at build sent by `Accept-Encoding`, ETags, and the 404 page
 * for anything else. Paths that `resolveInside` refuses never reach the file lookup.
 */
export function createStaticHandler(opts: StaticHandlerOptions) {
  const root = path.resolve(opts.root);
  const serve = sirv(root, {
    // Looked up on every request rather than listed once at start: a rebuild under a running
    // server then answers its vanished files with the 404 page.
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    extensions: ["html"],
    setHeaders: (res, pathname) => {
      for (const [name, value] of Object.entries(staticHeaders(pathname)))
        res.setHeader(name, value);
    },
  });

  async function sendNotFound(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const page = path.join(root, "404.html");
    const coding = pickContentCoding(req.headers["accept-encoding"]);
    const found = (coding && (await fileAt(page + CODING_SUFFIX[coding]))) || (await fileAt(page));
    if (!found) {
      res.writeHead(404, {
        "Content-Type": "text/plain; charset=utf-8",
        "Cache-Control": "no-store",
      });
      res.end("Not Found");
      return;
    }
    const headers: Record<string, string | number> = {
      ...staticHeaders("/404.html"),
      "Content-Length": found.size,
      Vary: "Accept-Encoding",
    };
    if (found.path !== page) headers["Content-Encoding"] = coding!;
    res.writeHead(404, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    await pipeFile(found.path, res);
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
      res.end("Method Not Allowed");
      return;
    }
    const urlPath = new URL(req.url ?? "/", "http://local").pathname;
    if (!resolveInside(root, urlPath)) return sendNotFound(req, res);
    // sirv reads the header as a plain list; give it the one coding that the weights allow.
    req.headers["accept-encoding"] = pickContentCoding(req.headers["accept-encoding"]) ?? "";
    // A file that vanishes between the lookup and the read ends that reply, not the server.
    res.once("pipe", (source: NodeJS.ReadableStream) => source.once("error", () => res.destroy()));
    await new Promise<void>((resolve) => {
      res.once("close", resolve);
      serve(req, res, () => void sendNotFound(req, res).then(resolve, resolve));
    });
  };
}

function pipeFile(file: string, res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on("error", () => {
      res.destroy();
      resolve();
    });
    stream.on("end", resolve);
    stream.pipe(res);
  });
}
