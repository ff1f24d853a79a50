/**
 * Lighthouse 12.2.3 (mobile, its default simulated throttling), performance category only, on the
 * routes of `ROUTES`, each run beside an empty page of the same Next.js and React served by the
 * same local-stack server (see site.ts). Prints each route's median score and metrics over
 * `RUNS` runs and the difference from the empty page against the route's budget (and, where
 * one is set, its LCP against the empty page's); fails when a route is over a budget.
 * Arguments keep only the routes they name (`npm run bench lighthouse /landing/`); the empty
 * page is always measured.
 */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { findChromium } from "../tests/e2e/harness/browser";
import {
  APP_ORIGIN,
  type BenchSite,
  demoStudentStorage,
  EMPTY_ORIGIN,
  median,
  startBenchSite,
} from "./site";

const RUNS = 5;

interface LighthouseRoute {
  route: string;
  /** Either at most this many points below the empty page, or at least this score. */
  budget: { belowEmpty: number } | { atLeast: number };
  /** At most this many times the empty page's LCP. */
  lcpAtMost?: number;
  /** Local storage of the app's origin to set before each run (a session, say). */
  localStorage?: (site: BenchSite) => Promise<Record<string, string>>;
}

const ROUTES: readonly LighthouseRoute[] = [
  { route: "/landing/", budget: { belowEmpty: 5 } },
  { route: "/onboarding/", budget: { belowEmpty: 5 } },
  { route: "/", budget: { atLeast: 85 }, lcpAtMost: 1.5, localStorage: demoStudentStorage },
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

function describeRuns(runs: Run[]): string {
  const parts = METRICS.map(([id, label]) => {
    const v = median(runs.map((r) => r.metrics[id]!));
    return id === "cumulative-layout-shift"
      ? `${label} ${v.toFixed(3)}`
      : `${label} ${Math.round(v)} ms`;
  });
  return `score ${median(runs.map((r) => r.score))} (runs ${runs.map((r) => r.score).join(", ")}); ${parts.join(", ")}`;
}

async function main() {
  const site = await startBenchSite((line) => console.log(line));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless", "--no-sandbox", ...site.chromiumFlags],
  });
  let failed = false;
  try {
    console.log(
      `Lighthouse mobile, ${RUNS} runs each, median (served as the local stack serves files now)`,
    );
    const empty: Run[] = [];
    for (let i = 0; i < RUNS; i++)
      empty.push(await runOnce(chrome.port, `${EMPTY_ORIGIN}/`, undefined));
    const emptyScore = median(empty.map((r) => r.score));
    const emptyLcp = median(empty.map((r) => r.metrics["largest-contentful-paint"]!));
    console.log(`empty page        ${describeRuns(empty)}`);

    const only = process.argv.slice(2);
    for (const r of ROUTES.filter((x) => only.length === 0 || only.includes(x.route))) {
      const storage = r.localStorage ? await r.localStorage(site) : undefined;
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (storage) await setStorage(chrome.port, storage);
        runs.push(await runOnce(chrome.port, `${APP_ORIGIN}${r.route}`, storage));
      }
      const score = median(runs.map((x) => x.score));
      const ok =
        "belowEmpty" in r.budget
          ? emptyScore - score <= r.budget.belowEmpty
          : score >= r.budget.atLeast;
      const budget =
        "belowEmpty" in r.budget
          ? `${emptyScore - score} below the empty page (budget ${r.budget.belowEmpty})`
          : `budget ${r.budget.atLeast} or more`;
      console.log(`${r.route.padEnd(16)}  ${describeRuns(runs)}`);
      console.log(`${"".padEnd(16)}  ${budget}: ${ok ? "within" : "OVER"}`);
      if (!ok) failed = true;
      if (r.lcpAtMost !== undefined) {
        const ratio = median(runs.map((x) => x.metrics["largest-contentful-paint"]!)) / emptyLcp;
        const lcpOk = ratio <= r.lcpAtMost;
        console.log(
          `${"".padEnd(16)}  LCP ${ratio.toFixed(2)}× the empty page's (budget ${r.lcpAtMost}×): ${lcpOk ? "within" : "OVER"}`,
        );
        if (!lcpOk) failed = true;
      }
    }
  } finally {
    chrome.kill();
    await site.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
