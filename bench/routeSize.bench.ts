/**
 * The JavaScript each route of the production export loads before it can render: the scripts
 * its HTML names (module scripts only; the `noModule` polyfill is skipped by every browser that
 * runs the app), each gzipped at level 9 and summed. "/" is compared with an empty page built
 * from a scratch app on the same Next.js and React (budget: at most 60 KB above it), and every
 * route's scripts are searched for KaTeX, Recharts, canvas-confetti and the phone input, which
 * must arrive only with the screens that use them. Fails when either budget is broken.
 */
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

import { ensureExport, localBuildSettings } from "../server/static";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const APP_DIST = ".next-bench-routes";
// Inside the project root (and matched by the ignore rule for ".next-*"): Turbopack refuses a
// symlinked node_modules, and from here the scratch app resolves the project's own packages.
const EMPTY_APP = ".next-bench-empty-app";
const EMPTY_DIST = "build";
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

function run(cwd: string, args: string[], env: Record<string, string>): Promise<void> {
  const nextBin = path.join(ROOT, "node_modules", "next", "dist", "bin", "next");
  return new Promise((resolve, reject) => {
    const out: string[] = [];
    const child = spawn(process.execPath, [nextBin, ...args], {
      cwd,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1", ...env },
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

/** A root layout and a page that render nothing, with the app's own export settings. */
async function buildEmptyApp(): Promise<string> {
  const dir = path.join(ROOT, EMPTY_APP);
  await rm(dir, { recursive: true, force: true });
  await mkdir(path.join(dir, "app"), { recursive: true });
  await writeFile(
    path.join(dir, "next.config.mjs"),
    `export default { output: "export", distDir: "${EMPTY_DIST}", trailingSlash: true, images: { unoptimized: true }, reactStrictMode: true };\n`,
  );
  await writeFile(
    path.join(dir, "app", "layout.js"),
    `export default function RootLayout({ children }) {\n  return (<html lang="ar" dir="rtl"><body>{children}</body></html>);\n}\n`,
  );
  await writeFile(
    path.join(dir, "app", "page.js"),
    `export default function Page() {\n  return null;\n}\n`,
  );
  await run(dir, ["build"], {});
  return path.join(dir, EMPTY_DIST);
}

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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

  const appExport = await ensureExport({
    root: ROOT,
    distDir: APP_DIST,
    settings: localBuildSettings("http://127.0.0.1:3000", {}),
    output: "quiet",
    // Sizes do not depend on the type check, and a half-written file elsewhere must not stop it.
    env: { NEXT_SKIP_TYPECHECK: "1" },
    log: (line) => console.log(line),
  });
  const emptyExport = await buildEmptyApp();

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
  } finally {
    // Build output left in the tree would be linted with the sources.
    await rm(path.join(ROOT, EMPTY_APP), { recursive: true, force: true });
    if (existsSync(appExport)) await rm(appExport, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
