/**
 * `npm start`: the whole app on the local stack. Holds its data folder and its export, builds
 * the export when it is missing or stale, migrates and seeds the database, and serves
 * everything from one origin.
 */
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { seedSampleAnalytics } from "../db/seed/analytics";
import { DEMO_STUDENT, TWO_SUBJECT_STUDENT } from "../db/seed/index";
import { ensureExport, exportDirOf } from "./build/export";
import { lockDir } from "./build/lock";
import { localBuildSettings } from "./build/settings";
import { type FolderHold, FolderHeldError, holdFolder } from "./db/dataFolder";
import { type Served, serveLocalStack } from "./serve";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** A path inside the checkout as it is relative to it, any other in full. */
const shown = (p: string) => (p.startsWith(ROOT) ? path.relative(ROOT, p) : p);

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 3000);
  // Not 0 ("any free port"): the build bakes this origin in before the server listens.
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = path.resolve(ROOT, process.env.DATA_DIR || ".data");
  const distDir = process.env.NEXT_DIST_DIR || undefined;
  const databaseUrl = process.env.DATABASE_URL;

  // Before anything else: a second server on the same folders would each see only its own
  // writes, and would rebuild the export under the first (the port is part of its stamp).
  const holds: FolderHold[] = [];
  process.on("exit", () => holds.forEach((h) => h.release()));
  // Filled in once serving: a signal can come before.
  const live: { served?: Served } = {};
  const stop = () => void (live.served?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  const about = `npm start on port ${port}`;
  if (!databaseUrl)
    holds.push(
      await holdFolder(dataDir, path.join(dataDir, "server.hold"), {
        label: "The data folder",
        about,
      }),
    );
  const exportPath = exportDirOf(ROOT, distDir);
  holds.push(
    // Beside the export, not in it: a build replaces the folder.
    await holdFolder(exportPath, path.join(lockDir(ROOT), `${path.basename(exportPath)}.hold`), {
      label: "The export",
      about,
    }),
  );

  // The build runs in its own process: the database is opened and seeded meanwhile.
  const exportDir = ensureExport({
    root: ROOT,
    distDir,
    settings: localBuildSettings(origin),
    // `npm test` and `npm run typecheck` check the types; Next's own whole-tree check would
    // double the first start.
    env: { NEXT_SKIP_TYPECHECK: "1" },
  });
  // Its failure is reported where it is awaited, once the database is ready.
  exportDir.catch(() => {});

  const adminUsername = process.env.ADMIN_USERNAME || "admin";
  const adminPassword = process.env.ADMIN_PASSWORD || randomBytes(12).toString("base64url");
  const served = await serveLocalStack({
    port,
    dataDir,
    databaseUrl,
    staticDir: exportDir,
    signingSecret: process.env.SESSION_SIGNING_SECRET,
    adminUsername,
    adminPassword,
  });
  live.served = served;
  const address = served.address;
  // Sample students and payments for the admin console; the tests' stacks bring their own.
  const sample = await seedSampleAnalytics(served.db, Date.now());

  const lines = [
    "",
    `  قارفيلو — Qarvelo is running at ${address}/`,
    `  Database: ${databaseUrl ? "PostgreSQL (DATABASE_URL)" : `embedded PGlite in ${shown(path.join(dataDir, "pglite"))}`}`,
    "",
    "  Demo student (sign in on the onboarding's account step):",
    `    phone number  ${DEMO_STUDENT.phoneNumber}`,
    `    password      ${DEMO_STUDENT.password}`,
    "  Second student (reviews in two subjects):",
    `    phone number  ${TWO_SUBJECT_STUDENT.phoneNumber}`,
    `    password      ${TWO_SUBJECT_STUDENT.password}`,
    "",
    `  Admin console: ${address}/admin/login (${sample.students} sample students, ${sample.payments} payments)`,
    `    username      ${adminUsername}`,
    `    password      ${process.env.ADMIN_PASSWORD ? "(from ADMIN_PASSWORD)" : `${adminPassword}   (generated for this run; set ADMIN_PASSWORD to fix it)`}`,
    "",
  ];
  console.log(lines.join("\n"));
}

main().catch((err: unknown) => {
  if (err instanceof FolderHeldError) console.error(err.message);
  else console.error("[start] failed:", err instanceof Error ? err.message : err);
  process.exit(1);
});
