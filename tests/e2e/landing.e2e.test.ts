/**
 * The public landing page in Chromium on the local stack, at a phone's and a desktop's width:
 * every section shows with its texts; the drawer opens and closes and plays its items' entrance
 * once; the section jumps find the frame's "download" wrapper even before the download section
 * has arrived and find nothing for "features" before the features have; the logo scrolls to the
 * top; the address never changes; the counters count up when seen; the store and social links
 * carry the configured https addresses; the Android button downloads the package; reduced
 * motion takes away the background alone, live; the footer moves to the legal pages inside the
 * app and leaves the document's scroll behaviour as it found it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { EXAMPLE_OPERATOR_SETTINGS } from "../../server/build/settings";
import { animationsEnded, APP_ORIGIN, expectAccessible, setupE2E } from "./harness";

const e2e = setupE2E();
const SHOTS = process.env.LANDING_SHOTS_DIR;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** Texts that survive minification, each in one section's chunk only. */
const CHUNK_OF = {
  features: "ليش قارفيلو",
  download: "حمّل قارفيلو الآن",
} as const;

/**
 * Holds back the chunks that carry these sections' texts until `release()` is called, so a test
 * can act while those sections' code has not arrived.
 */
async function holdSections(page: Page, ...sections: (keyof typeof CHUNK_OF)[]) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const held = new Set<string>();
  await page.route("**/_next/static/chunks/**", async (route) => {
    // Node reaches the stack by its own address; the browser's name for it is mapped in Chromium.
    const url = route.request().url().replace(APP_ORIGIN, e2e.stack.serverOrigin);
    const response = await route.fetch({ url });
    const body = await response.text();
    const holds = sections.filter((s) => body.includes(CHUNK_OF[s]));
    if (holds.length) {
      for (const s of holds) held.add(s);
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { release, held: () => [...held].sort() };
}

async function openLanding(page: Page) {
  await page.goto("/landing/");
  await expect
    .poll(() => page.getByRole("heading", { level: 1 }).textContent())
    .toContain("طريقك نحو");
}

/** Instant scrolling for the test's own moves (the page's own jumps stay smooth). */
async function scrollInstantly(page: Page, y: number) {
  await page.evaluate((top) => window.scrollTo({ top, behavior: "instant" }), y);
}

/**
 * Counts, from now on, the page's taps and the smooth scrolls asked of the document. A tap's
 * handler runs within the tap, so a jump it starts is asked for before the tap is handled.
 */
async function watchJumps(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { jumpsAsked: number; tapsHandled: number };
    if (w.jumpsAsked === undefined) {
      const intoView = Element.prototype.scrollIntoView;
      Element.prototype.scrollIntoView = function (this: Element, ...args) {
        w.jumpsAsked += 1;
        return intoView.apply(this, args as Parameters<typeof intoView>);
      };
      const scrollTo = window.scrollTo.bind(window) as (o?: ScrollToOptions) => void;
      window.scrollTo = ((o?: ScrollToOptions) => {
        if (o?.behavior === "smooth") w.jumpsAsked += 1;
        scrollTo(o);
      }) as typeof window.scrollTo;
      // Last in line: after the app's own handlers of the same tap.
      window.addEventListener("click", () => setTimeout(() => (w.tapsHandled += 1)));
    }
    w.jumpsAsked = 0;
    w.tapsHandled = 0;
  });
  return {
    /** Waits until `n` taps since the watch began have been handled. */
    tapsHandled: (n: number) =>
      page.waitForFunction(
        (count) => (window as unknown as { tapsHandled: number }).tapsHandled >= count,
        n,
      ),
    asked: () => page.evaluate(() => (window as unknown as { jumpsAsked: number }).jumpsAsked),
  };
}

/**
 * Waits until the page has been told that `selector`'s first match is in view again (its own
 * observers hear of it first), and for two frames after, for what that sets off to start.
 */
const seenAgain = (page: Page, selector: string) =>
  page.evaluate(
    (s) =>
      new Promise<void>((resolve) => {
        const seen = new IntersectionObserver((entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          seen.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        });
        seen.observe(document.querySelector(s)!);
      }),
    selector,
  );

/** Smooth scrolls over thousands of pixels take longer than a poll's default second. */
const SCROLLED = { timeout: 5000 };

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
const topOf = (page: Page, selector: string) =>
  page.evaluate(
    (s) => Math.round(document.querySelector(s)!.getBoundingClientRect().top),
    selector,
  );

/**
 * Taps the menu button and samples, frame by frame for about a second, how opaque the drawer's
 * button `label` is on screen (its opacity times that of every ancestor).
 */
