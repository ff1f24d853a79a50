import { readdir, rm, stat } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureExport, localBuildSettings, sourceFingerprint } from "../../../server/static";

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
 * A build that exists is reused; concurrent runs of the same sources wait on one lock; a run of
 * other sources builds next to it, so no run ever serves a directory another run is rewriting.
 */
export async function buildE2EExport(log: (line: string) => void = console.log): Promise<string> {
  const settings = e2eBuildSettings();
  const id = (await sourceFingerprint(REPO_ROOT, settings)).slice(0, 16);
  const distDir = `${BUILDS_DIR}/${id}`;
  const started = Date.now();
  const dir = await ensureExport({ root: REPO_ROOT, distDir, settings, output: "quiet", log });
  if (Date.now() - started > 2000)
    log(`[e2e] export built in ${Math.round((Date.now() - started) / 1000)} s`);
  await pruneOldBuilds(id);
  return dir;
}

/** Removes builds of older sources that nobody has touched for a day. */
async function pruneOldBuilds(keep: string): Promise<void> {
  const base = path.join(REPO_ROOT, BUILDS_DIR);
  const entries = await readdir(base).catch(() => [] as string[]);
  for (const name of entries) {
    if (name === keep || name.endsWith(".lock")) continue;
    const p = path.join(base, name);
    const s = await stat(p).catch(() => null);
    if (s?.isDirectory() && Date.now() - s.mtimeMs > 24 * 60 * 60_000)
      await rm(p, { recursive: true, force: true });
  }
}
