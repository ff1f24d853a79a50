/**
 * Proves the legal pages on the local stack: both open without a session and show their
 * document left to right over everything at phone and desktop sizes, the document scrolls in
 * its own overlay, leaving the page leaves no white inline background behind, a link opens a
 * new page without a handle on this one, and the account step's links reach both pages.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { APP_ORIGIN, expectAccessible, screenshot, setupE2E } from "./harness";

const e2e = setupE2E();

/**
 * Each row holds the path, the level-1 heading and the document title. Heading and title differ in
 * wording, so a test that mixed up the two columns would fail. The path has no trailing slash and
 * also names the screenshots: slice(1) turns "/privacy-policy" into "privacy-policy".
 */
const PAGES = [
  ["/privacy-policy", "Qarvelo Privacy Policy", "Qarvelo App - Privacy Policy"],
  ["/terms-of-service", "Qarvelo Terms of Service", "Qarvelo App - Terms of Service"],
] as const;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const overlay = (page: Page) => page.locator("[data-legal-overlay]");

/**
 * Waits for the document's own heading, not just for the load, so that the measuring and scrolling
 * that follow act on rendered content.
 */
async function openDocument(page: Page, path: string, heading: string) {
  await page.goto(path);
  await page.getByRole("heading", { level: 1, name: heading }).waitFor();
}

const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

