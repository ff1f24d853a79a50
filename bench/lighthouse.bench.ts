/**
 * Lighthouse 12.2.3 (mobile, simulated throttling, performance only) on the floor page, on
 * "/onboarding" signed out and on "/" with a stored session, each loaded with a cold cache from
 * the same kind of server in the same run: the app from the local stack, the floor page from the
 * same static handler, both precompressed. Prints the median of 3 runs of each beside the
 * targets ("/onboarding" within 5 points of the floor page; "/" signed in 85 or more, its LCP at
 * most 1.5 times the floor page's). Fails when a target is missed or a run cannot be made.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createServer } from "node:net";

import lighthouse, { type Flags } from "lighthouse";
import { type Browser, chromium } from "playwright-core";

import { buildE2EExport } from "../tests/e2e/harness/build";
import { findChromium } from "../tests/e2e/harness/browser";
import { loginSeededStudent, startStack } from "../tests/e2e/harness/stack";
import {
  APP_ORIGIN,
  buildFloorExport,
  FLOOR_ORIGIN,
  hostRules,
  median,
  serveExport,
  sessionStorageEntries,
  versionsLine,
} from "./pages";

const RUNS = 3;
/** Points "/onboarding" may lose against the floor page. */
const ONBOARDING_POINTS = 5;
const HOME_SCORE = 85;
const HOME_LCP_RATIO = 1.5;

interface Case {
  name: string;
  url: string;
  /** Local entries stored before each run (a signed-in device); none: a device signed out. */
  storage?: Record<string, string>;
}

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A Chromium that Lighthouse drives through its debugging port, with both names mapped. */
async function launchChromium(ports: { app: number; floor: number }) {
  const port = await freePort();
  const profile = await mkdtemp(path.join(tmpdir(), "lighthouse-profile-"));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      `--host-resolver-rules=${hostRules(ports)}`,
      "--headless",
      "--no-sandbox",
      "--no-first-run",
      "--no-default-browser-check",
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error("Chromium did not open its debugging port");
    await new Promise((r) => setTimeout(r, 200));
  }
  const control: Browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  return {
    port,
    control,
    async close() {
      await control.close().catch(() => {});
      child.kill();
      await new Promise((r) => child.once("exit", r));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Empties the cache and the origin's storage, then stores the case's entries: every run starts
 * cold, and Lighthouse is told to leave storage alone so that a stored session survives.
 */
async function prepare(control: Browser, c: Case): Promise<void> {
  const context = control.contexts()[0]!;
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    const origin = new URL(c.url).origin;
    await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
    if (c.storage) {
      await page.goto(`${origin}/manifest.json`);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, c.storage);
    }
  } finally {
    await page.close();
  }
}

async function runOnce(port: number, url: string): Promise<Result> {
  const flags: Flags = {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: true,
    // Its crash with this Chromium is known; the LCP time itself comes from another audit.
    skipAudits: ["largest-contentful-paint-element"],
  };
  const result = await lighthouse(url, flags);
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v !== "number") throw new Error(`Lighthouse gave no ${id} for ${url}`);
    return v;
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    si: value("speed-index"),
    cls: value("cumulative-layout-shift"),
  };
}

/** The run whose score is the median of RUNS. */
async function measure(browser: Awaited<ReturnType<typeof launchChromium>>, c: Case) {
  const runs: Result[] = [];
  for (let i = 0; i < RUNS; i++) {
    await prepare(browser.control, c);
    runs.push(await runOnce(browser.port, c.url));
  }
  const middle = median(runs.map((r) => r.score));
  return runs.find((r) => r.score === middle)!;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function line(name: string, r: Result): string {
  return `${name.padEnd(24)} ${String(r.score).padStart(5)}  ${seconds(r.fcp).padStart(8)}  ${seconds(r.lcp).padStart(8)}  ${`${Math.round(r.tbt)} ms`.padStart(8)}  ${seconds(r.si).padStart(8)}  ${r.cls.toFixed(3).padStart(6)}`;
}

async function main() {
  console.log(`${versionsLine()}, Lighthouse 12.2.3 mobile, simulated throttling`);
  const appExport = await buildE2EExport((l) => console.log(l));
  const floor = await buildFloorExport();
  const stack = await startStack(appExport);
  const floorServer = await serveExport(floor.dir);
  const browser = await launchChromium({ app: stack.port, floor: floorServer.port });
  let failed = false;
  try {
    const student = await loginSeededStudent(stack);
    const cases: Case[] = [
      { name: "floor page", url: `${FLOOR_ORIGIN}/` },
      { name: '"/onboarding"', url: `${APP_ORIGIN}/onboarding/` },
      {
        name: '"/" with a stored session',
        url: `${APP_ORIGIN}/`,
        storage: sessionStorageEntries(student),
      },
    ];
    const results = new Map<string, Result>();
    for (const c of cases) results.set(c.name, await measure(browser, c));

    console.log(
      `\nmedian of ${RUNS}              score       FCP       LCP       TBT        SI     CLS`,
    );
    for (const c of cases) console.log(line(c.name, results.get(c.name)!));

    const floorResult = results.get("floor page")!;
    const onboarding = results.get('"/onboarding"')!;
    const home = results.get('"/" with a stored session')!;
    const checks = [
      {
        what: `"/onboarding" within ${ONBOARDING_POINTS} points of the floor page`,
        figure: `${onboarding.score - floorResult.score} points`,
        ok: floorResult.score - onboarding.score <= ONBOARDING_POINTS,
      },
      {
        what: `"/" signed in scores ${HOME_SCORE} or more`,
        figure: `${home.score}`,
        ok: home.score >= HOME_SCORE,
      },
      {
        what: `"/" signed in: LCP at most ${HOME_LCP_RATIO}× the floor page's`,
        figure: `${(home.lcp / floorResult.lcp).toFixed(2)}×`,
        ok: home.lcp <= HOME_LCP_RATIO * floorResult.lcp,
      },
    ];
    console.log("");
    for (const check of checks) {
      console.log(`${check.what}: ${check.figure} (${check.ok ? "met" : "MISSED"})`);
      if (!check.ok) failed = true;
    }
  } finally {
    await browser.close();
    await floorServer.close();
    await stack.close();
    await floor.remove();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
