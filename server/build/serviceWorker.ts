/**
 * Bundles the service worker from `sw/` into `public/sw.js` before every export build, so
 * the export always carries the worker of its own sources.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";

import { build } from "esbuild";

import type { ExportStep } from "./steps";

export const SERVICE_WORKER_ENTRY = "sw/worker.ts";
export const SERVICE_WORKER_OUTPUT = "public/sw.js";

/** package.json's "version" under `root`: the worker's build constant `__APP_VERSION__`. */
export async function packageVersion(root: string): Promise<string> {
  const { version } = JSON.parse(await readFile(path.join(root, "package.json"), "utf8")) as {
    version?: unknown;
  };
  if (typeof version !== "string" || version === "") throw new Error("package.json has no version");
  return version;
}

/**
 * Bundles the worker into one classic script (a worker registered without `type: "module"`),
 * with the app's `version` as its build constant.
 */
export async function bundleServiceWorker(
  entry: string,
  outfile: string,
  version: string,
): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    minify: true,
    legalComments: "none",
    logLevel: "silent",
    // The worker takes only the app version from the config module, whose reads of build
    // settings would otherwise throw in a worker, where there is no `process`.
    define: { "process.env": "{}", __APP_VERSION__: JSON.stringify(version) },
  });
}

export const serviceWorkerStep: ExportStep = {
  name: "service worker bundle",
  async run(ctx) {
    await bundleServiceWorker(
      path.join(ctx.root, SERVICE_WORKER_ENTRY),
      path.join(ctx.root, SERVICE_WORKER_OUTPUT),
      await packageVersion(ctx.root),
    );
    ctx.log(`[build] service worker bundled into ${SERVICE_WORKER_OUTPUT}`);
  },
};
