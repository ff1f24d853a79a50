/**
 * Lighthouse 12.2.3 (mobile, its default simulated throttling), performance category only, on
 * every route a student or an administrator opens, each run beside an empty page of the same
 * Next.js and React served by the same local-stack server (see site.ts). Prints one table: each
 * route's median score and metrics over `RUNS` runs as differences from the empty page's, the
 * bytes its first screen fetched above the empty page's (firstScreen.ts), and the machine's
 * one-minute load average over its runs, so that a noisy run can be told apart. Fails when a
 * route is more than `BELOW_EMPTY` points under the empty page, over its bytes budget, or (for
 * "/") over its LCP ratio. Arguments keep only the routes they name
 * (`npm run bench lighthouse /landing/`); the empty page is always measured.
 */
import { cpus, loadavg } from "node:os";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";

import { findChromium } from "../tests/e2e/harness/browser";
import { FIRST_SCREEN_ROUTES, type FirstScreenCost, firstScreenMeter } from "./firstScreen";
import {
  APP_ORIGIN,
  type BenchSite,
  demoStudentStorage,
  EMPTY_ORIGIN,
  kb,
  median,
  startBenchSite,
} from "./site";

const RUNS = 5;
/** Loads of each first screen whose bytes are counted (their median is shown). */
const BYTE_RUNS = 3;
/** Every route within this many points of the empty page, in the same run. */
const BELOW_EMPTY = 5;

interface LighthouseRoute {
  route: string;
  /** Whose session the device holds before each run. */
  session?: "student";
  /** At most this many times the empty page's LCP. */
  lcpAtMost?: number;
}

const ROUTES: readonly LighthouseRoute[] = [
  { route: "/", session: "student", lcpAtMost: 1.5 },
  { route: "/onboarding/" },
  { route: "/landing/" },
  { route: "/stats/", session: "student" },
  { route: "/settings/", session: "student" },
  { route: "/admin/login/" },
];

const METRICS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "SI"],
] as const;

interface Run {
  score: number;
  metrics: Record<string, number>;
}

async function runOnce(
  port: number,
  url: string,
  storage: Record<string, string> | undefined,
): Promise<Run> {
  const result = await lighthouse(
    url,
    {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      // The element audit crashes on this Chromium (the LCP time itself is reported).
      skipAudits: ["largest-contentful-paint-element"],
      disableStorageReset: storage !== undefined,
    },
    undefined,
  );
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== "number") {
    throw new Error(
      `no performance score for ${url}: ${lhr?.runtimeError?.message ?? "no result"}`,
    );
  }
  const metrics: Record<string, number> = {};
  for (const [id] of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
  return { score: Math.round(score * 100), metrics };
}

/**
 * Writes local storage of the app's origin through a page of that origin. Lighthouse is then
 * told to leave storage alone, so its own reset (the cache, a service worker) is done here: the
 * run still starts cold.
 */
async function setStorage(port: number, entries: Record<string, string>) {
  const { default: puppeteer } = await import("puppeteer-core");
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", { origin: APP_ORIGIN, storageTypes: "all" });
    await page.goto(`${APP_ORIGIN}/manifest.json`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

interface RouteResult {
  route: string;
  runs: Run[];
  /** One-minute load average before each run. */
  load: number[];
  bytes?: FirstScreenCost;
}

const medianOf = (runs: Run[], id: string) => median(runs.map((r) => r.metrics[id]!));
const scoreOf = (runs: Run[]) => median(runs.map((r) => r.score));

function signed(value: number, digits = 0): string {
  const text = value.toFixed(digits);
  return value > 0 ? `+${text}` : text;
}

/** The metrics of `runs` less the empty page's (absolute when `empty` is absent). */
function metricCells(runs: Run[], empty?: Run[]): string[] {
  return METRICS.map(([id]) => {
    const v = medianOf(runs, id) - (empty ? medianOf(empty, id) : 0);
    const digits = id === "cumulative-layout-shift" ? 3 : 0;
    return (empty ? signed(v, digits) : v.toFixed(digits)).padStart(8);
  });
}

const loadCell = (load: number[]) =>
  `${Math.min(...load).toFixed(2)}–${Math.max(...load).toFixed(2)}`.padStart(11);

async function runRoute(
  port: number,
  url: string,
  storage: Record<string, string> | undefined,
): Promise<{ runs: Run[]; load: number[] }> {
  const runs: Run[] = [];
  const load: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (storage) await setStorage(port, storage);
    load.push(loadavg()[0]!);
    runs.push(await runOnce(port, url, storage));
  }
  return { runs, load };
}

/** What each route's first screen fetched, and the empty page's, in a browser of its own. */
async function measureBytes(site: BenchSite, results: RouteResult[]): Promise<FirstScreenCost> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...site.chromiumFlags, "--no-sandbox"],
  });
  try {
    const meter = await firstScreenMeter(site, browser, BYTE_RUNS);
    const empty = await meter.empty();
    for (const result of results) {
      const r = FIRST_SCREEN_ROUTES.find((x) => x.route === result.route);
      if (!r) throw new Error(`no first screen is defined for ${result.route} in firstScreen.ts`);
      result.bytes = await meter.route(r);
    }
    return empty;
  } finally {
    await browser.close();
  }
}