const openAndWatch = (page: Page, label: string) =>
  page.evaluate(async (text) => {
    const shown = () => {
      const el = [...document.querySelectorAll(`nav[aria-label="القائمة"] button`)].find(
        (b) => b.textContent?.trim() === text,
      );
      let opacity = 1;
      for (let n: Element | null = el ?? null; n; n = n.parentElement)
        opacity *= Number(getComputedStyle(n).opacity);
      return el ? opacity : -1;
    };
    document.querySelector<HTMLButtonElement>('button[aria-label="فتح القائمة"]')!.click();
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      seen.push(shown());
    }
    return seen;
  }, label);

/** Whether a tap at the middle of the hero's button reaches that button. */
const heroButtonTakesTaps = (page: Page) =>
  page.evaluate(() => {
    const button = [...document.querySelectorAll("button")].find((b) =>
      b.textContent?.includes("اكتشف كيف نساعدك على التفوق"),
    );
    if (!button) return false;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && button.contains(hit);
  });

/** The background's glows (a violet one among them) and its 60 px grid. */
const backgroundParts = (page: Page) =>
  page.evaluate(() => {
    let glows = 0;
    let grids = 0;
    for (const el of document.querySelectorAll("main div")) {
      const style = getComputedStyle(el);
      if (style.position === "absolute" && style.backgroundImage.includes("rgba(139, 92, 246"))
        glows++;
      if (style.backgroundSize.startsWith("60px 60px")) grids++;
    }
    return { glows, grids };
  });

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.each([
  ["phone", PHONE],
  ["desktop", DESKTOP],
])("at the %s width", (name, viewport) => {
  // Proves: every section arrives and shows its own texts, in the frame's order.
  it("shows every section in order with its texts", async () => {
    const page = await e2e.newPage({ viewport });
    await openLanding(page);
    await expectAccessible(page, `landing hero (${name})`);
    await shot(page, `${name}-hero`);

    const headings = [
      "أرقام تتحدث عن نجاحنا",
      "ليش قارفيلو مختلف؟",
      "كيفية الاستخدام",
      "حمّل قارفيلو الآن",
    ];
    for (const heading of headings) {
      const h = page.getByRole("heading", { level: 2, name: heading });
      await h.scrollIntoViewIfNeeded();
      await expect.poll(() => h.isVisible()).toBe(true);
      // Read and checked once the entrances it set off have ended, not half-faded.
      await animationsEnded(page);
      await expectAccessible(page, `landing: ${heading} (${name})`);
      await shot(page, `${name}-${headings.indexOf(heading) + 1}`);
    }
    await page.locator("footer").scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await expectAccessible(page, `landing footer (${name})`);
    await shot(page, `${name}-footer`);

    const order = await page.evaluate(() =>
      [...document.querySelectorAll("main h1, main h2, main footer")].map((el) =>
        el.tagName === "FOOTER" ? "footer" : el.textContent?.trim(),
      ),
    );
    expect(order).toEqual(["طريقك نحوالتفوق الدراسي", ...headings, "footer"]);
    await expect
      .poll(() => page.getByText(`© ${new Date().getFullYear()} قارفيلو`).count())
      .toBe(1);
  });

  // Proves: the cards stand as the width asks (columns, the featured card first, store buttons).
  it("lays the cards out for its width", async () => {
    const page = await e2e.newPage({ viewport });
    await openLanding(page);
    const wide = viewport.width >= 1024;
    await page.locator("footer").waitFor();
    const layout = await page.evaluate(() => {
      const boxOf = (text: string, selector = "*") => {
        const el = [...document.querySelectorAll(selector)].find(
          (e) => e.textContent?.trim() === text,
        );
        return el?.getBoundingClientRect().toJSON() as DOMRect | undefined;
      };
      return {
        stats: ["طالب وطالبة", "بطاقة دراسية", "خطأ مصحّح", "تسجيل صوتي"].map((t) =>
          boxOf(t, "span"),
        ),
        features: ["يخزّن نقاط ضعفك", "تسميع ذكي بصوتك", "شوف تقدمك بالأرقام"].map((t) =>
          boxOf(t, "h3"),
        ),
        chips: document.body.innerText.includes("تركيز على الضعف"),
        iphone: boxOf("حمّل الآنأجهزة الايفون", "a"),
        android: boxOf("حمّل الآنأجهزة الاندرويد", "button"),
        connectorShown: [...document.querySelectorAll("main svg")].some(
          (svg) =>
            svg.getAttribute("viewBox") === "0 0 100 4" && getComputedStyle(svg).display !== "none",
        ),
      };
    });
    const [s1, s2, s3] = layout.stats.map((b) => b!);
    if (wide) {
      expect(s2!.y).toBeCloseTo(s1!.y, 0); // four in a row, the first on the right
      expect(s2!.x).toBeLessThan(s1!.x);
      expect(layout.iphone!.y).toBeCloseTo(layout.android!.y, 0);
      expect(layout.iphone!.x).toBeGreaterThan(layout.android!.x); // the iPhone link on the right
    } else {
      expect(s2!.y).toBeCloseTo(s1!.y, 0); // two columns
      expect(s3!.y).toBeGreaterThan(s1!.y);
      expect(layout.iphone!.y).toBeLessThan(layout.android!.y); // stacked, the iPhone link on top
    }
    const [featured, first, third] = layout.features.map((b) => b!);
    expect(featured!.y).toBeLessThan(first!.y);
    if (wide) expect(third!.y).toBeCloseTo(first!.y, 0);
    else expect(third!.y).toBeGreaterThan(first!.y);
    expect(layout.chips).toBe(true);
    expect(layout.connectorShown).toBe(viewport.width >= 768);
  });

  // Proves: the logo scrolls smoothly back to the top and the address stays as it was.
  it("scrolls to the top from the logo without changing the address", async () => {
    const page = await e2e.newPage({ viewport });
    await openLanding(page);
    await page.locator("footer").waitFor();
    const address = page.url();
    await scrollInstantly(page, 1500);
    await page.getByRole("link", { name: "قارفيلو" }).first().click();
    // Smooth: part of the way up a moment later, all the way after.
    await expect.poll(() => scrollY(page)).toBeLessThan(1500);
    await expect.poll(() => scrollY(page), SCROLLED).toBe(0);
    expect(page.url()).toBe(address);
  });
});

