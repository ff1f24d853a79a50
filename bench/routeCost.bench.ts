/**
 * What each route costs as the browser loads it: every script and stylesheet Chromium fetches
 * from the navigation until the route's first content is on screen (signed in where the route
 * needs a session), with a cold cache, the export served precompressed as `npm start` serves
 * it. Beside it the floor page (an empty Next.js page of the same versions and export settings,
 * served by the same handler), measured in the same run; sizes at gzip -9, whatever the server
 * sent. Also searches everything fetched before the content for KaTeX, Recharts,
 * canvas-confetti, the phone input and the admin console, which only the screens that use them
 * may bring. Fails when a budget is broken.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";

import { buildE2EExport } from "../tests/e2e/harness/build";
import { E2E_ADMIN, loginSeededStudent, startStack } from "../tests/e2e/harness/stack";
import {
  APP_ORIGIN,
  buildFloorExport,
  FLOOR_ORIGIN,
  FLOOR_TEXT,
  freshContext,
  kb,
  launchBenchBrowser,
  median,
  ROOT,
  serveExport,
  sessionStorageEntries,
  versionsLine,
} from "./pages";

const RUNS = 3;

/** Strings that survive minification, each found only in its library's (or screen's) own code. */
const HEAVY = [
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
] as const;
type HeavyName = (typeof HEAVY)[number]["name"];

type Session = "none" | "student" | "admin";

interface RouteCase {
  route: string;
  session: Session;
  /** The route's first content: the first element matching `selector` (whose own text holds `text`, when given). */
  selector: string;
  text?: string;
  /** KB above the floor page, where the design sets a budget. */
  budgetKb?: number;
  /** Heavy code this route's first screen draws with. */
  allows?: readonly HeavyName[];
}

const ROUTES: readonly RouteCase[] = [
  { route: "/", session: "student", selector: "[data-subject]", budgetKb: 120 },
  { route: "/onboarding", session: "none", selector: "h1", text: "دراستك", budgetKb: 60 },
  // Its first screen draws the subjects' chart.
  {
    route: "/stats",
    session: "student",
    selector: "h1",
    text: "الإحصائيات الذكية",
    allows: ["Recharts"],
  },
  { route: "/settings", session: "student", selector: "h1, h2", text: "الإعدادات" },
  { route: "/admin/login", session: "none", selector: "h1", text: "Admin Dashboard" },
  {
    route: "/admin/dashboard",
    session: "admin",
    selector: "p, span, div",
    text: "Total Revenue",
    allows: ["Recharts", "admin console"],
  },
];

interface Fetched {
  path: string;
  bytes: number;
}

interface Measured {
  contentMs: number;
  files: Fetched[];
}

/**
 * Loads a route in a fresh context and gives what was fetched before its content showed: the
 * first frame in which the content is the topmost thing at its centre and at least faintly
 * visible (an entrance that fades it in has begun).
 */
async function measure(page: Page, route: string, c: Pick<RouteCase, "selector" | "text">) {
  await page.goto(route, { waitUntil: "commit" });
  return page.evaluate(
    async ({ selector, text }): Promise<Measured> => {
      const visibleNow = () => {
        // The element whose own text holds the words, not one of its ancestors.
        const el = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (e) =>
            !text ||
            [...e.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").includes(text)),
        );
        if (!el) return false;
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return opacity >= 0.05 && top !== null && (el === top || el.contains(top));
      };
      const contentMs = await new Promise<number>((resolve, reject) => {
        const deadline = performance.now() + 60_000;
        const check = () => {
          if (visibleNow()) resolve(performance.now());
          else if (performance.now() > deadline) reject(new Error(`no "${text ?? selector}"`));
          else requestAnimationFrame(check);
        };
        check();
      });
      const files = performance
        .getEntriesByType("resource")
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime <= contentMs)
        .map((e) => ({ url: new URL(e.name), bytes: e.encodedBodySize }))
        .filter((e) => e.url.origin === location.origin && /\.(js|css)$/.test(e.url.pathname))
        .map((e) => ({ path: e.url.pathname, bytes: e.bytes }));
      return { contentMs, files };
    },
    { selector: c.selector, text: c.text },
  );
}

/** The files at level-9 gzip, as the build precompresses them, whatever the server sent. */
async function gzipSize(exportDir: string, files: Fetched[]): Promise<number> {
  let total = 0;
  for (const f of files)
    total += gzipSync(await readFile(path.join(exportDir, f.path)), { level: 9 }).length;
  return total;
}

interface RouteRun extends Measured {
  /** As the server sent them. */
  bytes: number;
  gzipBytes: number;
}

