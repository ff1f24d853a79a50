/**
 * `npm run build`: the static export into `out/`, with the build settings of the environment
 * (a deployment sets them to the real services), through the same steps as every other build.
 */
import { fileURLToPath } from "node:url";

import { ensureExport } from "./export";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

const settings = Object.fromEntries(
  Object.entries(process.env).filter(
    (e): e is [string, string] => e[0].startsWith("NEXT_PUBLIC_") && e[1] !== undefined,
  ),
);

ensureExport({ root: ROOT, settings, force: true })
  .then((dir) => console.log(`[build] export ready in ${dir}`))
  .catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