describe("the bar at the desktop width", () => {
  // Proves: "التحميل" and "حمّل الآن" reach the frame's wrapper while the download section is
  // still loading, and the address never changes.
  it("jumps to the download wrapper before the download section has arrived", async () => {
    const page = await e2e.newPage({ viewport: DESKTOP });
    const held = await holdSections(page, "download");
    await openLanding(page);
    await page.getByRole("heading", { level: 2, name: "كيفية الاستخدام" }).waitFor();
    expect(held.held()).toEqual(["download"]);
    await expect.poll(() => page.getByText("حمّل قارفيلو الآن").count()).toBe(0);
    await expectAccessible(page, "landing, download section still loading");
    const address = page.url();

    for (const label of ["التحميل", "حمّل الآن"]) {
      await scrollInstantly(page, 0);
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect.poll(() => topOf(page, "#download"), SCROLLED).toBe(0);
      expect(page.url()).toBe(address);
    }

    held.release();
    await expect.poll(() => page.getByText("حمّل قارفيلو الآن").count()).toBe(1);
  });

  // Proves: "المميزات" and the hero's button find nothing before the features arrive, and
  // reach the features section once it has.
  it("finds no features before they have arrived, and the section once they have", async () => {
    const page = await e2e.newPage({ viewport: DESKTOP });
    const held = await holdSections(page, "features");
    await openLanding(page);
    await page.getByRole("heading", { level: 2, name: "كيفية الاستخدام" }).waitFor();
    expect(held.held()).toEqual(["features"]);

    const jumps = await watchJumps(page);
    await page.getByRole("button", { name: "المميزات" }).click();
    await page.getByRole("button", { name: "اكتشف كيف نساعدك على التفوق" }).click();
    await jumps.tapsHandled(2);
    expect(await jumps.asked()).toBe(0);
    expect(await scrollY(page)).toBe(0);

    held.release();
    await page.locator("#features").waitFor();
    await page.getByRole("button", { name: "اكتشف كيف نساعدك على التفوق" }).click();
    await expect.poll(() => topOf(page, "#features"), SCROLLED).toBe(0);
    await scrollInstantly(page, 0);
    await page.getByRole("button", { name: "المميزات" }).click();
    await expect.poll(() => topOf(page, "#features"), SCROLLED).toBe(0);
  });

  // Proves: the bar's backdrop follows the scroll position (transparent over the hero).
  it("darkens and blurs its backdrop with the scroll position", async () => {
    const page = await e2e.newPage({ viewport: DESKTOP });
    await openLanding(page);
    await page.locator("footer").waitFor();
    const backdrop = () =>
      page.evaluate(() => {
        const layer = document.querySelector("header > div[aria-hidden]")!;
        const style = getComputedStyle(layer);
        return { opacity: Number(style.opacity), filter: style.backdropFilter };
      });
    expect(await backdrop()).toEqual({ opacity: 0, filter: "blur(0px)" });
    await scrollInstantly(page, 50);
    await expect.poll(backdrop).toEqual({ opacity: 0.5, filter: "blur(6px)" });
    await scrollInstantly(page, 400);
    await expect.poll(backdrop).toEqual({ opacity: 1, filter: "blur(12px)" });
  });
});

