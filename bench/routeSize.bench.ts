/**
 * The JavaScript each route of the production export loads before it can render: the scripts
 * its HTML names (module scripts only; the `noModule` polyfill is skipped by every browser that
 * runs the app), each gzipped at level 9 and summed. "/" is compared with an empty page built
 * from a scratch app on the same Next.js and React (budget: at most 60 KB above it), and every
 * route's scripts are searched for KaTeX, Recharts, canvas-confetti and the phone input, which
 * must arrive only with the screens that use them. Then, in Chromium, the routes of
 * `FIRST_SCREEN_ROUTES` are opened beside the empty page on one server, and every script and
 * stylesheet fetched before their first content shows (chunks loaded on demand too) is summed
 * the same way, against each route's own budget. Fails when a budget is broken.
 */
import { createRequire } from "node:module";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { findChromium } from "../tests/e2e/harness/browser";
import { emptyShown, FIRST_SCREEN_ROUTES, firstScreenCost } from "./firstScreen";
import { APP_ORIGIN, EMPTY_ORIGIN, kb, startBenchSite } from "./site";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const HOME_BUDGET_KB = 60;

/** Strings that survive minification, each found only in its library's own code. */
const HEAVY_LIBRARIES = [
  { name: "KaTeX", pkg: "katex", signature: "KaTeX parse error" },
  { name: "Recharts", pkg: "recharts", signature: "recharts-wrapper" },
  {
    name: "canvas-confetti",
    pkg: "canvas-confetti",
    signature: "OffscreenCanvasRenderingContext2D",
  },
  {
    name: "phone input",
    pkg: "react-phone-number-input",
    signature: "PhoneInputCountrySelect",
  },
] as const;

const require = createRequire(import.meta.url);
const versionOf = (pkg: string) =>
  (require(path.join(ROOT, "node_modules", pkg, "package.json")) as { version: string }).version;

async function htmlFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== "_next") found.push(...(await htmlFiles(p)));
    else if (entry.isFile() && entry.name === "index.html") found.push(p);
  }
  return found;
}

function routeOf(exportDir: string, file: string): string {
  const rel = path.relative(exportDir, path.dirname(file)).split(path.sep).join("/");
  return `/${rel}`;
}

/** The scripts the page's HTML starts: `<script src>` without `noModule`. */
function initialScripts(html: string): string[] {
  const srcs = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && !/\bnomodule\b/i.test(tag)) srcs.add(src);
  }
  return [...srcs];
}

interface RouteSize {
  route: string;
  scripts: string[];
  gzipBytes: number;
  /** Library names whose signature is in the route's initial scripts. */
  heavy: string[];
}

async function measureExport(exportDir: string): Promise<RouteSize[]> {
  const cache = new Map<string, string>();
  const load = async (src: string) => {
    if (!cache.has(src)) cache.set(src, await readFile(path.join(exportDir, src), "utf8"));
    return cache.get(src)!;
  };
  const sizes: RouteSize[] = [];
  for (const file of (await htmlFiles(exportDir)).sort()) {
    const scripts = initialScripts(await readFile(file, "utf8"));
    let gzipBytes = 0;
    const heavy = new Set<string>();
    for (const src of scripts) {
      const code = await load(src);
      gzipBytes += gzipSync(code, { level: 9 }).length;
      for (const lib of HEAVY_LIBRARIES) if (code.includes(lib.signature)) heavy.add(lib.name);
    }
    sizes.push({ route: routeOf(exportDir, file), scripts, gzipBytes, heavy: [...heavy] });
  }
  return sizes;
}

/** Which chunks of the whole build hold each library: proof that its signature is found at all. */
async function chunksHolding(exportDir: string): Promise<Map<string, number>> {
  const chunksDir = path.join(exportDir, "_next", "static", "chunks");
  const counts = new Map<string, number>(HEAVY_LIBRARIES.map((l) => [l.name, 0]));
  for (const name of await readdir(chunksDir, { recursive: true })) {
    if (!name.endsWith(".js")) continue;
    const code = await readFile(path.join(chunksDir, name), "utf8");
    for (const lib of HEAVY_LIBRARIES)
      if (code.includes(lib.signature)) counts.set(lib.name, counts.get(lib.name)! + 1);
  }
  return counts;
}

