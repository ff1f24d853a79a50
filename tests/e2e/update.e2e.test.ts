/**
 * Proves the Android update end to end: the version file asked for 2 s after start inside the
 * Android shell only, the popup's offer, its opening of the package address and its three
 * ways out; and the download page, filled in by the export build, starting the download.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";

import { EXAMPLE_OPERATOR_SETTINGS } from "../../server/build/settings";
import {
  animationsEnded,
  consoleOf,
  expectAccessible,
  nativeCalls,
  type NewPageOptions,
  pauseClock,
  screenshot,
  setupE2E,
} from "./harness";

const e2e = setupE2E();

const VERSION_FILE = EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_VERSION_FILE_URL!;
const PACKAGE_URL = EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_APK_URL!;
const STORAGE = `https://${EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_STORAGE_HOST!}/`;
const NEW_PACKAGE = `${STORAGE}releases/qarvelo-5.apk?token=t5`;
const NOTES = "تحسينات في سرعة تحميل البطاقات وإصلاح مشكلة التسجيل الصوتي";
const T0 = new Date("2026-03-01T09:00:00+03:00").getTime();

interface StorageRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * Answers the storage host (which does not resolve here): the version file with `versionFile`,
 * the package as a file download. Gives the requests the host received.
 */
async function serveStorage(page: Page, versionFile: unknown): Promise<StorageRequest[]> {
  const seen: StorageRequest[] = [];
  await page.route(
    (url) => url.href.startsWith(STORAGE),
    async (route: Route) => {
      const r = route.request();
      seen.push({ method: r.method(), url: r.url(), headers: r.headers() });
      if (r.url() === VERSION_FILE)
        await route.fulfill({
          status: 200,
          contentType: "application/json",
          headers: { "Access-Control-Allow-Origin": "*" },
          body: JSON.stringify(versionFile),
        });
      else
        await route.fulfill({
          status: 200,
          contentType: "application/vnd.android.package-archive",
          headers: { "Content-Disposition": 'attachment; filename="qarvelo.apk"' },
          body: "PK-not-really-a-package",
        });
    },
  );
  return seen;
}

/**
 * Opens the onboarding's first step on a paused clock, so the popup's 2 s wait runs only when
 * the test moves the clock. Gives the storage host's requests.
 */
async function openApp(opts: NewPageOptions, versionFile: unknown = {}) {
  const page = await e2e.newPage({ ...opts, clock: true });
  const storage = await serveStorage(page, versionFile);
  await pauseClock(page, T0);
  await page.goto("/onboarding");
  await page.getByText("دراستك، بطريقة أذكى").waitFor();
  return { page, storage };
}

const popup = (page: Page) => page.getByRole("dialog", { name: "تحديث جديد متاح! 🎉" });
const updateNow = (page: Page) => popup(page).getByRole("button", { name: /تحديث الآن/ });

/**
 * Lets time flow again once the check is due (the page's frames with it), and waits for the
 * popup's entrance, and the step's behind it, to end.
 */
async function popupSettled(page: Page) {
  await page.clock.resume();
  await popup(page).waitFor();
  await animationsEnded(page);
}

const dialogGone = (page: Page) =>
  expect.poll(() => page.getByRole("dialog").count(), { timeout: 10_000 }).toBe(0);

/** The app inside the Android shell with version 5 offered, the popup on screen. */
async function openWithOffer(opts: NewPageOptions = {}) {
  const opened = await openApp(
    { native: "android", ...opts },
    { latestVersion: 5, url: NEW_PACKAGE, releaseNotes: NOTES },
  );
  await opened.page.clock.runFor(2000);
  await popupSettled(opened.page);
  return opened;
}

const shot = (page: Page, name: string) => screenshot(page, `update-${name}`);

