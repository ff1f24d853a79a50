/**
 * A study session of 500 cards on the production export, served as `npm start` serves it, in
 * Chromium with the CPU slowed 4× from the first navigation on and a cold cache (a fresh context
 * each run):
 * - study start: from the tap on "ابدأ المراجعة" to the frame after the first card is painted
 *   (its text typeset, mathematics included), for a first card of each question type and for
 *   one with mathematics, the chapter mixing every type. The range selector's own 800 ms delay
 *   is reported apart, and so is the time from the moment the session could show its card
 *   (its cards in and the session on screen, whichever came last: the cards may arrive during
 *   the delay) to the painted card (budget: 100 ms);
 * - rating: from a skip (which rates "none" and schedules a repeat in the 500-item queue) to
 *   the frame after the next card is painted (budget: 100 ms).
 * Prints each beside its budget (start: 800 ms + 150 ms). Fails only when the session cannot be
 * driven.
 */
import type { Page } from "playwright-core";

import { buildE2EExport } from "../tests/e2e/harness/build";
import { launchBrowser, openPage } from "../tests/e2e/harness/browser";
import { createStudent, startStack } from "../tests/e2e/harness/stack";
import { median } from "./site";

const CARDS = 500;
const RUNS = 3;
const RATINGS_PER_RUN = 5;
const CPU_SLOWDOWN = 4;
const START_DELAY_MS = 800;
const START_BUDGET_MS = START_DELAY_MS + 150;
const AFTER_CARDS_BUDGET_MS = 100;
const RATING_BUDGET_MS = 100;

type Kind = "open" | "mcq" | "true_false" | "fill_in_the_blanks" | "mathematics";
const KINDS: readonly Kind[] = ["open", "mcq", "true_false", "fill_in_the_blanks", "mathematics"];

/** One chapter per first card, each mixing every kind in turn from that one on. */
const chapterOf = (kind: Kind) => ({
  number: String(900 + KINDS.indexOf(kind)),
  name: `مراجعة شاملة تبدأ بـ ${kind}`,
});
const RATING_CHAPTER = { number: "950", name: "مراجعة الأسئلة المفتوحة" };

/** The row values of card i of a kind (question type, question, answer, choices). */
function cardOf(kind: Kind, i: number): [string, string, string, string | null] {
  switch (kind) {
    case "open":
      return [
        "open",
        `سؤال رقم ${i}: اشرح الفكرة الرئيسة في هذا الجزء من الفصل.`,
        `إجابة ${i}`,
        null,
      ];
    case "mcq":
      return [
        "mcq",
        `سؤال رقم ${i}: أيّ مما يأتي يصف الخلية النباتية؟`,
        "لها جدار خلوي",
        JSON.stringify(["لها جدار خلوي", "ليس لها غشاء", "ليس لها نواة", "لا تنقسم"]),
      ];
    case "true_false":
      return [
        "true_false",
        `سؤال رقم ${i}: تحتوي الخلية النباتية على بلاستيدات خضراء.`,
        "true",
        null,
      ];
    case "fill_in_the_blanks":
      return [
        "fill_in_the_blanks",
        `سؤال رقم ${i}: تتم عملية البناء الضوئي في ______.`,
        "البلاستيدات",
        null,
      ];
    case "mathematics":
      return [
        "open",
        `سؤال رقم ${i}: احسب $\\int_0^{1} x^{2}\\,dx$ ثم بسّط $\\frac{a^{2}-b^{2}}{a-b}$.`,
        "$\\frac{1}{3}$ و $a+b$",
        null,
      ];
  }
}

async function insertChapter(
  query: (sql: string, params: unknown[]) => Promise<unknown>,
  chapter: { number: string; name: string },
  kindOfCard: (i: number) => Kind,
) {
  const rows = Array.from({ length: CARDS }, (_, i) => cardOf(kindOfCard(i), i + 1));
  await query(
    `insert into public.flashcards (subject, chapter, chapter_name, topic, page_number, question_text,
       answer, difficulty, question_type, choices, grades)
     select 'Biology', $1, $2, 'موضوع ' || (r.i % 25 + 1), r.i / 2 + 1, r.question, r.answer,
            'medium', r.question_type, r.choices::jsonb, array['السادس العلمي']
     from jsonb_to_recordset($3::jsonb) as r(i int, question_type text, question text, answer text, choices text)`,
    [
      chapter.number,
      chapter.name,
      JSON.stringify(
        rows.map(([question_type, question, answer, choices], i) => ({
          i,
          question_type,
          question,
          answer,
          choices,
        })),
      ),
    ],
  );
}

/** Home → Biology → the chapter → its whole page range, with the start button ready. */
async function openRange(page: Page, chapterName: string) {
  await page.goto("/");
  await page.locator("[data-subject=biology]").click({ timeout: 60_000 });
  await page.getByText(chapterName).first().click({ timeout: 60_000 });
  await page.getByRole("button", { name: "حسب الصفحات", exact: true }).click({ timeout: 60_000 });
  await page.getByText(`${CARDS} بطاقة`).waitFor({ timeout: 60_000 });
}

interface Start {
  /** Tap → first card painted. */
  total: number;
  /** Tap → the session on screen (the range selector's delay, and the session's mount). */
  delay: number;
  /** The session on screen → first card painted. */
  after: number;
  /** The cards' reply complete and the session on screen, whichever came last → first card painted. */
  afterCards: number;
}

