/**
 * The study road by keyboard alone: from the home view to a chapter's range selector, a page
 * range set on the slider's handles with keys, and each card of that range answered with Tab and
 * Enter, every new card's question taking the focus, up to the results.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";

import { animationsEnded, expectAccessible, recordRequests, screenshot, setupE2E } from "./harness";
import { DELAY_MS } from "./harness/session";

const e2e = setupE2E();

/** Hand-over delays after an answer, let pass on the page's clock. */
const ANSWER_MS = { right: 1500, fillIn: 800 };

/** What has the keyboard focus: its test id, handle, text and accessible label. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      testId: el?.dataset.testid ?? null,
      handle: el?.dataset.handle ?? null,
      text: (el?.getAttribute("aria-label") ?? el?.innerText ?? "").trim(),
      isBody: el === document.body || el === null,
    };
  });
}

/** Presses Tab until the focus is on what `wanted` accepts; fails after a page's worth. */
async function tabTo(
  page: Page,
  what: string,
  wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean,
) {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    if (wanted(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

async function pressOn(page: Page, text: string) {
  await tabTo(page, text, (f) => f.text === text);
  await page.keyboard.press("Enter");
}

const handleValue = async (page: Page, which: "min" | "max") =>
  Number(await page.locator(`[data-handle="${which}"]`).getAttribute("aria-valuenow"));

// Proves: a student who cannot use a pointer reaches a chapter, sets a page range on the
// slider's handles with keys (a handle stops at the other), sees it counted, and studies it to
// its results, each new card's question taking the focus so the answer is one Tab away.
it("sets a page range with the keyboard and studies it, card by card, by keyboard alone", async () => {
  const page = await e2e.newPage({ clock: true });
  await e2e.signInAsDemoStudent(page);
  const asked = recordRequests(page, "/api/flashcards");
  await page.goto("/");
  await page.locator("[data-subject]").first().waitFor();
  await page.clock.fastForward(DELAY_MS.splash);
  await animationsEnded(page);
  await expectAccessible(page, "home");

  await tabTo(page, "the Biology card", (f) => f.text.includes("الأحياء"));
  await page.keyboard.press("Enter");
  await page.clock.fastForward(DELAY_MS.tap);
  await page.getByText("التكاثر في النبات").first().waitFor();
  await animationsEnded(page);
  await expectAccessible(page, "chapters");
  await tabTo(page, "the first chapter", (f) => f.text.includes("التكاثر في النبات"));
  await page.keyboard.press("Enter");
  await page.clock.fastForward(DELAY_MS.tap);
  await page.getByText("موضوع واحد للمراجعة").waitFor();

  await pressOn(page, "حسب الصفحات");
  const cardCount = page.getByTestId("card-count");
  await expect.poll(() => cardCount.textContent()).toMatch(/^[1-9]\d* بطاقة$/);
  const low = page.locator('[data-handle="min"]');
  const first = Number(await low.getAttribute("aria-valuemin"));
  expect(await handleValue(page, "min")).toBe(first);

  // Low handle one page up; the high one down onto it with Home, then two pages up.
  await tabTo(page, "the low handle", (f) => f.handle === "min");
  // The focus ring shows for a handle reached by keyboard.
  expect(await low.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe("none");
  await animationsEnded(page);
  await expectAccessible(page, "range selector, a slider handle focused");
  await screenshot(page, "keyboard-range-focused");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Tab");
  expect((await focused(page)).handle).toBe("max");
  await page.keyboard.press("Home");
  expect(await handleValue(page, "max")).toBe(first + 1);
  await page.keyboard.press("ArrowDown"); // stopped by the low handle: nothing moves
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowRight");
  const [from, to] = [first + 1, first + 3];
  expect([await handleValue(page, "min"), await handleValue(page, "max")]).toEqual([from, to]);
  const { rows } = await e2e.db.query<{ n: number }>(
    "select count(*)::int as n from public.flashcards where subject = 'Biology' and chapter = '1' and page_number between $1 and $2",
    [from, to],
  );
  const inRange = rows[0].n;
  expect(inRange).toBeGreaterThan(0);
  await expect.poll(() => cardCount.textContent()).toBe(`${inRange} بطاقة`);

  await pressOn(page, "ابدأ المراجعة");
  await page.clock.fastForward(DELAY_MS.start);
  const question = page.getByTestId("question-card");
  await question.waitFor();
  const loads = asked
    .map(
      (r) => JSON.parse(r.body ?? "{}") as { action?: string; fromPage?: number; toPage?: number },
    )
    .filter((b) => b.action === "getCardsByPages");
  expect(loads.map((b) => [b.fromPage, b.toPage])).toEqual([[from, to]]);

  // Each card, whatever its kind, is answered right with Tab and Enter from its question.
  const answered: string[] = [];
  let before = "";
  for (let n = 0; n < inRange; n++) {
    await expect.poll(async () => (await focused(page)).testId).toBe("question-card");
    const text = (await question.innerText()).trim();
    expect(text).not.toBe(before);
    before = text;
    await animationsEnded(page);
    const kind = await page.evaluate(() =>
      document.body.innerText.includes("اضغط للكشف عن الإجابة")
        ? "fill_in_the_blanks"
        : document.body.innerText.includes("صح (True)")
          ? "true_false"
          : "mcq",
    );
    answered.push(kind);
    await expectAccessible(page, `card by keyboard: ${kind}`);
    const { rows: card } = await e2e.db.query<{ answer: string }>(
      "select answer from public.flashcards where subject = 'Biology' and chapter = '1' and page_number between $1 and $2 and position(left(question_text, 20) in $3) > 0",
      [from, to, text],
    );
    expect(card).toHaveLength(1);
    if (kind === "fill_in_the_blanks") {
      await pressOn(page, "اضغط للكشف عن الإجابة");
      await page.getByTestId("revealed-answer").waitFor();
      await pressOn(page, "عرفت");
      await page.clock.fastForward(ANSWER_MS.fillIn);
    } else {
      const right =
        kind === "true_false"
          ? card[0].answer === "true"
            ? "صح (True)"
            : "خطأ (False)"
          : card[0].answer;
      await pressOn(page, right);
      await page.clock.fastForward(ANSWER_MS.right);
    }
  }
  // The range holds one card of each kind answered by keys.
  expect([...answered].sort()).toEqual(["fill_in_the_blanks", "mcq", "true_false"]);
  await page.getByText("دقة الإجابة").waitFor();
  await animationsEnded(page);
  await expectAccessible(page, "results after a keyboard session");
  await expect(page.getByText("100%").first().isVisible()).resolves.toBe(true);
});