async function main() {
  const site = await startBenchSite((line) => console.log(line));
  const only = process.argv.slice(2);
  const routes = ROUTES.filter((x) => only.length === 0 || only.includes(x.route));
  const loadBefore = loadavg();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless", "--no-sandbox", ...site.chromiumFlags],
  });
  const results: RouteResult[] = [];
  let empty: { runs: Run[]; load: number[] };
  try {
    empty = await runRoute(chrome.port, `${EMPTY_ORIGIN}/`, undefined);
    for (const r of routes) {
      const storage = r.session ? await demoStudentStorage(site) : undefined;
      results.push({
        route: r.route,
        ...(await runRoute(chrome.port, `${APP_ORIGIN}${r.route}`, storage)),
      });
    }
  } finally {
    chrome.kill();
  }
  let emptyBytes: FirstScreenCost;
  try {
    emptyBytes = await measureBytes(site, results);
  } finally {
    await site.close();
  }
  const loadAfter = loadavg();

  const fmt = (l: number[]) => l.map((v) => v.toFixed(2)).join(" / ");
  console.log(
    `\nLighthouse mobile, median of ${RUNS} runs; first-screen bytes gzip -9, median of ${BYTE_RUNS} cold loads`,
  );
  console.log(
    `load average (1 / 5 / 15 min) on ${cpus().length} cores: ${fmt(loadBefore)} before, ${fmt(loadAfter)} after`,
  );
  const header = [
    "route".padEnd(14),
    "score".padStart(5),
    "Δ".padStart(4),
    ...METRICS.map(([, label]) => `Δ${label}`.padStart(8)),
    "bytes above".padStart(12),
    "files".padStart(5),
    "load 1 min".padStart(11),
    "  verdict",
  ];
  console.log(`(Δ: the route less the empty page; times in ms)\n${header.join(" ")}`);
  console.log(
    [
      "empty page".padEnd(14),
      String(scoreOf(empty.runs)).padStart(5),
      "".padStart(4),
      ...metricCells(empty.runs),
      kb(emptyBytes.gzipBytes).padStart(12),
      String(emptyBytes.files.length).padStart(5),
      loadCell(empty.load),
    ].join(" "),
  );

  let failed = false;
  const emptyScore = scoreOf(empty.runs);
  for (const result of results) {
    const r = ROUTES.find((x) => x.route === result.route)!;
    const screen = FIRST_SCREEN_ROUTES.find((x) => x.route === result.route)!;
    const below = emptyScore - scoreOf(result.runs);
    const faults: string[] = [];
    if (below > BELOW_EMPTY) faults.push(`score ${below} below (budget ${BELOW_EMPTY})`);
    const above = result.bytes!.gzipBytes - emptyBytes.gzipBytes;
    if (screen.budgetKb !== undefined && above > screen.budgetKb * 1024)
      faults.push(`bytes over ${screen.budgetKb} KB`);
    if (r.lcpAtMost !== undefined) {
      const ratio =
        medianOf(result.runs, "largest-contentful-paint") /
        medianOf(empty.runs, "largest-contentful-paint");
      if (ratio > r.lcpAtMost) faults.push(`LCP ${ratio.toFixed(2)}× (budget ${r.lcpAtMost}×)`);
    }
    if (faults.length) failed = true;
    console.log(
      [
        result.route.padEnd(14),
        String(scoreOf(result.runs)).padStart(5),
        signed(-below).padStart(4),
        ...metricCells(result.runs, empty.runs),
        `${above >= 0 ? "+" : ""}${kb(above)}`.padStart(12),
        String(result.bytes!.files.length).padStart(5),
        loadCell(result.load),
        `  ${faults.length ? `OVER: ${faults.join("; ")}` : "within"}`,
      ].join(" "),
    );
    console.log(`${"".padEnd(14)} runs ${result.runs.map((x) => x.score).join(", ")}`);
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
