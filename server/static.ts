import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { mkdir, open, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import sirv from "sirv";

import { LOCAL_ANON_KEY } from "./auth/anonKey";
import { type ContentCoding, pickContentCoding } from "./compression";
import {
  AFTER_NEXT_BUILD,
  BEFORE_NEXT_BUILD,
  GENERATED_SOURCE_FILES,
  runSteps,
} from "./build/steps";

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

// ---------------------------------------------------------------------------------------------
// Building the export on demand (npm start and the browser tests).

/** What goes into the client bundle: a change in any of these means a new build. */
const SOURCE_DIRS = [
  "app",
  "foundation",
  "study",
  "onboarding",
  "account",
  "admin",
  "landing",
  "legal",
  "public",
  "sw",
];
const SOURCE_FILES = [
  "next.config.ts",
  "package.json",
  "package-lock.json",
  "postcss.config.mjs",
  "tsconfig.json",
];
const IGNORED =
  /(^|\/)(node_modules|\.next[^/]*|out)(\/|$)|\.test\.tsx?$|\.fake\.tsx?$|\.DS_Store$/;

/**
 * A digest of the sources' names, sizes and modification times and of the build settings:
 * cheap to compute on every start, and it changes whenever a rebuild is needed.
 */
export async function sourceFingerprint(
  root: string,
  settings: Record<string, string>,
): Promise<string> {
  const hash = createHash("sha256");
  const walk = async (rel: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(path.join(root, rel), { withFileTypes: true });
    } catch {
      return;
    }
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const e of entries) {
      const child = rel ? `${rel}/${e.name}` : e.name;
      if (IGNORED.test(child) || GENERATED_SOURCE_FILES.includes(child)) continue;
      if (e.isDirectory()) await walk(child);
      else if (e.isFile()) {
        const s = await stat(path.join(root, child));
        hash.update(`${child}\0${s.size}\0${s.mtimeMs}\n`);
      }
    }
  };
  for (const d of SOURCE_DIRS) await walk(d);
  for (const f of SOURCE_FILES) {
    const s = await fileAt(path.join(root, f));
    if (s) hash.update(`${f}\0${s.size}\0${s.mtime.getTime()}\n`);
  }
  for (const k of Object.keys(settings).sort()) hash.update(`${k}=${settings[k]}\n`);
  return hash.digest("hex");
}

const STAMP = ".export-stamp";

