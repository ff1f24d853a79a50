/**
 * What each route costs as the browser loads it: in Chromium, every script and stylesheet
 * fetched from the navigation until the route's first content is on screen (chunks loaded on
 * demand too, signed in where the route needs a session, a cold cache each run), gzipped at
 * level 9 and summed, beside an empty page of the same Next.js and React served by the same
 * server in the same run (see site.ts and firstScreen.ts); the median of `RUNS` runs against
 * each route's budget. Everything fetched before a route's content is also searched for KaTeX,
 * Recharts, canvas-confetti, the phone input, the admin console and the database's auth library,
 * which only the screens that draw with them (or, for the last, a device holding its session) may
 * bring. Fails when a budget is broken or heavy code comes too early.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { type Browser, chromium } from "playwright-core";

import { findChromium } from "../tests/e2e/harness/browser";
import { FIRST_SCREEN_ROUTES, firstScreenMeter, type HeavyName } from "./firstScreen";
import { type BenchSite, kb, startBenchSite } from "./site";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const RUNS = 3;

/** Strings that survive minification, each found only in its library's (or screen's) own code. */
const HEAVY: readonly { name: HeavyName; dir: string; signature: string }[] = [
  { name: "KaTeX", dir: "node_modules/katex", signature: "KaTeX parse error" },
  { name: "Recharts", dir: "node_modules/recharts", signature: "recharts-wrapper" },
  {
    name: "canvas-confetti",
    dir: "node_modules/canvas-confetti",
    signature: "OffscreenCanvasRenderingContext2D",
  },
  {
    name: "phone input",
    dir: "node_modules/react-phone-number-input",
    signature: "PhoneInputCountrySelect",
  },
  { name: "admin console", dir: "admin", signature: "Financial Statements" },
  // The database's own session, which a student's device does not hold (databaseAuth.ts).
  {
    name: "database auth",
    dir: "node_modules/@supabase/auth-js/dist/module",
    signature: "ERROR_PASSTHROUGH_SEE_CAUSE_PROPERTY",
  },
];

const versionOf = async (pkg: string) =>
  (
    JSON.parse(await readFile(path.join(ROOT, "node_modules", pkg, "package.json"), "utf8")) as {
      version: string;
    }
  ).version;

/** A signature that its own code lacks would find nothing and prove nothing. */
async function signatureFound(dir: string, signature: string): Promise<boolean> {
  for (const name of await readdir(path.join(ROOT, dir), { recursive: true })) {
    if (!/\.(m?js|cjs|tsx?)$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    if ((await readFile(path.join(ROOT, dir, name), "utf8")).includes(signature)) return true;
  }
  return false;
}

/** Which chunks of the whole build hold each signature: proof that it is found at all. */
async function chunksHolding(exportDir: string): Promise<Map<HeavyName, number>> {
  const chunksDir = path.join(exportDir, "_next", "static", "chunks");
  const counts = new Map<HeavyName, number>(HEAVY.map((l) => [l.name, 0]));
  for (const name of await readdir(chunksDir, { recursive: true })) {
    if (!name.endsWith(".js")) continue;
    const code = await readFile(path.join(chunksDir, name), "utf8");
    for (const lib of HEAVY)
      if (code.includes(lib.signature)) counts.set(lib.name, counts.get(lib.name)! + 1);
  }
  return counts;
}

async function heavyIn(exportDir: string, files: string[]): Promise<HeavyName[]> {
  const found = new Set<HeavyName>();
  for (const file of files) {
    if (!file.endsWith(".js")) continue;
    const code = await readFile(path.join(exportDir, decodeURIComponent(file)), "utf8");
    for (const lib of HEAVY) if (code.includes(lib.signature)) found.add(lib.name);
  }
  return [...found];
}

async function measureFirstScreens(site: BenchSite, browser: Browser): Promise<boolean> {
  let within = true;
  const meter = await firstScreenMeter(site, browser, RUNS);
  const empty = await meter.empty();
  console.log(
    `\nscripts and stylesheets fetched before the first content shows, gzip -9, median of ${RUNS} (cold cache each)`,
  );
  console.log(`empty page: ${kb(empty.gzipBytes)} in ${empty.files.length} files`);
  console.log(
    "route                session      gzip  files  above empty  budget          shown at",
  );
  const heavyRows: string[] = [];
  // `npm run bench routeSize / /onboarding/` measures only the routes named.
  const only = process.argv.slice(2);
  for (const r of FIRST_SCREEN_ROUTES.filter((x) => only.length === 0 || only.includes(x.route))) {
    const cost = await meter.route(r);
    const above = cost.gzipBytes - empty.gzipBytes;
    let budget = "";
    if (r.budgetKb !== undefined) {
      const ok = above <= r.budgetKb * 1024;
      if (!ok) within = false;
      budget = `${r.budgetKb} KB: ${ok ? "within" : "OVER"}`;
    }
    console.log(
      `${r.route.padEnd(19)}  ${(r.session ?? "none").padEnd(7)}  ${kb(cost.gzipBytes).padStart(9)}  ${String(cost.files.length).padStart(5)}  ${kb(above).padStart(11)}  ${budget.padEnd(14)}  ${cost.shownMs.toFixed(0).padStart(5)} ms`,
    );
    const heavy = (await heavyIn(site.appExport, cost.files)).filter((h) => !r.allows?.includes(h));
    if (heavy.length) within = false;
    heavyRows.push(`  ${r.route.padEnd(19)} ${heavy.length ? `IN: ${heavy.join(", ")}` : "none"}`);
  }
  const inBuild = await chunksHolding(site.appExport);
  console.log(
    `\nheavy code fetched before a route's content, beyond what its screen draws with (the build holds ${HEAVY.map((l) => `${l.name} in ${inBuild.get(l.name)} chunk(s)`).join(", ")}):`,
  );
  for (const row of heavyRows) console.log(row);
  return within;
}

async function main() {
  console.log(
    `Next.js ${await versionOf("next")}, React ${await versionOf("react")}, React DOM ${await versionOf("react-dom")}`,
  );
  let failed = false;
  for (const lib of HEAVY) {
    if (!(await signatureFound(lib.dir, lib.signature))) {
      console.log(`probe for ${lib.name} ("${lib.signature}") is not in ${lib.dir}: fix the probe`);
      failed = true;
    }
  }

  const site = await startBenchSite((line) => console.log(line));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...site.chromiumFlags, "--no-sandbox"],
  });
  try {
    if (!(await measureFirstScreens(site, browser))) failed = true;
  } finally {
    await browser.close();
    await site.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