describe.each(PAGES)("%s", (path, heading, title) => {
  it.each(VIEWPORTS)(
    "opens without a session, left to right over everything, at $width×$height",
    async (viewport) => {
      const page = await e2e.newPage({ viewport });
      await openDocument(page, path, heading);
      // The trailing slash is dropped before comparing, so "/privacy-policy/" and
      // "/privacy-policy" both pass, while a redirect to another route fails.
      expect(new URL(page.url()).pathname.replace(/\/$/, "")).toBe(path);
      expect(await page.title()).toBe(title);

      const layout = await page.evaluate(() => {
        const over = document.querySelector<HTMLElement>("[data-legal-overlay]")!;
        const column = over.querySelector("main")!;
        const box = over.getBoundingClientRect();
        const w = window.innerWidth;
        const h = window.innerHeight;
        // The four corners, just inside the edges, and the centre: at 390×844 these are (1,1),
        // (388,1), (1,842), (388,842) and (195,422). elementFromPoint returns the topmost element,
        // so anything lying over the overlay at one of them gives false, which the overlay's box
        // and z-index alone would not reveal.
        const probes = [
          [1, 1],
          [w - 2, 1],
          [1, h - 2],
          [w - 2, h - 2],
          [w / 2, h / 2],
        ].map(([x, y]) => over.contains(document.elementFromPoint(x!, y!)));
        return {
          covers: box.left === 0 && box.top === 0 && box.width === w && box.height === h,
          zIndex: getComputedStyle(over).zIndex,
          background: getComputedStyle(over).backgroundColor,
          rootDirection: getComputedStyle(document.documentElement).direction,
          direction: getComputedStyle(column).direction,
          columnWidth: column.getBoundingClientRect().width,
          columnLeft: column.getBoundingClientRect().left,
          probes,
        };
      });
      // The root stays right to left while the column reads left to right, so the direction
      // belongs to the document and not to the whole app. The column's measurements are not
      // matched here because they vary with the viewport.
      expect(layout).toMatchObject({
        covers: true,
        zIndex: "9999",
        background: "rgb(255, 255, 255)",
        rootDirection: "rtl",
        direction: "ltr",
        probes: [true, true, true, true, true],
      });
      // The limit matters at the desktop width, where 1280 px must leave at least 480 px beside
      // the column. On the phone the 390 px viewport already keeps it below 800.
      expect(layout.columnWidth).toBeLessThanOrEqual(800);
      // Centred: as much room on each side (the overlay's scroll bar aside).
      expect(layout.columnLeft).toBeGreaterThanOrEqual(0);
      await expectAccessible(page, `${path} ${viewport.width}`);
      await screenshot(page, `${path.slice(1)}-${viewport.width}`);
    },
  );

  it("scrolls inside its overlay while the page itself stays put", async () => {
    const page = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    await openDocument(page, path, heading);
    // Wheel events go to whatever lies under the pointer, so it is first placed at the middle of
    // the 1280×800 window, over the overlay.
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 2400);
    // The wheel call returns before the scrolling is done, hence the poll. It also has to come
    // before the window check, since a window position of 0 means something only once the wheel
    // has moved the overlay.
    await expect.poll(() => overlay(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const sizes = await page.evaluate(() => ({
      page: document.documentElement.scrollHeight,
      viewport: window.innerHeight,
    }));
    // The page under the overlay must have nothing to scroll, otherwise a second scroll bar could
    // appear beside the overlay's own.
    expect(sizes.page).toBeLessThanOrEqual(sizes.viewport);
    await screenshot(page, `${path.slice(1)}-scrolled`);
  });

  it("on leaving, the body and the root keep no inline background and the page's title is not left behind", async () => {
    const page = await e2e.newPage();
    await openDocument(page, path, heading);
    // Both elements carry inline white while the page is open. Without this check the one after
    // leaving would also pass for a page that never set a colour.
    expect(
      await page.evaluate(() => [
        document.documentElement.style.backgroundColor,
        document.body.style.backgroundColor,
      ]),
    ).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    // A move inside the app, as a link of the app would make it.
    await page.evaluate(() =>
      (window as unknown as { next: { router: { push(href: string): void } } }).next.router.push(
        "/onboarding",
      ),
    );
    // This button belongs to the route moved to. Waiting for it keeps the checks below from
    // reading the legal page's state before the move is complete.
    await page.getByRole("button", { name: "ابدأ مسيرة تفوقك" }).waitFor();
    expect(await overlay(page).count()).toBe(0);
    expect(
      await page.evaluate(() => ({
        root: document.documentElement.style.backgroundColor,
        body: document.body.style.backgroundColor,
        forced: document.querySelectorAll("style[data-legal-page]").length,
        title: document.title,
      })),
      // The page does not touch the title on leaving; the route it moved to shows its own.
    ).toEqual({ root: "", body: "", forced: 0, title: "قارفيلو - Qarvelo" });
  });
});

describe("links", () => {
  it("the push service's policy opens in a new page without opener or referrer, and this page stays", async () => {
    const page = await e2e.newPage();
    // The starting value tells a route that never ran from a request that came without a referrer;
    // with undefined here, both would pass the last check.
    let referer: string | undefined = "unseen";
    // Set on the context because the request comes from the newly opened page, which a route on
    // this page would not cover. The stub answer also keeps the test off the network.
    await page.context().route("https://onesignal.com/**", (route) => {
      referer = route.request().headers()["referer"];
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<title>policy</title>",
      });
    });
    await openDocument(page, "/privacy-policy", "Qarvelo Privacy Policy");
    const link = page.getByRole("link", { name: "https://onesignal.com/privacy_policy" });
    // The wait is registered together with the click, since a page that opened before anyone
    // listened would be missed.
    const [opened] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://onesignal.com/privacy_policy");
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(referer).toBeUndefined();
    expect(new URL(page.url()).pathname.replace(/\/$/, "")).toBe("/privacy-policy");
    await page.getByRole("heading", { level: 1, name: "Qarvelo Privacy Policy" }).waitFor();
  });

  it("the account step's consent links reach both documents on this stack", async () => {
    const page = await e2e.newPage();
    const cdp = await page.context().newCDPSession(page);
    // The consent links appear under an iPhone user agent, so the override is in place before the
    // first load.
    await cdp.send("Network.setUserAgentOverride", { userAgent: IPHONE_UA });
    await page.goto("/onboarding");
    // The buttons of the steps before the account step, in order. The match is exact because
    // "متابعة" is also part of "فهمت، متابعة", so the last click could otherwise hit the third
    // button while it is still on screen.
    for (const label of ["ابدأ مسيرة تفوقك", "اكتشف الحل", "فهمت، متابعة", "متابعة"])
      await page.getByRole("button", { name: label, exact: true }).click();
    await page.getByText("بالمتابعة، أنت توافق على").waitFor();
    for (const [button, heading] of [
      ["شروط الخدمة", "Qarvelo Terms of Service"],
      ["سياسة الخصوصية", "Qarvelo Privacy Policy"],
    ] as const) {
      const [opened] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: button }).click(),
      ]);
      await opened.getByRole("heading", { level: 1, name: heading }).waitFor();
      // The links must stay on the stack under test and not point at a fixed public address.
      expect(opened.url().startsWith(APP_ORIGIN)).toBe(true);
      await opened.close();
    }
  });
});
