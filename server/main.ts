/**
 * `npm start`: the whole app on the local stack. Builds the export when it is missing or stale,
 * migrates and seeds the database, and serves everything from one origin.
 */
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { seedSampleAnalytics } from "../db/seed/analytics";
import { DEMO_STUDENT, TWO_SUBJECT_STUDENT } from "../db/seed/index";
import { serveLocalStack } from "./serve";
import { ensureExport } from "./build/export";
import { localBuildSettings } from "./build/settings";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DATA_DIR = path.join(ROOT, ".data");

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 3000);
  // Not 0 ("any free port"): the build bakes this origin in before the server listens.
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const origin = `http://127.0.0.1:${port}`;

  // The build runs in its own process: the database is opened and seeded meanwhile.
  const exportDir = ensureExport({
    root: ROOT,
    distDir: process.env.NEXT_DIST_DIR || undefined,
    settings: localBuildSettings(origin),
    // `npm test` and `npm run typecheck` check the types; Next's own whole-tree check would
    // double the first start.
    env: { NEXT_SKIP_TYPECHECK: "1" },
  });
  // Its failure is reported where it is awaited, once the database is ready.
  exportDir.catch(() => {});

  const adminUsername = process.env.ADMIN_USERNAME || "admin";
  const adminPassword = process.env.ADMIN_PASSWORD || randomBytes(12).toString("base64url");
  const databaseUrl = process.env.DATABASE_URL;
  const served = await serveLocalStack({
    port,
    dataDir: DATA_DIR,
    databaseUrl,
    staticDir: exportDir,
    signingSecret: process.env.SESSION_SIGNING_SECRET,
    adminUsername,
    adminPassword,
  });
  const address = served.address;
  // Sample students and payments for the admin console; the tests' stacks bring their own.
  const sample = await seedSampleAnalytics(served.db, Date.now());

  const lines = [
    "",
    `  قارفيلو — Qarvelo is running at ${address}/`,
    `  Database: ${databaseUrl ? "PostgreSQL (DATABASE_URL)" : "embedded PGlite in .data/pglite"}`,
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

  const stop = () => void served.stop().finally(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error("[start] failed:", err instanceof Error ? err.message : err);
  process.exit(1);
});
