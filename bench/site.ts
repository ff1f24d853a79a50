/**
 * What the browser benchmarks measure against: the production export as the browser tests build
 * it, and an empty page of the same Next.js and React, both served by one local-stack server.
 * The empty page renders one line of text in the browser after it has started, as every route
 * of the app renders on the client: a page that paints nothing would give no first paint to
 * time, and text in the exported HTML would paint before any script has run. The browser reaches the app
 * at `APP_ORIGIN` and the empty page at `EMPTY_ORIGIN`; the server tells them apart by host.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { DEMO_STUDENT } from "../db/seed/index";
import { createApp, listen, prepareDatabase } from "../server/app";
import { runNextBuild } from "../server/build/export";
import { precompressExport } from "../server/build/precompress";
import { type Database, openDatabase } from "../server/db/index";
import { createStaticHandler } from "../server/static";
import { APP_ORIGIN, buildE2EExport } from "../tests/e2e/harness/build";
import { E2E_ADMIN, E2E_SECRET } from "../tests/e2e/harness/stack";

export { APP_ORIGIN };
export const EMPTY_ORIGIN = "http://empty.qarvelo.test";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
// Inside the project root (and matched by the ignore rule for ".next-*"): Turbopack refuses a
// symlinked node_modules, and from here the scratch app resolves the project's own packages.
const EMPTY_APP = ".next-bench-empty-app";
const EMPTY_DIST = "build";

/** A root layout and a client page of one line of text, with the app's own export settings. */
export async function buildEmptyApp(): Promise<string> {
  const dir = path.join(ROOT, EMPTY_APP);
  await rm(dir, { recursive: true, force: true });
  await mkdir(path.join(dir, "app"), { recursive: true });
  await writeFile(
    path.join(dir, "next.config.mjs"),
    `export default { output: "export", distDir: "${EMPTY_DIST}", trailingSlash: true, images: { unoptimized: true }, reactStrictMode: true, experimental: { turbopackChunking: { minChunkSize: 40000 } } };\n`,
  );
  await writeFile(
    path.join(dir, "app", "layout.js"),
    `export default function RootLayout({ children }) {\n  return (<html lang="ar" dir="rtl"><head><title>empty</title></head><body>{children}</body></html>);\n}\n`,
  );
  await writeFile(
    path.join(dir, "app", "page.js"),
    [
      `"use client";`,
      `import { useEffect, useState } from "react";`,
      `export default function Page() {`,
      `  const [shown, setShown] = useState(false);`,
      `  useEffect(() => setShown(true), []);`,
      `  return shown ? <p>empty</p> : null;`,
      `}`,
      ``,
    ].join("\n"),
  );
  const build = await runNextBuild({ root: ROOT, cwd: dir, quiet: true });
  if (build.code !== 0)
    throw new Error(`next build failed (${build.code}):\n${build.output.slice(-4000)}`);
  // As every export build of the app is finished, so the server sends both pages alike.
  await precompressExport(path.join(dir, EMPTY_DIST));
  return path.join(dir, EMPTY_DIST);
}

/** Build output left in the tree would be linted and type-checked with the sources. */
export function removeEmptyApp(): Promise<void> {
  return rm(path.join(ROOT, EMPTY_APP), { recursive: true, force: true });
}

export interface BenchSite {
  /** Where Node reaches the server (for reading files back). */
  serverOrigin: string;
  port: number;
  appExport: string;
  emptyExport: string;
  db: Database;
  /** Chromium flags that send both origins to this server. */
  chromiumFlags: string[];
  close(): Promise<void>;
}

/**
 * Builds both exports (the app's only when its sources changed since the browser tests last
 * built it) and serves them from one local-stack server with a fresh in-memory database.
 */
export async function startBenchSite(log: (line: string) => void): Promise<BenchSite> {
  const appExport = await buildE2EExport(log);
  log("[bench] building the empty page …");
  const emptyExport = await buildEmptyApp();

  const db = await openDatabase({});
  await prepareDatabase(db, E2E_SECRET);
  const app = createApp({
    db,
    signingSecret: E2E_SECRET,
    staticDir: appExport,
    adminUsername: E2E_ADMIN.username,
    adminPassword: E2E_ADMIN.password,
  });
  // The same static handler as the app's (headers, caching, and whatever compression it
  // serves): any change to how the stack serves files reaches both pages alike.
  const serveEmpty = createStaticHandler({ root: emptyExport });
  const emptyHost = new URL(EMPTY_ORIGIN).host;
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.headers.host === emptyHost) {
      serveEmpty(req, res).catch(() => res.destroy());
    } else {
      app.emit("request", req, res);
    }
  });
  const serverOrigin = await listen(server, 0);
  const port = Number(new URL(serverOrigin).port);
  const map = (origin: string) => `MAP ${new URL(origin).host} 127.0.0.1:${port}`;
  return {
    serverOrigin,
    port,
    appExport,
    emptyExport,
    db,
    chromiumFlags: [
      `--host-resolver-rules=${map(APP_ORIGIN)}, ${map(EMPTY_ORIGIN)}`,
      `--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN},${EMPTY_ORIGIN}`,
    ],
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await db.close();
      await removeEmptyApp();
    },
  };
}

/** The local entries of a device where the seeded demo student has signed in. */
export async function demoStudentStorage(site: BenchSite): Promise<Record<string, string>> {
  const r = await fetch(`${site.serverOrigin}/api/auth/signup/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      action: "login",
      phoneNumber: DEMO_STUDENT.phoneNumber,
      password: DEMO_STUDENT.password,
      deviceType: "unknown",
    }),
  });
  const reply = (await r.json()) as { success?: boolean; sessionToken?: string };
  if (!reply.success || !reply.sessionToken)
    throw new Error(`[bench] the demo student's login failed (${r.status})`);
  return {
    sessionToken: reply.sessionToken,
    userProfile: JSON.stringify({
      phoneNumber: DEMO_STUDENT.phoneNumber,
      grade: DEMO_STUDENT.grade,
    }),
    onboardingCompleted: "true",
  };
}

/** The admin session's cookie ("name=value"), as the console's login sets it. */
export async function adminCookie(site: BenchSite): Promise<{ name: string; value: string }> {
  const r = await fetch(`${site.serverOrigin}/api/auth/admin-login/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(E2E_ADMIN),
  });
  const pair = r.headers.get("set-cookie")?.split(";")[0];
  if (!pair) throw new Error(`[bench] the admin login answered ${r.status} without a cookie`);
  const at = pair.indexOf("=");
  return { name: pair.slice(0, at), value: pair.slice(at + 1) };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