describe("the update popup in the Android shell", () => {
  it("asks for the version file 2 s after start and offers 4 → 5 with the release notes", async () => {
    const { page, storage } = await openApp(
      { native: "android" },
      { latestVersion: 5, url: NEW_PACKAGE, releaseNotes: NOTES },
    );
    await page.clock.runFor(1900);
    expect(storage).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(() => storage.length).toBe(1);
    await popupSettled(page);
    // A plain GET without headers of ours: no preflight on the storage host.
    expect(storage.map((r) => [r.method, r.url])).toEqual([["GET", VERSION_FILE]]);
    expect(Object.keys(storage[0]!.headers).filter((h) => h.startsWith("x-"))).toEqual([]);

    const dialog = popup(page);
    await expect
      .poll(() => dialog.getByText("الإصدار الحالي").locator("..").innerText())
      .toMatch(/الإصدار الحالي\s*4\s*→\s*5/);
    expect(await dialog.getByRole("note").innerText()).toBe(NOTES);
    expect(await dialog.getByRole("button", { name: "Close" }).isVisible()).toBe(true);
    expect(await dialog.getByRole("button", { name: "لاحقاً" }).isVisible()).toBe(true);
    // Centred, 16 px from both sides of the phone and over the backdrop.
    const box = (await dialog.boundingBox())!;
    expect([box.x, box.width]).toEqual([16, 358]);
    expect(Math.abs(box.y + box.height / 2 - 844 / 2)).toBeLessThan(2);
    expect(consoleOf(page)).toContain("[useAppUpdate] Update available! Showing popup...");
    await shot(page, "offer");
    await expectAccessible(page, "update popup");
  });

  it("opens the package address once in the system browser for two quick taps", async () => {
    const { page } = await openWithOffer();
    // Both taps land before the button can turn busy.
    await updateNow(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    const busy = popup(page).getByRole("button", { name: /جاري التحميل\.\.\./ });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await busy.click({ force: true });
    await page.clock.runFor(1000);
    const opens = (await nativeCalls(page, "Browser")).filter((c) => c.method === "open");
    expect(opens).toEqual([
      { plugin: "Browser", method: "open", options: { url: NEW_PACKAGE, windowName: "_system" } },
    ]);
    // The popup stays with its busy button while the system browser downloads.
    expect(await popup(page).isVisible()).toBe(true);
    await shot(page, "busy");
    await expectAccessible(page, "update popup, downloading");
  });

  it("clears the busy button when neither way of opening works", async () => {
    const { page } = await openApp(
      {
        native: "android",
        nativeAnswers: { Browser: { open: { reject: { message: "no browser" } } } },
      },
      { latestVersion: 5, url: NEW_PACKAGE },
    );
    // The web view opens nothing either: `window.open` answers null.
    await page.evaluate(() => (window.open = () => null));
    await page.clock.runFor(2000);
    await popupSettled(page);
    await updateNow(page).click();
    await expect
      .poll(() => consoleOf(page).filter((l) => l.startsWith("[UpdateService]")))
      .toEqual([
        expect.stringContaining("[UpdateService] Error opening download URL:"),
        expect.stringContaining("[UpdateService] Fallback also failed:"),
      ]);
    await expect.poll(() => updateNow(page).isEnabled()).toBe(true);
    expect(
      consoleOf(page).some((l) => l.startsWith("[useAppUpdate] Error triggering update:")),
    ).toBe(true);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ["لاحقاً", (page) => popup(page).getByRole("button", { name: "لاحقاً" }).click()],
    ["the close button", (page) => popup(page).getByRole("button", { name: "Close" }).click()],
    // Above the dialog, on the backdrop.
    ["the backdrop", (page) => page.mouse.click(195, 60)],
  ])("hides for good with %s and gives the focus back", async (_way, dismiss) => {
    const { page, storage } = await openApp(
      { native: "android" },
      { latestVersion: 5, url: NEW_PACKAGE },
    );
    const focused = page.getByRole("button").first();
    await focused.focus();
    const focusedName = await focused.innerText();
    await page.clock.runFor(2000);
    await popupSettled(page);
    expect(await popup(page).evaluate((d) => d === document.activeElement)).toBe(true);
    await dismiss(page);
    await dialogGone(page);
    expect(
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText),
    ).toBe(focusedName);
    expect(consoleOf(page)).toContain("[useAppUpdate] User dismissed update popup");
    // Nothing comes back, and nothing more is asked for, later in the page's life: a check that
    // came due in that minute would have logged its start before the line written after it.
    await page.clock.fastForward(60_000);
    await page.evaluate(() => console.log("[test] a minute later"));
    await expect.poll(() => consoleOf(page)).toContain("[test] a minute later");
    expect(consoleOf(page).filter((l) => l === "[useAppUpdate] Starting update check...")).toEqual([
      "[useAppUpdate] Starting update check...",
    ]);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(storage).toHaveLength(1);
    await expectAccessible(page, "onboarding after the update popup");
  });

  it.each<[string, unknown, string]>([
    [
      "the installed version",
      { latestVersion: 4, url: NEW_PACKAGE },
      "[useAppUpdate] App is up to date",
    ],
    [
      "a package on another host",
      { latestVersion: 5, url: "https://evil.example/qarvelo.apk" },
      "[UpdateService] Invalid version.json format:",
    ],
    [
      "a javascript: address",
      { latestVersion: 5, url: "javascript:alert(localStorage.sessionToken)" },
      "[UpdateService] Invalid version.json format:",
    ],
  ])("offers nothing for %s", async (_case, file, line) => {
    const { page, storage } = await openApp({ native: "android" }, file);
    await page.clock.runFor(2000);
    await page.clock.resume();
    await expect.poll(() => consoleOf(page).some((l) => l.startsWith(line))).toBe(true);
    expect(storage).toHaveLength(1);
    // The check's verdict, written where an offer would have opened the popup.
    await expect.poll(() => consoleOf(page)).toContain("[useAppUpdate] App is up to date");
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});

describe("outside the Android shell", () => {
  it.each<[string, NewPageOptions]>([
    ["a plain browser", {}],
    ["the iOS shell", { native: "ios" }],
  ])("requests no version file and shows no popup in %s", async (_case, opts) => {
    const { page, storage } = await openApp(opts, { latestVersion: 5, url: NEW_PACKAGE });
    await page.clock.runFor(15_000);
    expect(storage).toEqual([]);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(consoleOf(page).filter((l) => /UpdateService|useAppUpdate/.test(l))).toEqual([]);
  });
});

describe("the download page", () => {
  it("carries the package address the export was built with", async () => {
    const res = await fetch(`http://127.0.0.1:${e2e.stack.port}/download-android`);
    expect(res.status).toBe(200);
    const html = await res.text();
    const content = /<meta name="qarvelo-package-url" content="([^"]*)"/.exec(html)?.[1];
    expect(content?.replace(/&amp;/g, "&")).toBe(PACKAGE_URL);
  });

  it("goes to the package after 1 s and shows its status line 0.5 s later", async () => {
    const page = await e2e.newPage({ clock: true });
    const storage = await serveStorage(page, {});
    await pauseClock(page, T0);
    await page.goto("/download-android");
    const status = page.locator("#status");
    await page.clock.runFor(999);
    expect(storage).toEqual([]);
    const download = page.waitForEvent("download");
    await page.clock.runFor(1);
    await expect.poll(() => storage.map((r) => r.url)).toEqual([PACKAGE_URL]);
    expect((await download).url()).toBe(PACKAGE_URL);
    await page.clock.runFor(499);
    expect(await status.innerText()).not.toContain("بدأ التحميل");
    await page.clock.runFor(1);
    const line = status.locator("p");
    await expect.poll(() => line.innerText()).toBe("✓ بدأ التحميل! تحقق من شريط الإشعارات");
    expect(await line.evaluate((p) => getComputedStyle(p).color)).toBe("rgb(16, 185, 129)");
    expect(new URL(page.url()).pathname).toMatch(/^\/download-android\/?$/);
    await shot(page, "download-page");
    // The checker runs on timers of its own.
    await page.clock.resume();
    await expectAccessible(page, "download page");
  });
});