async function readStamp(exportDir: string): Promise<string | null> {
  try {
    return (await readFile(path.join(exportDir, STAMP), "utf8")).trim();
  } catch {
    return null;
  }
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** An exclusive lock file next to the export, so two processes never build into one directory. */
async function withLock<T>(lockPath: string, fn: () => Promise<T>): Promise<T> {
  await mkdir(path.dirname(lockPath), { recursive: true });
  for (;;) {
    try {
      const fh = await open(lockPath, "wx");
      await fh.writeFile(String(process.pid));
      await fh.close();
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const holder = Number((await readFile(lockPath, "utf8").catch(() => "")).trim());
      const age = Date.now() - ((await fileAt(lockPath))?.mtime.getTime() ?? Date.now());
      if ((holder && !pidAlive(holder)) || age > 20 * 60_000) {
        await rm(lockPath, { force: true });
        continue;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await fn();
  } finally {
    await rm(lockPath, { force: true });
  }
}

/**
 * Example values for the operator's own settings (".example" is a reserved name), so a local
 * build shows every control; the same as `.env.example`. A `NEXT_PUBLIC_*` variable overrides one.
 */
export const EXAMPLE_OPERATOR_SETTINGS: Readonly<Record<string, string>> = {
  NEXT_PUBLIC_STORAGE_HOST: "storage.qarvelo.example",
  NEXT_PUBLIC_VERSION_FILE_URL: "https://storage.qarvelo.example/releases/version.json",
  NEXT_PUBLIC_APK_URL:
    "https://storage.qarvelo.example/releases/qarvelo.apk?token=example-download-token",
  NEXT_PUBLIC_IOS_STORE_URL: "https://apps.apple.example/app/qarvelo/id0000000000",
  NEXT_PUBLIC_ANDROID_PACKAGE_URL: "https://download.qarvelo.example/app-release.apk",
  NEXT_PUBLIC_TWITTER_URL: "https://twitter.example/qarvelo",
  NEXT_PUBLIC_INSTAGRAM_URL: "https://instagram.example/qarvelo",
  NEXT_PUBLIC_TELEGRAM_URL: "https://telegram.example/qarvelo",
  NEXT_PUBLIC_DEVELOPER_NAME: "Example Developer",
  NEXT_PUBLIC_SUPPORT_EMAIL: "support@qarvelo.example",
  NEXT_PUBLIC_SUPPORT_MESSENGER: "@qarvelo_support_example",
};

/** The build settings that point the client at this server; other `NEXT_PUBLIC_*` pass through. */
export function localBuildSettings(
  origin: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const passed = Object.fromEntries(
    Object.entries(env).filter(
      (e): e is [string, string] => e[0].startsWith("NEXT_PUBLIC_") && e[1] !== undefined,
    ),
  );
  return {
    ...EXAMPLE_OPERATOR_SETTINGS,
    ...passed,
    NEXT_PUBLIC_API_ORIGIN: origin,
    NEXT_PUBLIC_SUPABASE_URL: origin,
    NEXT_PUBLIC_SUPABASE_ANON_KEY: LOCAL_ANON_KEY,
    NEXT_PUBLIC_ACCOUNT_EMAIL_DOMAIN: env.NEXT_PUBLIC_ACCOUNT_EMAIL_DOMAIN || "students.local",
  };
}

export interface EnsureExportOptions {
  /** The repository root. */
  root: string;
  /**
   * Where Next.js builds, relative to the root; the export lands in it. Without it the default
   * build directory is used and the export lands in `out/`.
   */
  distDir?: string;
  /** The `NEXT_PUBLIC_*` build settings. */
  settings: Record<string, string>;
  /** Where the build's output goes: shown live, or kept and shown only when the build fails. */
  output?: "inherit" | "quiet";
  /** Extra environment for the build process only. */
  env?: Record<string, string>;
  log?: (line: string) => void;
  /** Build even when the export's stamp says it is current. */
  force?: boolean;
}

/**
 * Whatever the export directory, an export build keeps its artifacts in `.next` and holds
 * `.next/lock` while it runs, so builds of different sources cannot run side by side: they
 * take one lock of ours, in a directory Next's clean-up never touches.
 */
export function buildLockPath(root: string): string {
  return path.join(root, ".next-locks", "build.lock");
}

/** What Next prints when a build outside our lock (someone's own `next build`) holds `.next`. */
const NEXT_BUSY = /Another .*next build.* process is already running/;
const BUSY_RETRY_MS = 5_000;
// Well inside the 20 minutes after which waiting processes count our lock as abandoned.
const BUSY_GIVE_UP_MS = 10 * 60_000;

/** Builds the export when it is missing or stale, and gives its directory. */
export async function ensureExport(opts: EnsureExportOptions): Promise<string> {
  const log = opts.log ?? ((l: string) => console.log(l));
  const exportDir = path.join(opts.root, opts.distDir ?? "out");
  const fingerprint = await sourceFingerprint(opts.root, opts.settings);
  if (!opts.force && (await readStamp(exportDir)) === fingerprint) return exportDir;

  return withLock(buildLockPath(opts.root), async () => {
    // Another process may have finished the same build while this one waited.
    if (!opts.force && (await readStamp(exportDir)) === fingerprint) return exportDir;
    log(`[build] building the static export into ${path.relative(opts.root, exportDir) || "."} …`);
    const quiet = opts.output === "quiet";
    const stepContext = { root: opts.root, exportDir, settings: opts.settings, log };
    await runSteps(BEFORE_NEXT_BUILD, stepContext);
    const started = Date.now();
    for (;;) {
      const { code, output } = await runNextBuild(opts, quiet);
      if (code === 0) break;
      if (NEXT_BUSY.test(output) && Date.now() - started < BUSY_GIVE_UP_MS) {
        log("[build] another next build holds .next; waiting for it …");
        await new Promise((r) => setTimeout(r, BUSY_RETRY_MS));
        continue;
      }
      if (quiet) log(output.slice(-8000));
      throw new Error(`[build] next build failed with exit code ${code}`);
    }
    await runSteps(AFTER_NEXT_BUILD, stepContext);
    await writeFile(path.join(exportDir, STAMP), fingerprint + "\n");
    return exportDir;
  });
}

/** One `next build`; its output is kept (and shown live unless quiet). */
function runNextBuild(
  opts: EnsureExportOptions,
  quiet: boolean,
): Promise<{ code: number; output: string }> {
  const nextBin = path.join(opts.root, "node_modules", "next", "dist", "bin", "next");
  const captured: string[] = [];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [nextBin, "build"], {
      cwd: opts.root,
      env: {
        ...process.env,
        ...opts.env,
        ...opts.settings,
        NEXT_DIST_DIR: opts.distDir ?? "",
        NEXT_TELEMETRY_DISABLED: "1",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const keep = (out: NodeJS.WriteStream) => (d: Buffer) => {
      captured.push(d.toString());
      if (!quiet) out.write(d);
    };
    child.stdout.on("data", keep(process.stdout));
    child.stderr.on("data", keep(process.stderr));
    child.on("error", reject);
    child.on("close", (c) => resolve({ code: c ?? 1, output: captured.join("") }));
  });
}