describe("the drawer at the phone width", () => {
  // Proves: the drawer opens and closes from the menu button and the backdrop, and its items
  // slide in on the first opening only.
  it("opens and closes, playing its items' entrance only the first time", async () => {
    const page = await e2e.newPage({ viewport: PHONE });
    await openLanding(page);
    const menu = page.getByRole("button", { name: "فتح القائمة" });
    await expect.poll(() => menu.isVisible()).toBe(true);
    // Closed, it lets taps through to the page under it.
    await expect.poll(() => heroButtonTakesTaps(page)).toBe(true);

    // The second item starts 0.1 s after the first: caught on its way in, then in place.
    const first = await openAndWatch(page, "التحميل");
    expect(first[0]).toBeLessThan(0.5);
    expect(first.at(-1)).toBe(1);
    await animationsEnded(page);
    await expectAccessible(page, "landing drawer");
    await shot(page, "phone-drawer");

    // A tap on the backdrop (left of the panel) closes it.
    await page.mouse.click(20, 400);
    await expect.poll(() => menu.getAttribute("aria-expanded")).toBe("false");
    await expect.poll(() => heroButtonTakesTaps(page)).toBe(true);

    // Already in place the moment it opens again.
    for (const label of ["التحميل", "المميزات"]) {
      const again = await openAndWatch(page, label);
      expect(Math.min(...again)).toBe(1);
      await page.mouse.click(20, 400);
      await expect.poll(() => menu.getAttribute("aria-expanded")).toBe("false");
    }
  });

  // Proves: the drawer's "المميزات" before the features have arrived only closes the drawer;
  // its "التحميل" and "حمّل الآن" reach the wrapper while the download section is still loading.
  it("jumps from the drawer, or only closes it when there is nowhere to go", async () => {
    const page = await e2e.newPage({ viewport: PHONE });
    const held = await holdSections(page, "features", "download");
    await openLanding(page);
    await page.getByRole("heading", { level: 2, name: "كيفية الاستخدام" }).waitFor();
    expect(held.held()).toEqual(["download", "features"]);
    const address = page.url();
    const menu = page.getByRole("button", { name: "فتح القائمة" });

    const jumps = await watchJumps(page);
    await menu.click();
    await page.getByRole("button", { name: "المميزات" }).click();
    await expect.poll(() => menu.getAttribute("aria-expanded")).toBe("false");
    await jumps.tapsHandled(2);
    expect(await jumps.asked()).toBe(0);
    expect(await scrollY(page)).toBe(0);

    for (const label of ["التحميل", "حمّل الآن"]) {
      await scrollInstantly(page, 0);
      await menu.click();
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect.poll(() => menu.getAttribute("aria-expanded")).toBe("false");
      await expect.poll(() => topOf(page, "#download"), SCROLLED).toBe(0);
      expect(page.url()).toBe(address);
    }
    held.release();
  });
});

