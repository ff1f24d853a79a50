/**
 * Building the export on demand (`npm start`, `npm run build`, the browser tests): a cheap
 * fingerprint of the sources decides whether a build is needed, and builds take turns.
 */
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";

import { buildLockPath, withLock } from "./lock";
import { AFTER_NEXT_BUILD, BEFORE_NEXT_BUILD, GENERATED_SOURCE_FILES, runSteps } from "./steps";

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
    const s = await stat(path.join(root, f)).catch(() => null);
    if (s?.isFile()) hash.update(`${f}\0${s.size}\0${s.mtime.getTime()}\n`);
  }
  for (const k of Object.keys(settings).sort()) hash.update(`${k}=${settings[k]}\n`);
  return hash.digest("hex");
}

/** The fingerprint of the sources an export was built from, kept inside it. */
export const EXPORT_STAMP = ".export-stamp";

async function readStamp(exportDir: string): Promise<string | null> {
  try {
    return (await readFile(path.join(exportDir, EXPORT_STAMP), "utf8")).trim();
  } catch {
    return null;
  }
}

/** The directory an export lands in: the build directory given, else `out/`. */
export function exportDirOf(root: string, distDir?: string): string {
  return path.join(root, distDir || "out");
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

/** What Next prints when a build outside our lock (someone's own `next build`) holds `.next`. */
const NEXT_BUSY = /Another .*next build.* process is already running/;
const BUSY_RETRY_MS = 5_000;
// Well inside the 20 minutes after which waiting processes count our lock as abandoned.
const BUSY_GIVE_UP_MS = 10 * 60_000;

/** Builds the export when it is missing or stale, and gives its directory. */
export async function ensureExport(opts: EnsureExportOptions): Promise<string> {
  const log = opts.log ?? ((l: string) => console.log(l));
  const exportDir = exportDirOf(opts.root, opts.distDir);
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
      const { code, output } = await runNextBuild({
        root: opts.root,
        env: { ...opts.env, ...opts.settings, NEXT_DIST_DIR: opts.distDir ?? "" },
        quiet,
      });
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
    await writeFile(path.join(exportDir, EXPORT_STAMP), fingerprint + "\n");
    return exportDir;
  });
}

export interface NextBuildOptions {
  /** The repository root: its `node_modules` holds Next. */
  root: string;
  /** The app to build; the root unless given. */
  cwd?: string;
  /** Environment for the build process, over this process's own. */
  env?: Record<string, string>;
  /** Keep the output to give back only, instead of also showing it live. */
  quiet: boolean;
}

/** One `next build`; its output is kept (and shown live unless quiet). */
export function runNextBuild(opts: NextBuildOptions): Promise<{ code: number; output: string }> {
  const nextBin = path.join(opts.root, "node_modules", "next", "dist", "bin", "next");
  const captured: string[] = [];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [nextBin, "build"], {
      cwd: opts.cwd ?? opts.root,
      env: { ...process.env, ...opts.env, NEXT_TELEMETRY_DISABLED: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const keep = (out: NodeJS.WriteStream) => (d: Buffer) => {
      captured.push(d.toString());
      if (!opts.quiet) out.write(d);
    };
    child.stdout.on("data", keep(process.stdout));
    child.stderr.on("data", keep(process.stderr));
    child.on("error", reject);
    child.on("close", (c) => resolve({ code: c ?? 1, output: captured.join("") }));
  });
}
