/**
 * Bundles the service worker from `sw/` into `public/sw.js` before every export build, so
 * the export always carries the worker of its own sources.
 */
import path from "node:path";

import { build } from "esbuild";

import type { ExportStep } from "./steps";

export const SERVICE_WORKER_ENTRY = "sw/worker.ts";
export const SERVICE_WORKER_OUTPUT = "public/sw.js";

/** Bundles the worker into one classic script (a worker registered without `type: "module"`). */
export async function bundleServiceWorker(entry: string, outfile: string): Promise<void> {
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
    define: { "process.env": "{}" },
  });
}

export const serviceWorkerStep: ExportStep = {
  name: "service worker bundle",
  async run(ctx) {
    await bundleServiceWorker(
      path.join(ctx.root, SERVICE_WORKER_ENTRY),
      path.join(ctx.root, SERVICE_WORKER_OUTPUT),
    );
    ctx.log(`[build] service worker bundled into ${SERVICE_WORKER_OUTPUT}`);
  },
};
