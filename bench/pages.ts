/**
 * What the page benchmarks share: the floor page (an empty Next.js page of the app's versions
 * and export settings), both exports served the way `npm start` serves the app, a Chromium that
 * reaches them by name, and fresh browser contexts with or without a stored session.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import { createRequire } from "node:module";
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { type Browser, type BrowserContext, chromium } from "playwright-core";

import { precompressExport } from "../server/build/precompress";
import { createStaticHandler } from "../server/static";
import { APP_ORIGIN } from "../tests/e2e/harness/build";
import { findChromium, PHONE_VIEWPORT } from "../tests/e2e/harness/browser";
import type { StudentSession } from "../tests/e2e/harness/stack";

export const ROOT = fileURLToPath(new URL("../", import.meta.url));
/** Where the browser finds the floor page; the app keeps the browser tests' own name. */
export const FLOOR_ORIGIN = "http://floor.qarvelo.test";
export { APP_ORIGIN };

// Inside the project root (and matched by the ignore rule for ".next-*"): Turbopack refuses a
// symlinked node_modules, and from here the scratch app resolves the project's own packages.
const FLOOR_APP = ".next-bench-empty-app";
const FLOOR_DIST = "build";

const require = createRequire(import.meta.url);
export const versionOf = (pkg: string) =>
  (require(path.join(ROOT, "node_modules", pkg, "package.json")) as { version: string }).version;

export function versionsLine(): string {
  return `Next.js ${versionOf("next")}, React ${versionOf("react")}, React DOM ${versionOf("react-dom")}`;
}

/** The floor page's one line of content, drawn on the client as every route of the app is. */
export const FLOOR_TEXT = "صفحة فارغة";

function runNext(cwd: string, args: string[]): Promise<void> {
  const nextBin = path.join(ROOT, "node_modules", "next", "dist", "bin", "next");
  return new Promise((resolve, reject) => {
    const out: string[] = [];
    const child = spawn(process.execPath, [nextBin, ...args], {
      cwd,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (d: Buffer) => out.push(d.toString()));
    child.stderr.on("data", (d: Buffer) => out.push(d.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`next ${args.join(" ")} failed (${code}):\n${out.join("").slice(-4000)}`),
          ),
    );
  });
}

/**
 * Builds the floor page: a root layout and a client page that shows one heading after
 * hydration, with the app's export settings, precompressed as the app's export is. Gives the
 * export's directory and a function that removes the scratch app.
 */
export async function buildFloorExport(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const app = path.join(ROOT, FLOOR_APP);
  await rm(app, { recursive: true, force: true });
  await mkdir(path.join(app, "app"), { recursive: true });
  await writeFile(
    path.join(app, "next.config.mjs"),
    `export default { output: "export", distDir: "${FLOOR_DIST}", trailingSlash: true, images: { unoptimized: true }, reactStrictMode: true, poweredByHeader: false };\n`,
  );
  await writeFile(
    path.join(app, "app", "layout.js"),
    `export default function RootLayout({ children }) {\n  return (<html lang="ar" dir="rtl"><body>{children}</body></html>);\n}\n`,
  );
  await writeFile(
    path.join(app, "app", "page.js"),
    `"use client";\nimport { useEffect, useState } from "react";\n\nexport default function Page() {\n  const [shown, setShown] = useState(false);\n  useEffect(() => setShown(true), []);\n  return shown ? <h1>${FLOOR_TEXT}</h1> : null;\n}\n`,
  );
  await runNext(app, ["build"]);
  const dir = path.join(app, FLOOR_DIST);
  await precompressExport(dir);
  // Build output left in the tree would be linted with the sources.
  return { dir, remove: () => rm(app, { recursive: true, force: true }) };
}

/** Serves an export with the app's own static handler on a free port of 127.0.0.1. */
export async function serveExport(
  dir: string,
): Promise<{ port: number; close: () => Promise<void> }> {
  const handler = createStaticHandler({ root: dir });
  const server: Server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The host-name mapping that lets Chromium reach both servers by name. */
export function hostRules(ports: { app: number; floor?: number }): string {
  const rules = [`MAP ${new URL(APP_ORIGIN).host} 127.0.0.1:${ports.app}`];
  if (ports.floor) rules.push(`MAP ${new URL(FLOOR_ORIGIN).host} 127.0.0.1:${ports.floor}`);
  return rules.join(", ");
}

export function launchBenchBrowser(ports: { app: number; floor?: number }): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [`--host-resolver-rules=${hostRules(ports)}`, "--no-sandbox"],
  });
}

/** The local entries that a signed-in student's device holds. */
export function sessionStorageEntries(s: StudentSession): Record<string, string> {
  return {
    sessionToken: s.sessionToken,
    userProfile: JSON.stringify({ phoneNumber: s.phoneNumber, grade: s.user.grade }),
    onboardingCompleted: "true",
  };
}

/**
 * A fresh context (an empty cache) as the browser tests' phone: 390×844, ar-IQ, Baghdad, no
 * service worker (it would serve a later run from its own cache).
 */
export async function freshContext(
  browser: Browser,
  origin: string,
  localStorage: Record<string, string> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar-IQ",
    timezoneId: "Asia/Baghdad",
    serviceWorkers: "block",
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  // tsx keeps function names with a helper that page-side copies of these functions call.
  await context.addInitScript("window.__name = (fn) => fn");
  return context;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