describe("figures, links and motion", () => {
  // Proves: each counter shows 0+ until seen, then counts up to its figure and stays there.
  it("counts every figure up once it is seen", async () => {
    const page = await e2e.newPage({ viewport: PHONE, clock: true });
    await openLanding(page);
    const counters = page.locator("main span.tabular-nums");
    // The figures arrive after the first screen has played its entrance.
    await expect.poll(() => counters.count(), { timeout: 8000 }).toBe(4);
    expect(await counters.allTextContents()).toEqual(["0+", "0+", "0+", "0+"]);
    await page
      .getByRole("heading", { level: 2, name: "أرقام تتحدث عن نجاحنا" })
      .scrollIntoViewIfNeeded();
    await scrollInstantly(page, 900);
    await expect
      .poll(() => counters.allTextContents(), { timeout: 8000 })
      .toEqual(["35,000+", "1,000+", "85,000+", "120,000+"]);
    // Scrolling away and back does not start them again: checked once they are seen again.
    await scrollInstantly(page, 0);
    await scrollInstantly(page, 900);
    await seenAgain(page, "main span.tabular-nums");
    // A count started again would have ticked several times by now (it ticks 60 times in 2 s).
    await page.clock.runFor(200);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await counters.allTextContents()).toEqual(["35,000+", "1,000+", "85,000+", "120,000+"]);
  });

  // Proves: the store and social links carry the configured https addresses, open in a new
  // browsing context with "noopener noreferrer", and the Android button downloads the package
  // through a link that does not stay in the document.
  it("links to the configured stores and accounts and downloads the package", async () => {
    const page = await e2e.newPage({ viewport: DESKTOP });
    const packageUrl = EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_ANDROID_PACKAGE_URL!;
    await page.route(packageUrl, (route) =>
      route.fulfill({
        status: 200,
        headers: { "Content-Type": "application/vnd.android.package-archive" },
        body: "apk",
      }),
    );
    await openLanding(page);
    await page.locator("footer").scrollIntoViewIfNeeded();

    const external = await page.evaluate(() =>
      [...document.querySelectorAll("main a[target]")].map((a) => ({
        name: a.getAttribute("aria-label") ?? a.textContent?.trim(),
        href: a.getAttribute("href"),
        target: a.getAttribute("target"),
        rel: a.getAttribute("rel"),
      })),
    );
    const rel = "noopener noreferrer";
    expect(external).toEqual([
      {
        name: "حمّل الآنأجهزة الايفون",
        href: EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_IOS_STORE_URL,
        target: "_blank",
        rel,
      },
      {
        name: "Twitter",
        href: EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_TWITTER_URL,
        target: "_blank",
        rel,
      },
      {
        name: "Instagram",
        href: EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_INSTAGRAM_URL,
        target: "_blank",
        rel,
      },
      {
        name: "Telegram",
        href: EXAMPLE_OPERATOR_SETTINGS.NEXT_PUBLIC_TELEGRAM_URL,
        target: "_blank",
        rel,
      },
    ]);

    const android = page.getByRole("button", { name: "حمّل الآن أجهزة الاندرويد" });
    await android.scrollIntoViewIfNeeded();
    for (let i = 0; i < 2; i++) {
      const download = page.waitForEvent("download");
      await android.click();
      expect((await download).url()).toBe(packageUrl);
    }
    expect(await page.locator("a[download]").count()).toBe(0);
  });

  // Proves: reduced motion takes away the glows and the grid and nothing else, following a
  // change of the preference while the page is open.
  it("drops the background with reduced motion, live, and keeps the other animations", async () => {
    const page = await e2e.newPage({ viewport: PHONE });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openLanding(page);
    await page.locator("footer").waitFor();
    expect(await backgroundParts(page)).toEqual({ glows: 0, grids: 0 });

    // The hero's logo still floats, once its entrance is over.
    await animationsEnded(page);
    const logoTop = () =>
      page.evaluate(
        () =>
          document
            .querySelector("main h1")!
            .previousElementSibling!.querySelector("img")!
            .getBoundingClientRect().top,
      );
    const tops = new Set<number>();
    await expect
      .poll(async () => tops.add(Math.round(await logoTop())).size, { timeout: 5000 })
      .toBeGreaterThan(1);
    expect(tops.size).toBeGreaterThan(1);
    await expectAccessible(page, "landing with reduced motion");

    await page.emulateMedia({ reducedMotion: "no-preference" });
    await expect.poll(() => backgroundParts(page)).toEqual({ glows: 1, grids: 1 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect.poll(() => backgroundParts(page)).toEqual({ glows: 0, grids: 0 });
  });

  // Proves: the footer's links move to the legal pages inside the app (no new page load), and
  // leaving the landing page sets the document's scroll behaviour back to "auto".
  it("opens the legal pages inside the app and restores the scroll behaviour", async () => {
    for (const [label, path] of [
      ["سياسة الخصوصية", "/privacy-policy/"],
      ["شروط الاستخدام", "/terms-of-service/"],
    ] as const) {
      const page = await e2e.newPage({ viewport: PHONE });
      await openLanding(page);
      await page.locator("footer").scrollIntoViewIfNeeded();
      expect(await page.evaluate(() => document.documentElement.style.scrollBehavior)).toBe(
        "smooth",
      );
      await page.evaluate(
        () => ((window as unknown as { sameDocument: boolean }).sameDocument = true),
      );
      await page.getByRole("link", { name: label }).click();
      await page.waitForURL((url) => url.pathname === path);
      expect(
        await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      ).toBe(true);
      await expect
        .poll(() => page.evaluate(() => document.documentElement.style.scrollBehavior))
        .toBe("auto");
      await expectAccessible(page, `${path} from the landing page`);
    }
  });
});
