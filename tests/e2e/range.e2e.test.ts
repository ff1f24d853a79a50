import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  animationsEnded,
  DEMO_WEAK_CARD_IDS,
  expectAccessible,
  recordRequests,
  screenshot,
  setupE2E,
} from "./harness";

// Proves: on the local stack a student can pick one topic or a page range in the range
// selector with the counts the server gives, open the weak-card screen from its badge, and
// leave during the start delay without a session opening behind them; a topic-only subject
// ranges by topics alone, and a chapter without weak cards shows its perfect state.
const e2e = setupE2E();

const shot = (page: Page, name: string) => screenshot(page, name);

/** The app's own delays before the range selector, let pass at once on the page's clock. */
const SPLASH_MS = 900;
const TAP_MS = 300;
const START_MS = 800;
const SEARCH_MS = 300;

/** Taps a subject or a chapter, and lets its hand-over pass. */
async function tap(page: Page, name: RegExp) {
  await page.getByRole("button", { name }).first().click();
  await page.clock.fastForward(TAP_MS);
}

async function countCards(where: string, params: unknown[], subject = "Biology"): Promise<number> {
  const { rows } = await e2e.db.query<{ n: string }>(
    `select count(*)::text as n from public.flashcards where subject = $${params.length + 1} and chapter = '1' and ${where}`,
    [...params, subject],
  );
  return Number(rows[0].n);
}

async function openChapter(page: Page, subject: RegExp, chapter: RegExp) {
  await e2e.signInAsDemoStudent(page);
  await page.goto("/");
  await page.locator("[data-subject]").first().waitFor();
  await page.clock.fastForward(SPLASH_MS);
  await tap(page, subject);
  await tap(page, chapter);
  await page.getByText("موضوع واحد للمراجعة").waitFor();
  await expectAccessible(page, "range selector");
}

const cardCount = (page: Page) => page.getByTestId("card-count");

