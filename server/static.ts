import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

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

/**
 * The candidates for a route: the export writes "/stats" as "stats/index.html" (trailing-slash
 * export), so "/stats", "/stats/" and "/stats.html"-style files are all answered directly,
 * never with a redirect the client would then follow in a loop.
 */
function candidates(file: string, urlPath: string): string[] {
  if (urlPath.endsWith("/")) return [path.join(file, "index.html")];
  return [file, path.join(file, "index.html"), file + ".html"];
}

export interface StaticHandlerOptions {
  /** The export directory. */
  root: string;
}

export function createStaticHandler(opts: StaticHandlerOptions) {
  const root = path.resolve(opts.root);

  return async function serveStatic(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
      res.end("Method Not Allowed");
      return;
    }
    const urlPath = new URL(req.url ?? "/", "http://local").pathname;
    const base = resolveInside(root, urlPath);
    let found: Awaited<ReturnType<typeof fileAt>> = null;
    if (base) {
      for (const c of candidates(base, urlPath)) {
        found = await fileAt(c);
        if (found) break;
      }
    }
    let status = 200;
    if (!found) {
      status = 404;
      found = await fileAt(path.join(root, "404.html"));
      if (!found) {
        res.writeHead(404, {
          "Content-Type": "text/plain; charset=utf-8",
          "Cache-Control": "no-store",
        });
        res.end("Not Found");
        return;
      }
    }
    const type = contentTypeOf(found.path);
    const headers: Record<string, string | number> = {
      "Content-Type": type,
      "Content-Length": found.size,
      "X-Content-Type-Options": "nosniff",
    };
    // Pages must never be stale after a rebuild; hashed build assets can be kept for good.
    if (type.startsWith("text/html")) headers["Cache-Control"] = "no-store";
    else if (urlPath.startsWith("/_next/static/"))
      headers["Cache-Control"] = "public, max-age=31536000, immutable";
    else headers["Cache-Control"] = "no-cache";
    if (urlPath === "/sw.js") headers["Service-Worker-Allowed"] = "/";
    res.writeHead(status, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    await new Promise<void>((resolve) => {
      const stream = createReadStream(found.path);
      stream.on("error", () => {
        res.destroy();
        resolve();
      });
      stream.on("end", resolve);
      stream.pipe(res);
    });
  };
}
