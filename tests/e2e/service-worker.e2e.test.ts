/**
 * Proves the offline worker in Chromium on the real stack: it installs and takes the page over,
 * pages open with the server stopped (a visited one as it was, any other as the stored "/"),
 * and push messages become one notification that a newer message replaces.
 */
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import packageJson from "../../package.json";

import {
  animationsEnded,
  APP_ORIGIN,
  consoleOf,
  expectAccessible,
  screenshot,
  setupE2E,
} from "./harness";

const e2e = setupE2E();

const CACHE_NAME = `qarvelo-v${packageJson.version}`;

/** The home view's splash stays this long after its load, on the page's clock. */
const SPLASH_MS = 900;
/** Longer than any pause of the database client before it tries a failed read again (1, 2, 4 s). */
const LONGEST_RETRY_PAUSE_MS = 4000;

/** Waits until the worker, registered by the page once it loaded, has taken the page over. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });
}

/**
 * Lets the pauses before each retry of a failed read pass on the page's clock as they come, one
 * after another, until `shown` is on screen.
 */
async function retriesPassed(page: Page, shown: Locator): Promise<void> {
  for (let round = 0; round < 40 && !(await shown.isVisible()); round++) {
    await page.clock.fastForward(LONGEST_RETRY_PAUSE_MS);
    // Gives the next failure the time to come in and start its pause.
    await shown.waitFor({ timeout: 250 }).catch(() => undefined);
  }
  await shown.waitFor();
}

/** A page that lets service workers run, on "/onboarding/" and controlled by the worker. */
async function controlledPage(): Promise<Page> {
  const page = await e2e.newPage({ serviceWorkers: "allow" });
  await page.goto("/onboarding/");
  await controlled(page);
  return page;
}

/** The paths stored in the worker's cache, as the page sees them. */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  }, CACHE_NAME);
}

/** Waits for the onboarding's first step with its entrance finished (its parts fully opaque). */
async function welcomeShown(page: Page): Promise<void> {
  await page.getByText("دراستك، بطريقة أذكى").waitFor();
  await page.waitForFunction(() => {
    const parts = Array.from(document.querySelectorAll("h1, p, button"));
    const opaque = (el: Element | null): boolean =>
      !el || (getComputedStyle(el).opacity === "1" && opaque(el.parentElement));
    return parts.length > 0 && parts.every(opaque);
  });
}

describe("installation", () => {
  it("pre-caches the four files and takes over the page that registered it", async () => {
    const page = await controlledPage();
    expect(await page.evaluate(() => caches.keys())).toEqual([CACHE_NAME]);
    expect(await storedPaths(page)).toEqual(
      expect.arrayContaining(["/", "/manifest.json", "/icon-192x192.png", "/favicon.ico"]),
    );
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { scope: registration.scope, script: registration.active?.scriptURL };
    });
    expect(worker).toEqual({ scope: `${APP_ORIGIN}/`, script: `${APP_ORIGIN}/sw.js` });
    const lifecycle = /^\[SW\] (Install|Caching|Essential|Error caching|Activate|Deleting|Service)/;
    await expect
      .poll(() => consoleOf(page).filter((l) => lifecycle.test(l)))
      .toEqual([
        "[SW] Install event",
        "[SW] Caching essential files",
        "[SW] Essential files cached successfully",
        "[SW] Activate event",
        "[SW] Service worker activated",
      ]);
    expect(consoleOf(page).filter((l) => l.includes("Registration failed"))).toEqual([]);
    await welcomeShown(page);
    await expectAccessible(page, "onboarding, controlled by the worker");
  });
});

describe("with the server stopped", () => {
  it("reopens a page visited before as it was stored", async () => {
    const page = await controlledPage();
    // The first visit installed the worker; this one passes through it and is stored.
    await page.reload();
    await welcomeShown(page);
    await expect.poll(() => storedPaths(page)).toContain("/onboarding/");

    await e2e.stack.stopServing();
    const response = await page.goto("/onboarding/");
    expect(response?.fromServiceWorker()).toBe(true);
    await welcomeShown(page);
    await screenshot(page, "offline-visited");
    await expectAccessible(page, "onboarding, offline");
  });

  it("opens a page never visited as the stored home page, under its own address", async () => {
    const page = await e2e.newPage({ serviceWorkers: "allow", clock: true });
    await e2e.signInAsDemoStudent(page);
    await page.goto("/");
    await controlled(page);
    // Opened once under the worker, so the home page's own scripts are stored too.
    await page.reload();
    await page.locator("[data-subject]").first().waitFor({ timeout: 20_000 });
    const home = await page.evaluate(async () => (await caches.match("/"))!.text());

    await e2e.stack.stopServing();
    const response = await page.goto("/settings/");
    expect(response?.fromServiceWorker()).toBe(true);
    expect(response?.status()).toBe(200);
    expect(await response?.text()).toBe(home);
    expect(new URL(page.url()).pathname).toBe("/settings/");
    await retriesPassed(page, page.getByText("حدث خطأ في تحميل البيانات"));
    // The splash leaves, and the view behind it fades in.
    await page.clock.fastForward(SPLASH_MS);
    await page.getByRole("status").waitFor({ state: "detached" });
    await animationsEnded(page);
    await screenshot(page, "offline-unvisited");
    await expectAccessible(page, "stored home page, offline");
  });
});

