/**
 * The local stack as `npm start` runs it once the export is built: the signing secret, the
 * database (embedded in the data folder, or PostgreSQL), migrations and sample content, and one
 * server on the port. An embedded database that stops answering ends the process with one clear
 * line and a non-zero status, so that a supervisor starts it again.
 */
import { mkdir } from "node:fs/promises";
import type { Server } from "node:http";
import path from "node:path";

import { createApp, listen, prepareDatabase } from "./app";
import { type Database, openDatabase } from "./db/index";
import { keptSigningSecret } from "./signingSecret";

export interface ServeOptions {
  port: number;
  host?: string;
  /** Holds the embedded database ("pglite") and the kept signing secret. */
  dataDir: string;
  /** PostgreSQL instead of the embedded database. */
  databaseUrl?: string;
  /** The export to serve; a promise while it is still being built, awaited before listening. */
  staticDir?: string | Promise<string>;
  signingSecret?: string;
  adminUsername: string;
  adminPassword: string;
  requestTimeoutMs?: number;
  stallTimeoutMs?: number;
  /** Ends the process; `process.exit` but in tests. */
  exit?: (code: number) => void;
}

export interface Served {
  server: Server;
  db: Database;
  address: string;
  /** The embedded database's folder, or null on PostgreSQL. */
  databaseDir: string | null;
  stop(): Promise<void>;
}

const FAILURE_EXIT_DELAY_MS = 500;

export async function serveLocalStack(opts: ServeOptions): Promise<Served> {
  const exit = opts.exit ?? ((code: number) => process.exit(code));
  await mkdir(opts.dataDir, { recursive: true, mode: 0o700 });
  const secret = await keptSigningSecret(
    opts.signingSecret,
    path.join(opts.dataDir, "session-signing-secret"),
  );
  const databaseDir = opts.databaseUrl ? null : path.join(opts.dataDir, "pglite");
  // Filled in once listening; a failure can come before.
  const live: { server?: Server } = {};
  const db = await openDatabase({
    url: opts.databaseUrl,
    dataDir: databaseDir ?? undefined,
    requestTimeoutMs: opts.requestTimeoutMs,
    stallTimeoutMs: opts.stallTimeoutMs,
    onFailure(message) {
      console.error(message);
      // Every request waiting on the database is being answered 503 now: let those answers
      // out, take no new ones, then end for a restart.
      live.server?.close();
      live.server?.closeIdleConnections();
      setTimeout(() => exit(1), FAILURE_EXIT_DELAY_MS);
    },
  });
  await prepareDatabase(db, secret.value);

  const server = createApp({
    db,
    signingSecret: secret.value,
    staticDir: await opts.staticDir,
    adminUsername: opts.adminUsername,
    adminPassword: opts.adminPassword,
  });
  live.server = server;
  const address = await listen(server, opts.port, opts.host);

  const stop = async () => {
    server.close();
    server.closeAllConnections();
    await db.close();
  };
  return { server, db, address, databaseDir, stop };
}
