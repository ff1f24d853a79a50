import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

import { seedDatabase, type SeedResult } from "../db/seed/index";
import { createApiHandler, type ApiDeps } from "./api/index";
import { applyCors, SHELL_ORIGINS } from "./api/http";
import { noteForwarding, parseTrustedProxies } from "./auth/requestSource";
import { type Database, migrate, setSigningSecret } from "./db/index";
import { createRestHandler } from "./rest/index";
import { createStaticHandler } from "./static";

export interface AppOptions {
  db: Database;
  signingSecret: string;
  /** The static export to serve; without it only the API and the database are served. */
  staticDir?: string;
  adminUsername: string;
  adminPassword: string;
  corsOrigins?: readonly string[];
  rateLimits?: ApiDeps["rateLimits"];
  timeZone?: string;
  now?: () => number;
  /**
   * Addresses of TLS proxies in front of the stack: only on their connections are the
   * X-Forwarded-Proto, -Host and -For headers believed. `TRUST_PROXY` when not given.
   */
  trustProxy?: readonly string[];
}

/** One server for the whole local stack: database REST, operator API and the export. */
export function createApp(opts: AppOptions): Server {
  const corsOrigins = opts.corsOrigins ?? SHELL_ORIGINS;
  const rest = createRestHandler(opts.db, { corsOrigins, signingSecret: opts.signingSecret });
  const api = createApiHandler({
    db: opts.db,
    signingSecret: opts.signingSecret,
    admin: { username: opts.adminUsername, password: opts.adminPassword },
    corsOrigins,
    rateLimits: opts.rateLimits,
    timeZone: opts.timeZone,
    now: opts.now,
  });
  const trusted = opts.trustProxy ?? parseTrustedProxies(process.env.TRUST_PROXY);
  const serveStatic = opts.staticDir ? createStaticHandler({ root: opts.staticDir }) : null;

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    noteForwarding(req, trusted);
    const pathname = (req.url ?? "/").split("?")[0] ?? "/";
    if (pathname === "/rest/v1" || pathname.startsWith("/rest/v1/")) return rest(req, res);
    if (pathname === "/api" || pathname.startsWith("/api/")) return api(req, res);
    if (serveStatic) return serveStatic(req, res);
    applyCors(req, res, corsOrigins);
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Not Found");
  };

  return createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error("[server] unhandled:", err instanceof Error ? err.message : err);
      if (!res.headersSent) {
        res.writeHead(500, { "Content-Type": "application/json; charset=utf-8" });
        res.end(JSON.stringify({ success: false, error: "Internal server error" }));
      } else res.destroy();
    });
  });
}

/** Migrates, stores the token secret the database verifies with, and loads the sample content. */
export async function prepareDatabase(db: Database, signingSecret: string): Promise<SeedResult> {
  await migrate(db);
  await setSigningSecret(db, signingSecret);
  return seedDatabase(db);
}

/** Listens on a port (0 for any free one) of 127.0.0.1 and gives the origin. */
export function listen(server: Server, port: number, host = "127.0.0.1"): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const addr = server.address();
      const actual = typeof addr === "object" && addr ? addr.port : port;
      resolve(`http://${host}:${actual}`);
    });
  });
}
