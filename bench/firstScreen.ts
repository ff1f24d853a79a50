/**
 * What a route costs before its first content is on screen: every script and stylesheet the
 * browser started to fetch from the navigation until then (chunks loaded on demand included),
 * each read back from the export, gzipped at level 9 and summed. Each route opens in a fresh
 * context (a cold cache, no service worker), signed in where it needs a session.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";

import { PHONE_VIEWPORT } from "../tests/e2e/harness/browser";
import { adminCookie, APP_ORIGIN, type BenchSite, demoStudentStorage, EMPTY_ORIGIN } from "./site";

/** Heavy code that only the screens drawing with it may bring (see routeSize.bench.ts). */
export type HeavyName =
  "KaTeX" | "Recharts" | "canvas-confetti" | "phone input" | "admin console" | "database auth";

export interface FirstScreenRoute {
  route: string;
  /** KB of gzip above the empty page, where the design sets a budget. */
  budgetKb?: number;
  /** Whose session the device holds: a student's (local storage) or the admin's (cookie). */
  session?: "student" | "admin";
  /** Heavy code that this route's first screen draws with. */
  allows?: readonly HeavyName[];
  /**
   * Resolves once the route's first content is on screen, with the page's `performance.now()`
   * at that moment.
   */
  shown(page: Page): Promise<number>;
}

/** The landing page shows once its hero's headline has begun to appear. */
async function heroShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const h1 = document.querySelector("main h1");
      if (!h1) return false;
      let opacity = 1;
      for (let n: Element | null = h1; n; n = n.parentElement)
        opacity *= Number(getComputedStyle(n).opacity);
      return opacity > 0 ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Content is on screen in the first frame in which the first element matching `selector` (whose
 * own text holds `text`, when given) is the topmost thing at its centre and at least faintly
 * visible: an entrance that fades it in has begun, and no splash covers it any longer.
 */
function contentShown(selector: string, text?: string) {
  return async (page: Page): Promise<number> => {
    const handle = await page.waitForFunction(
      ({ selector, text }) => {
        const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (e) =>
            !text ||
            [...e.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").includes(text)),
        );
        if (!el) return false;
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement)
          opacity *= Number(getComputedStyle(n).opacity);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || opacity < 0.05) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (el === top || el.contains(top)) ? performance.now() : false;
      },
      { selector, text },
      { polling: "raf", timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  };
}

/** Routes measured in the browser, with the first content each one is judged by. */
export const FIRST_SCREEN_ROUTES: readonly FirstScreenRoute[] = [
  // The subjects, once the splash has gone.
  { route: "/", session: "student", budgetKb: 120, shown: contentShown("[data-subject]") },
  { route: "/onboarding/", budgetKb: 60, shown: contentShown("h1", "دراستك") },
  { route: "/landing/", budgetKb: 80, shown: heroShown },
  // The radar's library comes after the first screen, into a box of the chart's size.
  {
    route: "/stats/",
    session: "student",
    budgetKb: 120,
    shown: contentShown("h1", "الإحصائيات الذكية"),
  },
  {
    route: "/settings/",
    session: "student",
    budgetKb: 120,
    shown: contentShown("h1, h2", "الإعدادات"),
  },
  {
    route: "/admin/login/",
    budgetKb: 120,
    allows: ["admin console"],
    shown: contentShown("h1", "Admin Dashboard"),
  },
  {
    route: "/admin/dashboard/",
    session: "admin",
    allows: ["admin console", "Recharts"],
    shown: contentShown("p, span, div", "Total Revenue"),
  },
];

export interface FirstScreenCost {
  gzipBytes: number;
  files: string[];
  /** When the content showed, from the navigation's start. */
  shownMs: number;
}

export interface DeviceState {
  localStorage?: Record<string, string>;
  cookie?: { name: string; value: string };
}

/** Opens `url` in a fresh context and sums what it fetched before `shown` answered. */
export async function firstScreenCost(
  browser: Browser,
  url: string,
  exportDir: string,
  shown: (page: Page) => Promise<number>,
  device: DeviceState = {},
): Promise<FirstScreenCost> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar-IQ",
    timezoneId: "Asia/Baghdad",
    // A worker would serve a later run from its own cache.
    serviceWorkers: "block",
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: Object.entries(device.localStorage ?? {}).map(([name, value]) => ({
            name,
            value,
          })),
        },
      ],
    },
  });
  try {
    if (device.cookie) await context.addCookies([{ ...device.cookie, url: origin }]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "commit" });
    const at = await shown(page);
    const files = await page.evaluate(
      ({ at, origin }) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= at)
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === origin && /\.(js|css)$/.test(u.pathname))
          .map((u) => u.pathname),
      { at, origin },
    );
    let gzipBytes = 0;
    for (const file of new Set(files)) {
      const body = await readFile(path.join(exportDir, decodeURIComponent(file)));
      gzipBytes += gzipSync(body, { level: 9 }).length;
    }
    return { gzipBytes, files: [...new Set(files)], shownMs: at };
  } finally {
    await context.close();
  }
}

/** `runs` fresh loads; the one of the median cost. */
export async function medianCost(
  runs: number,
  run: () => Promise<FirstScreenCost>,
): Promise<FirstScreenCost> {
  const costs: FirstScreenCost[] = [];
  for (let i = 0; i < runs; i++) costs.push(await run());
  const sorted = [...costs].sort((a, b) => a.gzipBytes - b.gzipBytes);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The empty page shows once its line of text has been rendered. */
export async function emptyShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (document.querySelector("p") ? performance.now() : false),
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Measures first screens in `browser`, each the median of `runs` cold loads: the empty page's,
 * and each route's with one sign-in of the kind it needs, whose session every run holds.
 */
export async function firstScreenMeter(site: BenchSite, browser: Browser, runs: number) {
  const devices: Record<"student" | "admin", DeviceState> = {
    student: { localStorage: await demoStudentStorage(site) },
    admin: { cookie: await adminCookie(site) },
  };
  return {
    empty: () =>
      medianCost(runs, () =>
        firstScreenCost(browser, `${EMPTY_ORIGIN}/`, site.emptyExport, emptyShown),
      ),
    route: (r: FirstScreenRoute) =>
      medianCost(runs, () =>
        firstScreenCost(
          browser,
          `${APP_ORIGIN}${r.route}`,
          site.appExport,
          r.shown,
          r.session ? devices[r.session] : {},
        ),
      ),
  };
}
