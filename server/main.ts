/**
 * `npm start`: the whole app on the local stack. Builds the export when it is missing or stale,
 * migrates and seeds the database, and serves everything from one origin.
 */
import { randomBytes } from "node:crypto";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { seedSampleAnalytics } from "../db/seed/analytics";
import { DEMO_STUDENT, TWO_SUBJECT_STUDENT } from "../db/seed/index";
import { createApp, listen, prepareDatabase } from "./app";
import { openDatabase } from "./db/index";
import { ensureExport, localBuildSettings } from "./static";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DATA_DIR = path.join(ROOT, ".data");

/** The setting when given, else a value generated once and kept under `.data/`. */
async function keptSecret(
  envValue: string | undefined,
  file: string,
  bytes: number,
): Promise<{ value: string; generated: boolean }> {
  if (envValue) return { value: envValue, generated: false };
  const p = path.join(DATA_DIR, file);
  try {
    const kept = (await readFile(p, "utf8")).trim();
    if (kept) return { value: kept, generated: false };
  } catch {
    // first start
  }
  const value = randomBytes(bytes).toString("base64url");
  await writeFile(p, value + "\n", { mode: 0o600 });
  await chmod(p, 0o600);
  return { value, generated: true };
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 3000);
  // Not 0 ("any free port"): the build bakes this origin in before the server listens.
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const origin = `http://127.0.0.1:${port}`;
  await mkdir(DATA_DIR, { recursive: true, mode: 0o700 });

  const exportDir = await ensureExport({
    root: ROOT,
    distDir: process.env.NEXT_DIST_DIR || undefined,
    settings: localBuildSettings(origin),
  });

  const secret = await keptSecret(process.env.SESSION_SIGNING_SECRET, "session-signing-secret", 48);
  const adminUsername = process.env.ADMIN_USERNAME || "admin";
  const adminPassword = process.env.ADMIN_PASSWORD || randomBytes(12).toString("base64url");

  const databaseUrl = process.env.DATABASE_URL;
  const db = await openDatabase(
    databaseUrl ? { url: databaseUrl } : { dataDir: path.join(DATA_DIR, "pglite") },
  );
  await prepareDatabase(db, secret.value);
  const sample = await seedSampleAnalytics(db, Date.now());

  const server = createApp({
    db,
    signingSecret: secret.value,
    staticDir: exportDir,
    adminUsername,
    adminPassword,
  });
  const address = await listen(server, port);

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

  const stop = () => {
    server.close();
    server.closeAllConnections();
    void db.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error("[start] failed:", err instanceof Error ? err.message : err);
  process.exit(1);
});