/** The worker's registration id in the browser, for the DevTools protocol's event delivery. */
async function registrationIdOf(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const own = registrations.find((r) => r.scopeURL === `${APP_ORIGIN}/` && !r.isDeleted);
      if (own) resolve(own.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  return found;
}

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  badge: string;
  actions: { action: string; title: string }[];
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      badge: n.badge,
      actions: (
        (n as unknown as { actions?: { action: string; title: string }[] }).actions ?? []
      ).map((a) => ({ action: a.action, title: a.title })),
    }));
  });
}

/** A page controlled by the worker, with the DevTools protocol's handle on its registration. */
async function workerSession(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const registrationId = await registrationIdOf(cdp);
  return { cdp, registrationId };
}

/** The worker's global as these tests reach into it. */
interface WorkerScope {
  addEventListener(type: "push", listener: () => void): void;
  ExtendableEvent: { prototype: { waitUntil(this: { type: string }, work: unknown): void } };
  pushesHandled: Promise<unknown>[];
}

/**
 * Follows the push events the worker handles: `handled(n)` resolves once n of them have been
 * dispatched and whatever their handlers gave `waitUntil` has settled, so that a notification
 * the worker meant to show is shown by then.
 */
async function followPushes(page: Page) {
  const worker = page
    .context()
    .serviceWorkers()
    .find((w) => w.url() === `${APP_ORIGIN}/sw.js`);
  if (!worker) throw new Error("the page's worker is not running");
  await worker.evaluate(() => {
    const scope = globalThis as unknown as WorkerScope;
    const given: unknown[] = [];
    const waitUntil = scope.ExtendableEvent.prototype.waitUntil;
    scope.ExtendableEvent.prototype.waitUntil = function (work) {
      if (this.type === "push") given.push(work);
      return waitUntil.call(this, work);
    };
    scope.pushesHandled = [];
    // Listeners run in the order they were added: this one once the worker's own has run.
    scope.addEventListener("push", () =>
      scope.pushesHandled.push(Promise.allSettled(given.splice(0))),
    );
  });
  return {
    async handled(count: number) {
      await expect
        .poll(() =>
          worker.evaluate(() => (globalThis as unknown as WorkerScope).pushesHandled.length),
        )
        .toBeGreaterThanOrEqual(count);
      await worker.evaluate(() =>
        Promise.all((globalThis as unknown as WorkerScope).pushesHandled),
      );
    },
  };
}

describe("push messages", () => {
  it("show nothing without data, the app's notification with it, and a newer one replaces it", async () => {
    const page = await controlledPage();
    await page.context().grantPermissions(["notifications"], { origin: APP_ORIGIN });
    const { cdp, registrationId } = await workerSession(page);
    const push = (data: string) =>
      cdp.send("ServiceWorker.deliverPushMessage", { origin: APP_ORIGIN, registrationId, data });

    const pushes = await followPushes(page);
    // The browser hands an empty payload to the worker as a message without data.
    await push("");
    await pushes.handled(1);
    expect(await shownNotifications(page)).toEqual([]);

    await push('{"text":"لديك 5 بطاقات للمراجعة"}');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: "قارفيلو",
          body: '{"text":"لديك 5 بطاقات للمراجعة"}',
          tag: "qarvelo-notification",
          icon: `${APP_ORIGIN}/icon-192x192.png`,
          badge: `${APP_ORIGIN}/icon-192x192.png`,
          actions: [{ action: "open-app", title: "فتح التطبيق" }],
        },
      ]);

    await push("حان وقت المراجعة");
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.body))
      .toEqual(["حان وقت المراجعة"]);
    await welcomeShown(page);
    await expectAccessible(page, "onboarding, after push messages");
  });
});

describe("background sync", () => {
  it("writes the study-data sync's lines for its tag and only the event line for another", async () => {
    const page = await controlledPage();
    const { cdp, registrationId } = await workerSession(page);
    const sync = (tag: string) =>
      cdp.send("ServiceWorker.dispatchSyncEvent", {
        origin: APP_ORIGIN,
        registrationId,
        tag,
        lastChance: false,
      });
    const syncLines = () =>
      consoleOf(page).filter((l) => /^\[SW\] (Background sync|Syncing|Study data)/.test(l));

    await sync("study-data-sync");
    await sync("outbox");
    await expect
      .poll(syncLines)
      .toEqual([
        "[SW] Background sync event: study-data-sync",
        "[SW] Syncing study data...",
        "[SW] Study data sync completed",
        "[SW] Background sync event: outbox",
      ]);
    await welcomeShown(page);
    await expectAccessible(page, "onboarding, after background sync");
  });
});