async function handleBox(page: Page, which: "min" | "max") {
  const box = await page.locator(`[data-handle="${which}"]`).boundingBox();
  if (!box) throw new Error("handle not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function handleValue(page: Page, which: "min" | "max"): Promise<number> {
  return Number(await page.locator(`[data-handle="${which}"]`).getAttribute("aria-valuenow"));
}

async function dragHandle(page: Page, which: "min" | "max", toX: number) {
  const from = await handleBox(page, which);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(toX, from.y, { steps: 8 });
  await page.mouse.up();
}

/** Both tooltips lie inside the viewport and clear of each other. */
async function expectTooltipsApart(page: Page) {
  const boxes = await Promise.all(
    (["min", "max"] as const).map(async (which) => {
      const box = await page.locator(`[data-tooltip="${which}"]`).boundingBox();
      if (!box) throw new Error("tooltip not laid out");
      return box;
    }),
  );
  const width = page.viewportSize()!.width;
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
  const [a, b] = boxes;
  const apart =
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect(apart, JSON.stringify(boxes)).toBe(true);
}

describe("range selector", () => {
  it("picks one topic through the search, shows its card count, and gives the outline up to a custom range", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapter(page, /الأحياء/, /التكاثر في النبات/);
    const oneTopic = page.getByRole("button", { name: /موضوع واحد للمراجعة/ });
    const border = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderColor);
    const unchosenBorder = await border(oneTopic);
    await page.getByText("موضوع واحد للمراجعة").click();
    const search = page.getByPlaceholder("ابحث عن موضوع...");
    await search.fill("الإخصاب");
    await page.clock.fastForward(SEARCH_MS);
    await expect.poll(() => page.getByTestId("topic-list").getByRole("button").count()).toBe(1);
    await expectAccessible(page, "range selector, topic search");
    await shot(page, "range-search");
    await page.getByRole("button", { name: "الإخصاب المضاعف" }).click();
    const expected = await countCards("topic = $1", ["الإخصاب المضاعف"]);
    expect(expected).toBeGreaterThan(0);
    await expect.poll(() => cardCount(page).textContent()).toBe(`${expected} بطاقة`);
    await expectAccessible(page, "range selector, one topic");
    await shot(page, "range-one-topic");

    // A custom range takes over: only its card stays chosen.
    expect(await oneTopic.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "حسب الصفحات" }).click();
    await expect.poll(() => oneTopic.getAttribute("aria-pressed")).toBe("false");
    // Back to the unchosen card's border (the colour eases over a moment).
    await expect.poll(() => border(oneTopic)).toBe(unchosenBorder);
    await expectAccessible(page, "range selector, by pages");
    await shot(page, "range-one-topic-then-pages");
  });

  it("builds a page range by mouse and by touch, with the card count following", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapter(page, /الأحياء/, /التكاثر في النبات/);
    await page.getByRole("button", { name: "حسب الصفحات" }).click();
    const { rows } = await e2e.db.query<{ lo: number; hi: number }>(
      "select min(page_number) as lo, max(page_number) as hi from public.flashcards where subject = 'Biology' and chapter = '1'",
    );
    const { lo, hi } = rows[0];
    await page.getByText(`${hi - lo + 1} صفحة محددة`).waitFor();
    await expect
      .poll(() => cardCount(page).textContent())
      .toBe(`${await countCards("page_number between $1 and $2", [lo, hi])} بطاقة`);

    // Mouse: the low handle to the middle of the track.
    const low = await handleBox(page, "min");
    const high = await handleBox(page, "max");
    await page.mouse.move(low.x, low.y);
    await page.mouse.down();
    await page.mouse.move((low.x + high.x) / 2, low.y, { steps: 8 });
    await page.mouse.up();
    const mouseLow = await handleValue(page, "min");
    expect(mouseLow).toBeGreaterThan(lo);
    await page.getByText(`${hi - mouseLow + 1} صفحة محددة`).waitFor();
    await expect
      .poll(() => cardCount(page).textContent())
      .toBe(`${await countCards("page_number between $1 and $2", [mouseLow, hi])} بطاقة`);
    await expectAccessible(page, "range selector, page range");
    await shot(page, "range-pages-mouse");

    // Touch: the high handle a quarter of the way back, through real touch events.
    const cdp = await page.context().newCDPSession(page);
    const from = await handleBox(page, "max");
    const to = { x: from.x - (from.x - low.x) / 4, y: from.y };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let i = 1; i <= 6; i++) {
      const x = from.x + ((to.x - from.x) * i) / 6;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: from.y }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const touchHigh = await handleValue(page, "max");
    expect(touchHigh).toBeLessThan(hi);
    expect(touchHigh).toBeGreaterThanOrEqual(mouseLow);
    await page.getByText(`${touchHigh - mouseLow + 1} صفحة محددة`).waitFor();
    await expect
      .poll(() => cardCount(page).textContent())
      .toBe(`${await countCards("page_number between $1 and $2", [mouseLow, touchHigh])} بطاقة`);
    await shot(page, "range-pages-touch");
  });

  it("shows the seeded weak cards on the badge and opens the revision screen", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapter(page, /الأحياء/, /التكاثر في النبات/);
    const badge = page.getByTestId("weak-badge");
    await expect.poll(() => badge.textContent()).toBe(String(DEMO_WEAK_CARD_IDS.length));
    await shot(page, "range-badge");
    await page.getByRole("button", { name: /نقاط ضعفك/ }).click();
    await page.getByText("نسبة تذكر البطاقات").waitFor();
    const summary = page.getByTestId("weak-summary");
    await expect
      .poll(() => summary.textContent())
      .toContain(`${DEMO_WEAK_CARD_IDS.length}بطاقات تحتاج`);
    expect(await summary.textContent()).toContain("مراجعة من التكاثر في النبات");
    await animationsEnded(page); // the screen's texts fade in
    await expectAccessible(page, "weak-card screen");
    await screenshot(page, "weak-cards-screen", { settleMs: 2000 }); // the ring draws itself in
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.getByText("موضوع واحد للمراجعة").waitFor();
  });

  it("going back during the start delay returns to the chapters and opens no session", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapter(page, /الأحياء/, /التكاثر في النبات/);
    const contentAsked = recordRequests(page, "/api/flashcards");
    const cardLoads = () =>
      contentAsked
        .map((r) => String((JSON.parse(r.body ?? "{}") as { action?: unknown }).action))
        .filter((action) => action.startsWith("getCards") || action === "getAllChapterCards");
    await page.getByRole("button", { name: "حسب الصفحات" }).click();
    await expect.poll(() => cardCount(page).textContent()).toMatch(/^\d+ بطاقة$/);
    await page.getByRole("button", { name: /ابدأ المراجعة/ }).click();
    // The tap itself begins the session's card load, so that the cards are in when it opens.
    await expect.poll(cardLoads).toEqual(["getCardsByPages"]);
    await page.getByRole("button", { name: "رجوع" }).first().click();
    await page
      .getByRole("button", { name: /التكاثر في النبات/ })
      .first()
      .waitFor();
    // The start delay comes due with the chapters on screen.
    await page.clock.fastForward(START_MS);
    await expect(page.getByText("موضوع واحد للمراجعة").count()).resolves.toBe(0);
    // Nor did the session open: it would need no request of its own to show its card.
    await expect(page.getByTestId("question-card").count()).resolves.toBe(0);
    await expect(page.getByText("جاري تحميل البطاقات...").count()).resolves.toBe(0);
    await expect(
      page.getByRole("button", { name: /التكاثر في النبات/ }).count(),
    ).resolves.toBeGreaterThan(0);
    await animationsEnded(page); // the list's entrance plays in real time
    await expectAccessible(page, "chapters, back from the range selector");
    await shot(page, "range-back-during-start");
    // The chapter opens again on its range selector, and nothing asked for cards after the tap.
    await tap(page, /التكاثر في النبات/);
    await page.getByText("موضوع واحد للمراجعة").waitFor();
    expect(cardLoads()).toEqual(["getCardsByPages"]);
  });

  it("ranges a topic-only subject by topics, and shows the perfect state without weak cards", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapter(page, /اللغة الإنجليزية/, /Unit 1: Careers/);
    await expect(page.getByRole("button", { name: "حسب الصفحات" }).count()).resolves.toBe(0);
    await page.getByRole("button", { name: "حسب المواضيع" }).click();
    const { rows } = await e2e.db.query<{ n: number }>(
      "select count(distinct topic)::int as n from public.flashcards where subject = 'English' and chapter = '1'",
    );
    await page.getByText(`${rows[0].n} موضوع محدد`).waitFor();
    await expect
      .poll(() => cardCount(page).textContent())
      .toBe(`${await countCards("true", [], "English")} بطاقة`);

    // The high handle back to the first topic: one topic left, counted on its own.
    const low = await handleBox(page, "min");
    const high = await handleBox(page, "max");
    await page.mouse.move(high.x, high.y);
    await page.mouse.down();
    await page.mouse.move(low.x, low.y, { steps: 8 });
    await page.mouse.up();
    await page.getByText("1 موضوع محدد").waitFor();
    const firstTopic = await page.locator('[data-handle="max"]').innerText();
    await expect
      .poll(() => cardCount(page).textContent())
      .toBe(`${await countCards("topic = $1", [firstTopic.trim()], "English")} بطاقة`);
    await expectAccessible(page, "range selector, topic-only subject");
    await shot(page, "range-topics-only");

    await page.getByRole("button", { name: /نقاط ضعفك/ }).click();
    await page.getByText("إتقان مثالي! 🎉").waitFor();
    await page.getByText("جميع البطاقات في مستوى جيد").waitFor();
    await animationsEnded(page); // its parts fade in
    await expectAccessible(page, "weak-card screen, nothing weak");
    await shot(page, "weak-cards-perfect");
  });

  it("keeps the slider's tooltips on screen and apart, for a long topic and for close pages", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapter(page, /الأحياء/, /الوراثة/);
    await page.getByRole("button", { name: "حسب المواضيع" }).click();
    await page.getByText("3 موضوع محدد").waitFor();
    await expect
      .poll(() => page.locator('[data-tooltip="max"]').innerText())
      .toBe("الوراثة المرتبطة بالجنس");
    await expectTooltipsApart(page);
    await expectAccessible(page, "range selector, topic range");
    await shot(page, "range-tooltips-topics");

    // The long label next to its neighbour: the high end one topic above the low end.
    const low = await handleBox(page, "min");
    const high = await handleBox(page, "max");
    await dragHandle(page, "min", (low.x + high.x) / 2);
    await page.getByText("2 موضوع محدد").waitFor();
    await expectTooltipsApart(page);
    await shot(page, "range-tooltips-topics-close");

    // Pages: the low end to the middle, the high end just beside it.
    await page.getByRole("button", { name: "حسب الصفحات" }).click();
    await page.getByText(/^\d+ صفحة محددة$/).waitFor();
    const pageLow = await handleBox(page, "min");
    const pageHigh = await handleBox(page, "max");
    await dragHandle(page, "min", (pageLow.x + pageHigh.x) / 2);
    const mid = await handleBox(page, "min");
    await dragHandle(page, "max", mid.x + 12);
    const [lo, hi] = [await handleValue(page, "min"), await handleValue(page, "max")];
    expect(hi - lo).toBeLessThanOrEqual(1);
    await expectTooltipsApart(page);
    await shot(page, "range-tooltips-pages-close");

    // Both ends on one page at the right edge.
    await dragHandle(page, "max", pageHigh.x + 40);
    await dragHandle(page, "min", pageHigh.x + 40);
    await page.getByText("1 صفحة محددة").waitFor();
    await expectTooltipsApart(page);
    await shot(page, "range-tooltips-pages-edge");
  });
});
