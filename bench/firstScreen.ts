/**
 * What a route costs before its first content is on screen: every script and stylesheet the
 * browser started to fetch from the navigation until then (chunks loaded on demand included),
 * each read back from the export, gzipped at level 9 and summed.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";

export interface FirstScreenRoute {
  route: string;
  /** KB of gzip above the empty page. */
  budgetKb: number;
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

/** Routes measured in the browser; "/onboarding" and "/" signed in are to join them. */
export const FIRST_SCREEN_ROUTES: readonly FirstScreenRoute[] = [
  { route: "/landing/", budgetKb: 80, shown: heroShown },
];

export interface FirstScreenCost {
  gzipBytes: number;
  files: string[];
}

/** Opens `url` in a fresh context and sums what it fetched before `shown` answered. */
export async function firstScreenCost(
  browser: Browser,
  url: string,
  exportDir: string,
  shown: (page: Page) => Promise<number>,
): Promise<FirstScreenCost> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const at = await shown(page);
    const origin = new URL(url).origin;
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
    return { gzipBytes, files: [...new Set(files)] };
  } finally {
    await context.close();
  }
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
