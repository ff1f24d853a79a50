import { readdir, rm, stat, utimes } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureExport, sourceFingerprint } from "../../../server/build/export";
import { localBuildSettings } from "../../../server/build/settings";

export const REPO_ROOT = fileURLToPath(new URL("../../../", import.meta.url));

/**
 * The origin the browser tests load the app from. Chromium maps this name onto each test file's
 * own server (see browser.ts), so one build serves every port and every concurrent run.
 */
export const APP_ORIGIN = "http://qarvelo.test";

const BUILDS_DIR = ".next-e2e";

export function e2eBuildSettings(): Record<string, string> {
  // Push registration stays off in tests: there is no push service to talk to.
  return {
    ...localBuildSettings(APP_ORIGIN, {}),
    NEXT_PUBLIC_PUSH_API_ORIGIN: "",
    NEXT_PUBLIC_PUSH_APP_ID: "",
  };
}

/**
 * Builds the export for the current sources once, into a directory named by their fingerprint.
 * A build that exists is reused; builds run one at a time (they all share Next's `.next`), and
 * each source state has its own directory, so no run ever serves one another run is rewriting.
 */
export async function buildE2EExport(log: (line: string) => void = console.log): Promise<string> {
  const settings = e2eBuildSettings();
  const id = (await sourceFingerprint(REPO_ROOT, settings)).slice(0, 16);
  const distDir = `${BUILDS_DIR}/${id}`;
  const started = Date.now();
  const dir = await ensureExport({
    root: REPO_ROOT,
    distDir,
    settings,
    output: "quiet",
    log,
    // `npm test` type-checks the whole tree before the browser tests run; their build skips
    // Next's second check, so a half-written file elsewhere never stops everyone's browser tests.
    env: { NEXT_SKIP_TYPECHECK: "1" },
  });
  if (Date.now() - started > 2000)
    log(`[e2e] export built in ${Math.round((Date.now() - started) / 1000)} s`);
  // Marks the build as in use, for the pruning below (run by this and by other runs).
  await utimes(dir, new Date(), new Date());
  await pruneOldBuilds(id);
  return dir;
}

/**
 * Keeps the eight newest builds. An older one goes only when no run has started on it for half
 * an hour, so a run still serving it (from sources since changed) is not pulled from under it.
 */
async function pruneOldBuilds(keep: string): Promise<void> {
  const base = path.join(REPO_ROOT, BUILDS_DIR);
  const names = await readdir(base).catch(() => [] as string[]);
  const builds: { p: string; mtimeMs: number }[] = [];
  for (const name of names) {
    if (name === keep || name.endsWith(".lock")) continue;
    const p = path.join(base, name);
    const s = await stat(p).catch(() => null);
    if (s?.isDirectory()) builds.push({ p, mtimeMs: s.mtimeMs });
  }
  builds.sort((a, b) => b.mtimeMs - a.mtimeMs);
  for (const b of builds.slice(7)) {
    if (Date.now() - b.mtimeMs > 30 * 60_000) await rm(b.p, { recursive: true, force: true });
  }
}
