import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type Page,
  type Request,
} from "playwright-core";

import { APP_ORIGIN } from "./build";
import { installClock } from "./clock";
import {
  defaultAnswers,
  type FakeAnswers,
  installFakeNativeShell,
  mergeAnswers,
} from "./nativeShell";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "[e2e] no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

/** Chromium with the app's origin mapped onto this file's server and a fake microphone. */
export function launchBrowser(port: number): Promise<Browser> {
  const host = new URL(APP_ORIGIN).host;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}`,
      // The microphone, service workers and storage need a secure context.
      `--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN}`,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
      "--no-sandbox",
    ],
  });
}

export interface NewPageOptions {
  /** Run as inside the iOS or Android shell (fake plugins); a plain browser when absent. */
  native?: "android" | "ios";
  /** Answers of the fake plugins, merged over the defaults (see nativeShell.ts). */
  nativeAnswers?: FakeAnswers;
  /** Local storage of the app's origin before the first page loads. */
  localStorage?: Record<string, string>;
  /** Service workers are blocked unless a test is about them. */
  serviceWorkers?: "allow" | "block";
  viewport?: { width: number; height: number };
  /**
   * Playwright's clock, installed before the first load: it runs at the real pace until the test
   * moves it, e.g. `page.clock.fastForward(1500)` to let one of the app's delays pass at once.
   */
  clock?: boolean;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

const consoleByPage = new WeakMap<Page, string[]>();

export async function openPage(
  browser: Browser,
  opts: NewPageOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    baseURL: APP_ORIGIN,
    viewport: opts.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar-IQ",
    timezoneId: "Asia/Baghdad",
    serviceWorkers: opts.serviceWorkers ?? "block",
    permissions: ["microphone"],
    storageState: opts.localStorage
      ? {
          cookies: [],
          origins: [
            {
              origin: APP_ORIGIN,
              localStorage: Object.entries(opts.localStorage).map(([name, value]) => ({
                name,
                value,
              })),
            },
          ],
        }
      : undefined,
  });
  if (opts.native) {
    await context.addInitScript(installFakeNativeShell, {
      platform: opts.native,
      answers: mergeAnswers(defaultAnswers(opts.native), opts.nativeAnswers),
    });
  }
  const page = await context.newPage();
  if (opts.clock) await installClock(page);
  // Fail a missing element well inside the test's own time limit, with Playwright's message.
  page.setDefaultTimeout(10_000);
  const lines: string[] = [];
  consoleByPage.set(page, lines);
  page.on("console", (m) => lines.push(m.text()));
  page.on("pageerror", (e) => lines.push(`[pageerror] ${e.message}`));
  return { page, context };
}

/** Everything the page wrote to its console so far (and uncaught errors, as "[pageerror] …"). */
export function consoleOf(page: Page): string[] {
  return consoleByPage.get(page) ?? [];
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

const ofApp = (r: Request, prefix: string) => {
  const url = new URL(r.url());
  return url.origin === APP_ORIGIN && url.pathname.startsWith(prefix);
};

const seenOf = (r: Request): SeenRequest => ({
  method: r.method(),
  path: new URL(r.url()).pathname,
  headers: r.headers(),
  body: r.postData(),
});

/** Starts noting the page's requests whose path starts with `prefix` (all by default). */
export function recordRequests(page: Page, prefix = "/"): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on("request", (r) => {
    if (ofApp(r, prefix)) seen.push(seenOf(r));
  });
  return seen;
}

export interface AnsweredRequests {
  /** The requests noted so far. */
  readonly sent: SeenRequest[];
  /**
   * Resolves once each request noted so far has been answered in full (or the page has left the
   * document that sent it), or has failed.
   */
  answered(): Promise<void>;
}

/** Resolves at the page's next move to another document. */
function nextDocument(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const moved = (frame: Frame) => {
      if (frame !== page.mainFrame()) return;
      page.off("framenavigated", moved);
      resolve();
    };
    page.on("framenavigated", moved);
  });
}

/**
 * Like `recordRequests`, and waits for their answers: to show that nothing more happens, wait
 * for the answers that would have set it off instead of sleeping.
 */
export function recordAnswers(page: Page, prefix = "/"): AnsweredRequests {
  const sent: SeenRequest[] = [];
  const answers: Promise<unknown>[] = [];
  page.on("request", (r) => {
    if (!ofApp(r, prefix)) return;
    sent.push(seenOf(r));
    // A page that moves on stops reading the answer, which then never finishes.
    const left = nextDocument(page);
    answers.push(
      r
        .response()
        .then((res) => res && Promise.race([res.finished(), left]))
        .catch(() => null),
    );
  });
  return {
    sent,
    async answered() {
      await Promise.all(answers);
    },
  };
}