/** Taps start and times the first card, typeset, to the frame after it is painted. */
async function timeStart(page: Page, mathematics: boolean): Promise<Start> {
  await page.evaluate((needsMath) => {
    const w = window as unknown as Record<string, number | undefined>;
    window.addEventListener("click", (e) => (w.__tap = e.timeStamp), { capture: true, once: true });
    const afterPaint = (key: string) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w[key] = performance.now());
        channel.port2.postMessage(null);
      });
    const observer = new MutationObserver(() => {
      if (w.__tap === undefined) return;
      const card = document.querySelector<HTMLElement>("[data-testid=question-card]");
      if (
        w.__mounted === undefined &&
        (card || document.body.textContent?.includes("جاري تحميل البطاقات"))
      )
        w.__mounted = performance.now();
      // textContent, not innerText: reading must not force a layout inside the measured span.
      const ready =
        card && card.textContent?.trim() !== "" && (!needsMath || card.querySelector(".katex"));
      if (ready) {
        observer.disconnect();
        afterPaint("__painted");
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, mathematics);
  await page.getByRole("button", { name: /ابدأ المراجعة/ }).click();
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __mounted: number; __painted: number };
    const replies = performance
      .getEntriesByType("resource")
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.includes("/api/flashcards") && e.startTime >= w.__tap);
    const cardsEnd = Math.max(...replies.map((e) => e.responseEnd));
    return {
      total: w.__painted - w.__tap,
      delay: w.__mounted - w.__tap,
      after: w.__painted - w.__mounted,
      afterCards: w.__painted - Math.max(cardsEnd, w.__mounted),
    };
  });
}

/** Milliseconds from the skip tap to the frame after the next card is painted. */
async function timeRating(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __next?: number };
    delete w.__tap;
    delete w.__next;
    const question = () =>
      document.querySelector<HTMLElement>("[data-testid=question-card]")?.textContent ?? "";
    const before = question();
    window.addEventListener("click", (e) => (w.__tap = e.timeStamp), { capture: true, once: true });
    // The next item may be a repeat copy, which leaves the counter as it was: watch the question.
    const observer = new MutationObserver(() => {
      if (question() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__next = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole("button", { name: /تخطي هذا السؤال/ }).click();
  await page.waitForFunction(() => (window as unknown as { __next?: number }).__next !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number; __next: number };
    return w.__next - w.__tap;
  });
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

const exportDir = await buildE2EExport();
const stack = await startStack(exportDir);
const browser = await launchBrowser(stack.port);
let failed = false;
try {
  for (const kind of KINDS) {
    const start = KINDS.indexOf(kind);
    await insertChapter(
      (sql, params) => stack.db.query(sql, params),
      chapterOf(kind),
      (i) => KINDS[(start + i) % KINDS.length]!,
    );
  }
  await insertChapter(
    (sql, params) => stack.db.query(sql, params),
    RATING_CHAPTER,
    () => "open",
  );
  const student = await createStudent(stack);

  /** A fresh context (a cold cache, no service worker) at 4× CPU from its first navigation. */
  const slowPage = async () => {
    const { context, page } = await openPage(browser, {
      localStorage: {
        sessionToken: student.sessionToken,
        userProfile: JSON.stringify({
          phoneNumber: student.phoneNumber,
          grade: student.user.grade,
        }),
        onboardingCompleted: "true",
      },
    });
    // tsx keeps function names with a helper that page-side copies of these functions call.
    await page.addInitScript("window.__name = (fn) => fn");
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return { context, page };
  };

  console.log(
    `study start, ${CARDS} cards, CPU slowed ${CPU_SLOWDOWN}×, cold cache, median of ${RUNS} (budget ${START_DELAY_MS} ms + 150 ms)`,
  );
  console.log(
    "first card            tap → painted   of which delay   mount → painted   cards in and mounted → painted",
  );
  for (const kind of KINDS) {
    const runs: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await slowPage();
      try {
        await openRange(page, chapterOf(kind).name);
        runs.push(await timeStart(page, kind === "mathematics"));
      } finally {
        await context.close();
      }
    }
    const m = (key: keyof Start) => median(runs.map((r) => r[key]));
    const verdict = m("total") <= START_BUDGET_MS ? "within" : "OVER";
    const cardsVerdict = m("afterCards") <= AFTER_CARDS_BUDGET_MS ? "within" : "OVER";
    console.log(
      `${kind.padEnd(20)} ${ms(m("total")).padStart(8)} ${verdict.padEnd(7)} ${ms(m("delay")).padStart(13)}   ${ms(m("after")).padStart(15)}   ${ms(m("afterCards")).padStart(9)} ${cardsVerdict}`,
    );
  }

  const rating: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await slowPage();
    try {
      await openRange(page, RATING_CHAPTER.name);
      await timeStart(page, false);
      for (let i = 0; i < RATINGS_PER_RUN; i++) rating.push(await timeRating(page));
    } finally {
      await context.close();
    }
  }
  const r = median(rating);
  console.log(
    `\nrating a card to the next card painted: median ${ms(r)}, max ${ms(Math.max(...rating))} over ${rating.length} (budget ${RATING_BUDGET_MS} ms: ${r <= RATING_BUDGET_MS ? "within" : "OVER"})`,
  );
} catch (err) {
  failed = true;
  console.error("[bench] study session failed:", err instanceof Error ? err.message : err);
} finally {
  await browser.close();
  await stack.close();
}
process.exit(failed ? 1 : 0);