/** Runs a route RUNS times, each in a fresh context; gives the run of the median cost. */
async function measureRoute(
  browser: Browser,
  origin: string,
  exportDir: string,
  c: Pick<RouteCase, "route" | "selector" | "text">,
  prepare: (origin: string) => Promise<{ storage?: Record<string, string>; cookie?: string }>,
): Promise<RouteRun> {
  const runs: RouteRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { storage, cookie } = await prepare(origin);
    const context = await freshContext(browser, origin, storage);
    if (cookie) {
      const [pair] = cookie.split(";");
      const [name, ...value] = pair!.split("=");
      await context.addCookies([{ name: name!, value: value.join("="), url: origin }]);
    }
    try {
      const page = await context.newPage();
      const m = await measure(page, c.route, c);
      runs.push({
        ...m,
        bytes: m.files.reduce((sum, f) => sum + f.bytes, 0),
        gzipBytes: await gzipSize(exportDir, m.files),
      });
    } finally {
      await context.close();
    }
  }
  const middle = median(runs.map((r) => r.gzipBytes));
  return runs.find((r) => r.gzipBytes === middle)!;
}

/** A signature that its own code lacks would find nothing and prove nothing. */
async function signatureFound(dir: string, signature: string): Promise<boolean> {
  for (const name of await readdir(path.join(ROOT, dir), { recursive: true })) {
    if (!/\.(m?js|cjs|tsx?)$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    if ((await readFile(path.join(ROOT, dir, name), "utf8")).includes(signature)) return true;
  }
  return false;
}

async function heavyIn(exportDir: string, files: Fetched[]): Promise<HeavyName[]> {
  const found = new Set<HeavyName>();
  for (const f of files) {
    if (!f.path.endsWith(".js")) continue;
    const code = await readFile(path.join(exportDir, f.path), "utf8");
    for (const lib of HEAVY) if (code.includes(lib.signature)) found.add(lib.name);
  }
  return [...found];
}

async function main() {
  console.log(versionsLine());
  let failed = false;
  for (const lib of HEAVY) {
    if (!(await signatureFound(lib.dir, lib.signature))) {
      console.log(`probe for ${lib.name} ("${lib.signature}") is not in ${lib.dir}: fix the probe`);
      failed = true;
    }
  }

  const appExport = await buildE2EExport((line) => console.log(line));
  const floor = await buildFloorExport();
  const stack = await startStack(appExport);
  const floorServer = await serveExport(floor.dir);
  const browser = await launchBenchBrowser({ app: stack.port, floor: floorServer.port });
  try {
    const student = await loginSeededStudent(stack);
    const prepare = async (session: Session) => {
      if (session === "student") return { storage: sessionStorageEntries(student) };
      if (session === "admin") {
        const r = await fetch(`${stack.serverOrigin}/api/auth/admin-login/`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(E2E_ADMIN),
        });
        const cookie = r.headers.get("set-cookie");
        if (!cookie) throw new Error(`admin login answered ${r.status} without a cookie`);
        return { cookie };
      }
      return {};
    };

    const floorRun = await measureRoute(
      browser,
      FLOOR_ORIGIN,
      floor.dir,
      { route: "/", selector: "h1", text: FLOOR_TEXT },
      () => prepare("none"),
    );
    console.log(
      `\nfloor page: ${kb(floorRun.gzipBytes)} in ${floorRun.files.length} files (${kb(floorRun.bytes)} as sent), content at ${floorRun.contentMs.toFixed(0)} ms`,
    );
    console.log(
      `scripts and stylesheets fetched before the content shows, at gzip -9 (what is sent to a browser asking for gzip;` +
        ` Chromium asks for brotli only over https); median of ${RUNS}, cold cache each`,
    );
    console.log(
      "\nroute               session       gzip   as sent   files  above floor  budget            content at",
    );
    const heavyRows: string[] = [];
    // `npm run bench routeCost /` measures only the routes named after the file's name.
    const only = process.argv.slice(2);
    for (const c of ROUTES.filter((r) => only.length === 0 || only.includes(r.route))) {
      const run = await measureRoute(browser, APP_ORIGIN, appExport, c, () => prepare(c.session));
      const above = run.gzipBytes - floorRun.gzipBytes;
      const verdict =
        c.budgetKb === undefined
          ? ""
          : above <= c.budgetKb * 1024
            ? `${c.budgetKb} KB: within`
            : `${c.budgetKb} KB: OVER`;
      if (c.budgetKb !== undefined && above > c.budgetKb * 1024) failed = true;
      console.log(
        `${c.route.padEnd(18)}  ${c.session.padEnd(8)} ${kb(run.gzipBytes).padStart(9)} ${kb(run.bytes).padStart(9)}  ${String(run.files.length).padStart(6)}  ${kb(above).padStart(11)}  ${verdict.padEnd(17)} ${run.contentMs.toFixed(0).padStart(6)} ms`,
      );
      const heavy = (await heavyIn(appExport, run.files)).filter((h) => !c.allows?.includes(h));
      if (heavy.length) failed = true;
      heavyRows.push(
        `  ${c.route.padEnd(18)} ${heavy.length ? `IN: ${heavy.join(", ")}` : "none"}`,
      );
    }
    console.log(
      "\nheavy code fetched before a route's content (beyond what its screen draws with):",
    );
    for (const row of heavyRows) console.log(row);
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
