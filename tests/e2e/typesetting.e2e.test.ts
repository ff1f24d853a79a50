// Proves: multiple-choice options with mathematics are typeset (no raw TeX) and marked by the
// option tapped; a session whose cards hold mathematics fetches the typesetter as its cards
// arrive, before any formula is on screen; and a formula card shows its text while the
// typesetter is still on its way, never a blank card.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";

import { animationsEnded, APP_ORIGIN, expectAccessible, screenshot, setupE2E } from "./harness";
import { openFirstCardByPages } from "./harness/session";

const e2e = setupE2E();

/** Watches the scripts of the export; the typesetter's chunk is the one holding KaTeX. */
async function watchTypesetterChunk(page: Page, delayMs = 0) {
  const seen = { requestedAt: null as number | null };
  await page.route("**/_next/static/chunks/**/*.js", async (route: Route) => {
    // Node has no mapping of the app's host: it fetches from the server itself.
    const url = route.request().url().replace(APP_ORIGIN, e2e.stack.serverOrigin);
    const response = await route.fetch({ url });
    const body = await response.text();
    if (body.includes("KaTeX parse error")) {
      seen.requestedAt ??= Date.now();
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    }
    await route.fulfill({ response, body });
  });
  return seen;
}

/** Signs the demo student in and opens the first card of a chapter, by pages. */
async function openChapterByPages(page: Page, subject: string, chapterName: string) {
  await e2e.signInAsDemoStudent(page);
  await openFirstCardByPages(page, subject, chapterName);
}

const questionText = (page: Page) => page.getByTestId("question-card").innerText();

describe("mathematics on the cards", () => {
  it("typesets the options of a multiple-choice card and marks the one tapped", async () => {
    const page = await e2e.newPage({ clock: true });
    await openChapterByPages(page, "mathematics", "الأعداد المركبة");
    // The chapter opens with an open question (page 5), then the choice of i⁷ (page 6).
    await page.getByRole("button", { name: /تخطي هذا السؤال/ }).click();
    await page.getByText("اختر الإجابة الصحيحة").waitFor();
    const options = page.locator("button[data-state]");
    await expect.poll(() => options.locator(".katex").count()).toBe(4);
    expect((await options.allInnerTexts()).join(" ")).not.toContain("$");
    await animationsEnded(page); // the question fades in, in real time
    await expectAccessible(page, "multiple choice with mathematics");
    await screenshot(page, "mcq-math");

    await page.getByRole("button", { name: "-i", exact: true }).click();
    await expect
      .poll(() => page.getByRole("button", { name: "-i", exact: true }).getAttribute("data-state"))
      .toBe("right");
    await expectAccessible(page, "multiple choice marked");
  });

  it("fetches the typesetter with the cards, while the first card holds no formula yet", async () => {
    const page = await e2e.newPage({ clock: true });
    const chunk = await watchTypesetterChunk(page);
    // The first card asks in words; its answer and later cards hold formulas.
    await openChapterByPages(page, "physics", "المتسعات");
    expect(await questionText(page)).toContain("عرّف سعة المتسعة");
    await expect.poll(() => chunk.requestedAt).not.toBeNull();
    expect(await page.locator(".katex").count()).toBe(0);
    await animationsEnded(page); // the question fades in, in real time
    await expectAccessible(page, "open question before any formula");
  });

  it("shows a formula card's text while the typesetter is late, then sets it", async () => {
    const page = await e2e.newPage({ clock: true });
    await watchTypesetterChunk(page, 2500);
    await openChapterByPages(page, "mathematics", "الأعداد المركبة");
    const card = page.getByTestId("question-card");
    await expect.poll(() => questionText(page)).toContain("z = 3 + 4i");
    expect(await card.locator(".katex").count()).toBe(0);
    await animationsEnded(page); // past the text's fade-in, in real time
    await screenshot(page, "formula-before-typesetter");
    await expect.poll(() => card.locator(".katex").count(), { timeout: 10_000 }).toBe(1);
    await expectAccessible(page, "open question with a formula");
  });
});