/** A signature that its own library's files lack would find nothing and prove nothing. */
async function signatureInLibrary(pkg: string, signature: string): Promise<boolean> {
  const dir = path.join(ROOT, "node_modules", pkg);
  for (const name of await readdir(dir, { recursive: true })) {
    if (!/\.(m?js|cjs)$/.test(name)) continue;
    if ((await readFile(path.join(dir, name), "utf8")).includes(signature)) return true;
  }
  return false;
}

async function main() {
  console.log(
    `Next.js ${versionOf("next")}, React ${versionOf("react")}, React DOM ${versionOf("react-dom")}`,
  );
  let failed = false;

  for (const lib of HEAVY_LIBRARIES) {
    if (!(await signatureInLibrary(lib.pkg, lib.signature))) {
      console.log(`probe for ${lib.name} ("${lib.signature}") is not in ${lib.pkg}: fix the probe`);
      failed = true;
    }
  }

  const site = await startBenchSite((line) => console.log(line));
  const { appExport, emptyExport } = site;

  try {
    const [empty] = (await measureExport(emptyExport)).filter((r) => r.route === "/");
    if (!empty) throw new Error("the empty app's export has no index.html");
    const routes = await measureExport(appExport);

    console.log(`\nempty page: ${kb(empty.gzipBytes)} in ${empty.scripts.length} scripts`);
    console.log("\nroute                 gzip JS     scripts  above empty");
    for (const r of routes) {
      console.log(
        `${r.route.padEnd(20)}  ${kb(r.gzipBytes).padStart(9)}  ${String(r.scripts.length).padStart(7)}  ${kb(r.gzipBytes - empty.gzipBytes).padStart(10)}`,
      );
    }

    const home = routes.find((r) => r.route === "/");
    if (!home) throw new Error("the export has no index.html for /");
    const above = home.gzipBytes - empty.gzipBytes;
    const within = above <= HOME_BUDGET_KB * 1024;
    console.log(
      `\n"/" is ${kb(above)} above the empty page (budget ${HOME_BUDGET_KB} KB: ${within ? "within" : "OVER"})`,
    );
    if (!within) failed = true;

    const inBuild = await chunksHolding(appExport);
    console.log("\nheavy libraries in the initial scripts of a route:");
    for (const lib of HEAVY_LIBRARIES) {
      const offenders = routes.filter((r) => r.heavy.includes(lib.name)).map((r) => r.route);
      const where = `${inBuild.get(lib.name)} chunk(s) of the build hold it`;
      console.log(
        `  ${lib.name.padEnd(16)} ${offenders.length ? `IN ${offenders.join(", ")}` : "none"} (${where})`,
      );
      if (offenders.length) failed = true;
    }

    if (!(await measureFirstScreens(site.chromiumFlags, appExport, emptyExport))) failed = true;
  } finally {
    await site.close();
  }
  process.exit(failed ? 1 : 0);
}

/** The first-screen costs in Chromium; false when a route is over its budget. */
async function measureFirstScreens(
  flags: string[],
  appExport: string,
  emptyExport: string,
): Promise<boolean> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...flags, "--no-sandbox"],
  });
  let within = true;
  try {
    const empty = await firstScreenCost(browser, `${EMPTY_ORIGIN}/`, emptyExport, emptyShown);
    console.log(
      `\nfirst screen in Chromium (scripts and stylesheets fetched before the first content shows; served as the local stack serves them now)`,
    );
    console.log(`empty page: ${kb(empty.gzipBytes)} in ${empty.files.length} files`);
    console.log("route                 gzip       files  above empty  budget");
    for (const r of FIRST_SCREEN_ROUTES) {
      const cost = await firstScreenCost(browser, `${APP_ORIGIN}${r.route}`, appExport, r.shown);
      const above = cost.gzipBytes - empty.gzipBytes;
      const ok = above <= r.budgetKb * 1024;
      if (!ok) within = false;
      console.log(
        `${r.route.padEnd(20)}  ${kb(cost.gzipBytes).padStart(9)}  ${String(cost.files.length).padStart(5)}  ${kb(above).padStart(11)}  ${r.budgetKb} KB: ${ok ? "within" : "OVER"}`,
      );
    }
  } finally {
    await browser.close();
  }
  return within;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
