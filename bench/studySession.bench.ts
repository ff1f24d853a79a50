/**
 * A study session of 500 cards on the production export in Chromium with the CPU slowed 4×:
 * the time from the cards' arrival to the first card on screen, and from a rating (a skip,
 * which rates "none" and schedules a repeat in the 500-item queue) to the next card painted.
 * Prints each beside the 100 ms budget. Fails only when the session cannot be driven.
 */
import type { Page } from "playwright-core";

import { APP_ORIGIN, buildE2EExport } from "../tests/e2e/harness/build";
import { launchBrowser, openPage } from "../tests/e2e/harness/browser";
import { createStudent, startStack } from "../tests/e2e/harness/stack";

const CARDS = 500;
const RUNS = 9;
const RATINGS_PER_RUN = 5;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;
const CHAPTER = "500";
const CHAPTER_NAME = "مراجعة شاملة";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function line(what: string, values: number[]): string {
  const m = median(values);
  const verdict = m <= BUDGET_MS ? "within" : "OVER";
  return `${what}: median ${m.toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms over ${values.length} (budget ${BUDGET_MS} ms: ${verdict})`;
}

/** Home → subject → the 500-card chapter → its whole page range, with the start button ready. */
async function openRange(page: Page) {
  await page.goto("/");
  await page.getByText("الأحياء").first().click();
  await page.getByText(CHAPTER_NAME).first().click();
  await page.getByRole("button", { name: "حسب الصفحات", exact: true }).click();
  await page.getByText(`${CARDS} بطاقة`).waitFor({ timeout: 30_000 });
}

/** Milliseconds from the last byte of the cards' reply to the frame that shows the first card's text. */
async function timeFirstCard(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstCardAt?: number };
    delete w.__firstCardAt;
    // textContent, not innerText: reading must not force a layout inside the measured span.
    const seen = () => {
      const card = document.querySelector<HTMLElement>("[data-testid=question-card]");
      if (card && card.textContent?.trim() !== "") {
        observer.disconnect();
        requestAnimationFrame(() => (w.__firstCardAt = performance.now()));
      }
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole("button", { name: /ابدأ المراجعة/ }).click();
  await page.waitForFunction(
    () => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const shownAt = (window as unknown as { __firstCardAt: number }).__firstCardAt;
    const replies = performance
      .getEntriesByType("resource")
      .filter(
        (e) =>
          (e as PerformanceResourceTiming).name.includes("/api/flashcards") &&
          (e as PerformanceResourceTiming).responseEnd <= shownAt,
      )
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (replies.length === 0) throw new Error("no cards reply before the first card");
    return shownAt - Math.max(...replies);
  });
}

/** Milliseconds from the skip tap to the frame after the next card's counter changed. */
async function timeRating(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __painted?: number };
    delete w.__tap;
    delete w.__painted;
    const question = () =>
      document.querySelector<HTMLElement>("[data-testid=question-card]")?.textContent ?? "";
    const before = question();
    window.addEventListener("click", () => (w.__tap = performance.now()), {
      capture: true,
      once: true,
    });
    // The next item may be a repeat copy, which leaves the counter as it was: watch the question.
    const observer = new MutationObserver(() => {
      if (question() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__painted = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole("button", { name: /تخطي هذا السؤال/ }).click();
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __painted: number };
    return w.__painted - w.__tap;
  });
}

const exportDir = await buildE2EExport();
const stack = await startStack(exportDir);
const browser = await launchBrowser(stack.port);
let failed = false;
try {
  // Open questions, so a plain browser can rate each one by skipping it.
  await stack.db.query(
    `insert into public.flashcards (subject, chapter, chapter_name, topic, page_number, question_text,
       answer, difficulty, question_type, grades)
     select 'Biology', $1, $2, 'موضوع ' || (i % 25 + 1), i / 2 + 1,
            'سؤال رقم ' || i || ': اشرح الفكرة الرئيسة في هذا الجزء من الفصل.',
            'إجابة نموذجية للسؤال ' || i, 'medium', 'open', array['السادس العلمي']
     from generate_series(1, $3::int) as i`,
    [CHAPTER, CHAPTER_NAME, CARDS],
  );
  const student = await createStudent(stack);
  const { page } = await openPage(browser);
  // tsx keeps function names with a helper that page-side copies of these functions call.
  await page.addInitScript("window.__name = (fn) => fn");
  await page.goto("/manifest.json");
  await page.evaluate(
    ({ s }) => {
      localStorage.setItem("sessionToken", s.sessionToken);
      localStorage.setItem(
        "userProfile",
        JSON.stringify({ phoneNumber: s.phoneNumber, grade: s.user.grade }),
      );
      localStorage.setItem("onboardingCompleted", "true");
    },
    { s: student },
  );
  const cdp = await page.context().newCDPSession(page);

  const firstCard: number[] = [];
  const rating: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await openRange(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    firstCard.push(await timeFirstCard(page));
    for (let i = 0; i < RATINGS_PER_RUN; i++) rating.push(await timeRating(page));
  }
  console.log(
    `study session of ${CARDS} cards, CPU slowed ${CPU_SLOWDOWN}×, ${APP_ORIGIN} on the production export`,
  );
  console.log(line("first card after the cards arrived", firstCard));
  console.log(line("rating a card to the next card painted", rating));
} catch (err) {
  failed = true;
  console.error("[bench] study session failed:", err instanceof Error ? err.message : err);
} finally {
  await browser.close();
  await stack.close();
}
process.exit(failed ? 1 : 0);
