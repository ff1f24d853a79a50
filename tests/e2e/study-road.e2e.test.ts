/**
 * The study road in Chromium on the local stack: from the home view through a chapter and a
 * range to a session with every card type, its results, the one ratings batch in the database,
 * and back to a freshly loaded home view.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  animationsEnded,
  expectAccessible,
  nativeCalls,
  recordAnswers,
  recordRequests,
  screenshot,
  type StudentSession,
  useE2E,
} from "./harness";

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test-file setup, not a React hook
const e2e = useE2E();

/**
 * The app's own delays on the study road, let pass at once on Playwright's clock (pages open
 * with `clock: true`). Their lengths are checked beside the screens that own them.
 */
const DELAY_MS = {
  splash: 900,
  tap: 300,
  start: 800,
  search: 300,
  right: 1500,
  wrong: 1800,
  fillIn: 800,
  bestRating: 1500,
  otherRating: 400,
};
const pass = (page: Page, ms: number) => page.clock.fastForward(ms);
/** Once the shown recording time reads `time`: that much has been recorded. */
const recorded = (page: Page, time: string) =>
  page.getByTestId("recording-time").filter({ hasText: time }).waitFor();

interface SeedRow {
  flashcard_id: number;
  question_text: string;
  answer: string;
  question_type: string;
  choices: unknown;
}

/**
 * The last two are screens rather than card types: review follows a recorded answer to an open
 * question, and results ends the session.
 */
type Kind = "mcq" | "true_false" | "fill_in_the_blanks" | "open" | "review" | "results";

/** What the session shows right now, read from the page. */
interface Shown {
  kind: Kind;
  question: string;
  /**
   * The progress as written on screen, such as "1/6"; empty when the screen has no pill.
   */
  pill: string;
  isRepeat: boolean;
}

async function shown(page: Page): Promise<Shown> {
  // A card's text fades in after the card itself; wait until there is something to read.
  await page.waitForFunction(
    () =>
      document.body.innerText.includes("دقة الإجابة") ||
      // the question's text is there, and not still waiting for the mathematics renderer
      ((document.querySelector<HTMLElement>("[data-testid=question-card]")?.innerText.trim() ??
        "") !== "" &&
        !document.querySelector("[data-testid=question-card] [aria-busy=true]")) ||
      [...document.querySelectorAll("h2")].some((h) => h.innerText.trim() === "الإجابة الصحيحة"),
    undefined,
    { timeout: 15_000 },
  );
  // By now one of the three signs awaited above is there: the results, a question with its text
  // ready, or the review heading. An element that is missing reads as an empty string, since not
  // every screen has a question card.
  return page.evaluate(() => {
    const text = (sel: string) => document.querySelector<HTMLElement>(sel)?.innerText ?? "";
    const has = (t: string) => document.body.innerText.includes(t);
    const review = [...document.querySelectorAll("h2")].some(
      (h) => h.innerText.trim() === "الإجابة الصحيحة",
    );
    // The order decides. Results and review are tested first because they are screens of their
    // own, then each card type by a text only it is expected to show. The fill-in card is known
    // both before its answer is revealed and after. An open question has no mark here and is what
    // remains.
    const kind = has("دقة الإجابة")
      ? "results"
      : review
        ? "review"
        : has("اضغط للكشف عن الإجابة") || has("لم اعرف")
          ? "fill_in_the_blanks"
          : has("صح (True)")
            ? "true_false"
            : has("اختر الإجابة الصحيحة")
              ? "mcq"
              : "open";
    return {
      kind,
      question: text("[data-testid=question-card]"),
      pill: text("[data-testid=progress-pill]"),
      isRepeat: !!document.querySelector("[data-testid=repeat-marker]"),
    } as { kind: Kind; question: string; pill: string; isRepeat: boolean };
  });
}

/** Waits until the screen differs from `before` (another card, another screen). */
async function nextScreen(page: Page, before: Shown): Promise<Shown> {
  // The page is compared inside the browser with the screen handed in, so `before` must be read
  // before the answer is given. Results end the wait from any screen.
  await page.waitForFunction(
    (b) => {
      const q = document.querySelector<HTMLElement>("[data-testid=question-card]")?.innerText ?? "";
      const pill =
        document.querySelector<HTMLElement>("[data-testid=progress-pill]")?.innerText ?? "";
      const repeat = !!document.querySelector("[data-testid=repeat-marker]");
      const results = document.body.innerText.includes("دقة الإجابة");
      const review = [...document.querySelectorAll("h2")].some(
        (h) => h.innerText.trim() === "الإجابة الصحيحة",
      );
      if (results) return true;
      // When leaving a review, `before` still carries the open card's question, so comparing texts
      // would tell nothing. It is enough that the review heading is gone and a question is there.
      if (b.kind === "review") return !review && q !== "";
      // The question alone would not do: a card that comes back can carry the same text, and then
      // the pill or the repeat marker shows the change. A review opening over a card counts as a
      // new screen too.
      return review || q !== b.question || pill !== b.pill || repeat !== b.isRepeat;
    },
    before,
    { timeout: 15_000 },
  );
  // The change may be seen before the new card's text is complete, so the usual wait runs again
  // before anything is read.
  return shown(page);
}

/**
 * These rows serve as the answer key for the session helpers. Id order makes lookups that take the
 * first match give the same card on each run.
 */
async function chapterCards(subject: string, chapter: string): Promise<SeedRow[]> {
  const { rows } = await e2e.db.query<SeedRow>(
    `select flashcard_id, question_text, answer, question_type, choices from public.flashcards
     where subject = $1 and chapter = $2 order by flashcard_id`,
    [subject, chapter],
  );
  return rows;
}

function rowOf(rows: SeedRow[], question: string): SeedRow {
  // The card may render mathematics, so compare on the text before any markup.
  const row = rows.find((r) =>
    question.includes(r.question_text.split("$")[0].trim().slice(0, 20)),
  );
  // Stopping here names the question that has no match, instead of answering a card by another
  // card's key.
  if (!row) throw new Error(`no seeded card for "${question}"`);
  return row;
}

/**
 * A plain string has to be the whole accessible name, where Playwright would otherwise accept part
 * of it. A pattern still matches within a longer label.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });

/** The home view's subjects have arrived; its splash is let go at once. */
async function homeLoaded(page: Page) {
  // The subjects come first and the jump second, so that the splash's timer exists when the clock
  // moves.
  await page.locator("[data-subject]").first().waitFor();
  await pass(page, DELAY_MS.splash);
}

/** Taps a subject or a chapter, and lets its hand-over pass. */
async function tap(page: Page, text: string) {
  await page.getByText(text).first().click();
  await pass(page, DELAY_MS.tap);
}

/** Home → subject → chapter, leaving the range selector on screen. */
async function openChapter(page: Page, subjectName = "الأحياء", chapterName = "التكاثر في النبات") {
  // Needs a stored session and a page opened with the clock. The defaults are the first Biology
  // chapter, whose cards the tests look up as chapter "1".
  await page.goto("/");
  await homeLoaded(page);
  await tap(page, subjectName);
  await tap(page, chapterName);
  await page.getByText("موضوع واحد للمراجعة").waitFor();
}

/** Starts the range chosen, and lets the selector's start delay pass. */
async function startReview(page: Page) {
  // The click sets the delay's timer and the jump then runs it, so the two can't change places.
  await button(page, /ابدأ المراجعة/).click();
  await pass(page, DELAY_MS.start);
}

/**
 * Without an intensity the selector keeps its own preset. The search needs its delay passed before
 * the list is narrowed and the topic can be picked from it.
 */
async function startOneTopic(page: Page, search: string, topic: string, intensity?: string) {
  await page.getByText("موضوع واحد للمراجعة").click();
  await page.getByPlaceholder("ابحث عن موضوع...").fill(search);
  await pass(page, DELAY_MS.search);
  await button(page, topic).click();
  if (intensity) await page.getByRole("radio", { name: new RegExp(intensity) }).click();
  // The number of cards must be on screen before the start, as it shows that the selector has
  // worked out the range chosen.
  await page.getByText(/\d+ بطاقة/).waitFor();
  await startReview(page);
}

type Rating = "instant" | "almost" | "partial" | "none";
/**
 * These are the buttons of the review screen. The results screen names the same ratings with other
 * words, so these labels can't be used to read its counts.
 */
const RATING_LABEL: Record<Rating, string> = {
  instant: "ممتاز",
  almost: "جيد",
  partial: "جزئي",
  none: "سيء",
};

/** How the student answers a card: right or wrong for objective cards, a self-rating or a skip for open ones. */
type Policy = (
  row: SeedRow,
  s: Shown,
  seenBefore: number,
) => { right: boolean } | { rate: Rating } | "skip";

/**
 * One card answered. The rating is what the answer should count as: instant for a right objective
 * card, none for a wrong or skipped one, and the chosen rating for a recorded one.
 */
interface Step {
  id: number;
  kind: Kind;
  isRepeat: boolean;
  pill: string;
  rating: Rating;
}

/** Answers an open question aloud, a second by the recording clock, and sends it. */
async function recordAndSend(page: Page) {
  await button(page, "ابدأ التسجيل").click();
  // The time display shows that recording has begun. Jumping the clock before that would not count
  // towards the recording, and the jump saves waiting a real second.
  await page.getByTestId("recording-time").waitFor();
  await pass(page, 1000);
  await button(page, "إنهاء التسجيل").click();
  await button(page, "التالي").click();
}

/** Answers objective cards rightly until an open question is on screen. */
async function answerRightUntilOpen(page: Page, rows: SeedRow[], from: Shown): Promise<Shown> {
  // An open question already on screen is returned untouched, so callers can hand in any card
  // without checking its kind first.
  let s = from;
  while (s.kind !== "open") {
    // Neither screen has an objective card to answer, so the loop would look up a question that
    // isn't there; the error tells which screen was met instead.
    if (s.kind === "results" || s.kind === "review") throw new Error(`no open question: ${s.kind}`);
    const row = rowOf(rows, s.question);
    if (s.kind === "true_false")
      await button(page, row.answer === "true" ? /صح \(True\)/ : /خطأ \(False\)/).click();
    else if (s.kind === "mcq") await button(page, row.answer.trim()).click();
    else {
      await button(page, /اضغط للكشف عن الإجابة/).click();
      await button(page, "عرفت").click();
    }
    // Every answer given here is right, so the longer delay after a wrong one never applies.
    await pass(page, s.kind === "fill_in_the_blanks" ? DELAY_MS.fillIn : DELAY_MS.right);
    s = await nextScreen(page, s);
  }
  return s;
}

/** Answers card after card by the policy until the results show; gives the steps taken. */
async function studyUntilResults(
  page: Page,
  rows: SeedRow[],
  policy: Policy,
  shot?: (s: Shown) => Promise<void>,
) {
  const steps: Step[] = [];
  let s = await shown(page);
  for (let guard = 0; s.kind !== "results"; guard++) {
    // Up to 61 cards are answered before this throws. Without it, a session that keeps bringing
    // cards back would run on until the test's timeout, with no hint of the cause.
    if (guard > 60) throw new Error("the session did not end");
    const row = rowOf(rows, s.question);
    // Called before the answer, while the card is still as it first appeared. For a recorded open
    // question it is called a second time, on the review screen.
    await shot?.(s);
    // The policy is told how often this card has been answered already: 0 on its first showing, 1
    // on its first return. That lets a test answer wrongly once and rightly later.
    const decision = policy(row, s, steps.filter((x) => x.id === row.flashcard_id).length);
    let rating: Rating;
    if (s.kind === "true_false") {
      const truth = row.answer.trim().toLowerCase() === "true";
      const right = "right" in (decision as object) ? (decision as { right: boolean }).right : true;
      // The true button is pressed when the card's truth and the wish to be right agree. A false
      // card to be answered wrongly has false === false, so true is pressed, which is the wrong
      // answer.
      await button(page, (truth === right ? /صح \(True\)/ : /خطأ \(False\)/) as RegExp).click();
      await pass(page, right ? DELAY_MS.right : DELAY_MS.wrong);
      rating = right ? "instant" : "none";
    } else if (s.kind === "mcq") {
      const right = (decision as { right: boolean }).right;
      // The options are read before the click. For a wrong answer the first one that differs from
      // the key is taken, with both sides trimmed so that stray spaces don't pass off the right
      // option as a wrong one.
      const options = await page.locator("[data-state=open]").allInnerTexts();
      const pick = right
        ? row.answer.trim()
        : options.map((o) => o.trim()).find((o) => o !== row.answer.trim())!;
      await button(page, pick).click();
      await pass(page, right ? DELAY_MS.right : DELAY_MS.wrong);
      rating = right ? "instant" : "none";
    } else if (s.kind === "fill_in_the_blanks") {
      const right = (decision as { right: boolean }).right;
      // The answer has to be revealed before the two self-judging buttons can be pressed.
      await button(page, /اضغط للكشف عن الإجابة/).click();
      await button(page, right ? "عرفت" : "لم اعرف").click();
      await pass(page, DELAY_MS.fillIn);
      rating = right ? "instant" : "none";
    } else if (decision === "skip") {
      // A skip goes straight to the next card, with no review screen and no delay to let pass, and
      // counts like a wrong answer.
      await button(page, /تخطي هذا السؤال/).click();
      rating = "none";
    } else {
      const wanted = (decision as { rate: Rating }).rate;
      await recordAndSend(page);
      await page.getByText("كيف كانت إجابتك؟").waitFor();
      // The Shown value was read from the question, so its kind is replaced for the callback;
      // question and pill stay those of the card being reviewed.
      await shot?.({ ...s, kind: "review" });
      await button(page, RATING_LABEL[wanted]).click();
      // The two best ratings hold the screen for 1500 ms, the other two for 400 ms. The jump has
      // to cover the one in force, or the next card would not come.
      await pass(
        page,
        wanted === "instant" || wanted === "almost" ? DELAY_MS.bestRating : DELAY_MS.otherRating,
      );
      rating = wanted;
    }
    // The values in `s` were read before the answer, so the step keeps the pill and the repeat
    // marker the card was shown with.
    steps.push({ id: row.flashcard_id, kind: s.kind, isRepeat: s.isRepeat, pill: s.pill, rating });
    // A rated card is left from its review screen, so the comparison must start there. Starting
    // from the open card, nextScreen would take the review heading still on screen for the change
    // and return too early. A skipped card never reached the review.
    s = await nextScreen(
      page,
      s.kind === "open" && decision !== "skip" ? { ...s, kind: "review" } : s,
    );
  }
  return steps;
}

/**
 * Every step counts, repeats included. Two instant, one almost and one none give 2.75 ÷ 4 = 68.75,
 * so 69. No steps at all give 0 instead of a division by zero.
 */
function expectedFigures(steps: Step[]) {
  const count = (r: Rating) => steps.filter((s) => s.rating === r).length;
  const b = {
    instant: count("instant"),
    almost: count("almost"),
    partial: count("partial"),
    none: count("none"),
  };
  const accuracy = steps.length
    ? Math.round(((b.instant + 0.75 * b.almost + 0.5 * b.partial) / steps.length) * 100)
    : 0;
  return { b, accuracy };
}

/**
 * A count without grouping gives one row even when nothing matches, so a student without batches
 * reads as 0.
 */
async function batchesOf(phone: string) {
  const { rows } = await e2e.db.query<{ n: string }>(
    "select count(*)::text as n from public.session_batches where phone_number = $1",
    [phone],
  );
  return Number(rows[0].n);
}

/**
 * Looks at Biology alone, and the chapter is text as in the table. The ids come in ascending
 * order, so expected lists must be sorted as numbers.
 */
async function weakIds(phone: string, chapter = "1") {
  const { rows } = await e2e.db.query<{ flashcard_id: number }>(
    `select flashcard_id from public.weak_cards where phone_number = $1 and subject = 'Biology'
     and chapter_number = $2 order by flashcard_id`,
    [phone, chapter],
  );
  return rows.map((r) => Number(r.flashcard_id));
}

/**
 * The session is stored before any navigation, so the first page opened is already signed in. The
 * student returned carries the phone number the database checks need.
 */
async function signIn(page: Page): Promise<StudentSession> {
  const student = await e2e.createStudent();
  await e2e.storeSession(page, student);
  return student;
}

/**
 * Several nested divs contain the label, and the last in document order is the innermost, which is
 * the tile itself. Its second span holds the figure.
 */
const tile = (page: Page, label: string) =>
  page
    .locator("div", { has: page.getByText(label, { exact: true }) })
    .last()
    .locator("span")
    .nth(1);

describe("the study road", () => {
  it("studies a topic of every card type to its results, sends one batch and returns home", async () => {
    const page = await e2e.newPage({ native: "android", clock: true });
    const student = await signIn(page);
    const rows = await chapterCards("Biology", "1");
    await page.addInitScript(() => {
      const seen: unknown[] = [];
      (window as unknown as { __weakEvents: unknown[] }).__weakEvents = seen;
      window.addEventListener("weakCardsUpdated", (e) => seen.push((e as CustomEvent).detail));
    });

    await page.goto("/");
    await homeLoaded(page);
    await tap(page, "الأحياء");
    // chapters 1, 2 and 10 in natural order, not as text (which would put 10 before 2)
    const tops = [];
    for (const name of ["التكاثر في النبات", "الوراثة", "المناعة"]) {
      tops.push((await page.getByText(name, { exact: true }).first().boundingBox())!.y);
    }
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await tap(page, "التكاثر في النبات");
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByTestId("question-card").waitFor();

    const shotsTaken = new Set<string>();
    const steps = await studyUntilResults(
      page,
      rows,
      (row, s, before) => {
        // a wrong true/false first, right when it comes back; a fill-in not known once
        if (s.kind === "true_false") return { right: before > 0 };
        if (s.kind === "fill_in_the_blanks") return { right: before > 0 };
        if (s.kind === "mcq") return { right: true };
        return { rate: before > 0 ? "instant" : "almost" };
      },
      async (s) => {
        // The first screen of each kind: checked once its text has faded in (in real time).
        if (shotsTaken.has(s.kind)) return;
        shotsTaken.add(s.kind);
        await animationsEnded(page);
        await expectAccessible(page, `session: ${s.kind}`);
        await screenshot(page, `card-${s.kind}`);
      },
    );
    expect([...shotsTaken].sort()).toEqual([
      "fill_in_the_blanks",
      "mcq",
      "open",
      "review",
      "true_false",
    ]);
    await page.getByRole("button", { name: /متابعة التعلم/ }).waitFor();
    await animationsEnded(page); // the results' entrance
    await expectAccessible(page, "session results");
    await screenshot(page, "results", { fullPage: true });

    const tfSteps = steps.filter((s) => s.kind === "true_false");
    expect(tfSteps.map((s) => [s.rating, s.isRepeat])).toEqual([
      ["none", false],
      ["instant", true],
    ]);
    // the copy came back a few cards later, not right after
    const tfAt = steps.findIndex((s) => s.kind === "true_false");
    expect(
      steps.findIndex((s, i) => i > tfAt && s.isRepeat && s.id === steps[tfAt].id) - tfAt,
    ).toBeGreaterThan(2);
    expect(new Set(steps.map((s) => s.kind))).toEqual(
      new Set(["mcq", "true_false", "fill_in_the_blanks", "open"]),
    );

    const { b, accuracy } = expectedFigures(steps);
    await expect.poll(() => page.getByText(`${accuracy}%`).first().isVisible()).toBe(true);
    expect(await tile(page, "البطاقات المراجعة").innerText()).toBe(String(steps.length));
    for (const [label, n] of [
      ["فوري", b.instant],
      ["تقريباً", b.almost],
      ["خاطئ", b.none],
    ] as const) {
      expect(
        await page
          .getByText(label, { exact: true })
          .locator("xpath=preceding-sibling::span[1]")
          .innerText(),
      ).toBe(String(n));
    }

    // one batch, holding the first showing of each card: the wrong true/false card is now weak
    expect(await batchesOf(student.phoneNumber)).toBe(1);
    const tfId = tfSteps[0] && steps[tfAt].id;
    expect(await weakIds(student.phoneNumber)).toEqual(
      [...new Set(steps.filter((s) => !s.isRepeat && s.rating === "none").map((s) => s.id))].sort(
        (x, y) => x - y,
      ),
    );
    expect(await weakIds(student.phoneNumber)).toContain(tfId);
    const events = await page.evaluate(
      () => (window as unknown as { __weakEvents: unknown[] }).__weakEvents,
    );
    expect(events).toEqual([
      { subject: "Biology", chapterNumber: 1, weak_cards_added: 2, weak_cards_removed: 0 },
    ]);

    await button(page, /متابعة التعلم/).click();
    await page.getByText("الأحياء").first().waitFor();
    expect(new URL(page.url()).pathname).toBe("/");

    // the range selector reads the new weak count when it opens again
    await homeLoaded(page);
    await tap(page, "الأحياء");
    await tap(page, "التكاثر في النبات");
    await expect
      .poll(() => page.getByRole("button", { name: /نقاط ضعفك/ }).innerText())
      .toContain("2");
  });

  it("shows the load failure and returns to the list", async () => {
    const page = await e2e.newPage({ clock: true });
    await signIn(page);
    await page.route("**/api/flashcards/", async (route) => {
      const body = route.request().postDataJSON() as { action?: string };
      // Only the loading of the cards fails. Other actions on the same path go on to the server,
      // so the range selector still works up to the start.
      if (body.action === "getAllChapterCards")
        await route.fulfill({
          status: 500,
          contentType: "application/json",
          body: '{"success":false,"error":"boom"}',
        });
      else await route.continue();
    });
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByText("حدث خطأ في تحميل البطاقات").waitFor();
    await expectAccessible(page, "session load failure");
    await button(page, "العودة للقائمة").click();
    await page.getByText("الأحياء").first().waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
  });
});

/**
 * Without a row the list is empty, so comparing with a list of one entry also proves that the
 * chapter's row was written.
 */
async function statsOf(phone: string) {
  const { rows } = await e2e.db.query<{ total_sessions: number; total_cards_reviewed: number }>(
    `select total_sessions, total_cards_reviewed from public.chapter_card_stats
     where phone_number = $1 and subject = 'Biology' and chapter_number = '1'`,
    [phone],
  );
  return rows.map((r) => ({
    sessions: Number(r.total_sessions),
    reviewed: Number(r.total_cards_reviewed),
  }));
}

async function flashcardBodies(seen: { path: string; body: string | null }[]) {
  return seen.map((r) => JSON.parse(r.body ?? "{}") as Record<string, unknown>);
}

describe("modes and intensities", () => {
  it("a page range asks by pages, and at مكثف a card always answered wrong comes back three times", async () => {
    const page = await e2e.newPage({ native: "android", clock: true });
    await signIn(page);
    const rows = await chapterCards("Biology", "1");
    // Recording starts before the home view opens, so the list covers all that the road to the
    // session asks of this path; the filter below keeps the card loads.
    const seen = recordRequests(page, "/api/flashcards");
    await openChapter(page);
    await button(page, "حسب الصفحات").click();
    await page.getByRole("radio", { name: /مكثف/ }).click();
    // The first digit must be 1 to 9, so a count still at 0 does not let the start through.
    await page.getByText(/[1-9]\d* بطاقة/).waitFor();
    await startReview(page);
    await page.getByTestId("question-card").waitFor();

    const loads = (await flashcardBodies(seen)).filter(
      (b) => String(b.action).startsWith("getCards") || b.action === "getAllChapterCards",
    );
    // Exactly one load is expected. Its pages are those the selector offers by itself, since the
    // test never edits the range.
    expect(loads).toEqual([
      expect.objectContaining({
        action: "getCardsByPages",
        subject: "Biology",
        chapter: "1",
        fromPage: 8,
        toPage: 40,
      }),
    ]);

    // This one card is answered wrongly at each showing, while all others are answered at their
    // best, so any repeat in the run must be its own.
    const alwaysWrong = rows.find((r) => r.question_type === "true_false")!.flashcard_id;
    let shotRepeat = false;
    const steps = await studyUntilResults(
      page,
      rows,
      (row) =>
        row.flashcard_id === alwaysWrong
          ? { right: false }
          : row.question_type === "open"
            ? { rate: "instant" }
            : { right: true },
      async (s) => {
        const math = rowOf(rows, s.question).question_text.includes("$");
        if (math) {
          // typeset questions are as light as the others on the dark card
          const colour = await page
            .getByTestId("question-card")
            .locator(".math-renderer")
            .evaluate((el) => getComputedStyle(el).color);
          expect(colour).toBe("rgb(255, 255, 255)");
        }
        // Screens without mathematics are passed over, except the first card that has come back.
        if (!math && (shotRepeat || !s.isRepeat)) return;
        if (s.isRepeat) shotRepeat = true;
        await screenshot(page, `card-${math ? "math" : "repeat"}`, { settleMs: 700 });
      },
    );
    expect(steps.filter((s) => s.id === alwaysWrong).map((s) => s.isRepeat)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(steps.filter((s) => s.isRepeat)).toHaveLength(3);
    // The page range covers the whole chapter, so each of its cards has one first showing.
    expect(steps.filter((s) => !s.isRepeat)).toHaveLength(rows.length);
  }, 240_000);

  it("at سريع nothing comes back, however the cards are answered", async () => {
    const page = await e2e.newPage({ clock: true });
    await signIn(page);
    const rows = await chapterCards("Biology", "1");
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي", "سريع");
    await page.getByTestId("question-card").waitFor();
    const steps = await studyUntilResults(page, rows, (row) =>
      row.question_type === "open" ? "skip" : { right: false },
    );
    // Six entries for the six cards of the topic. All are rated as badly as possible, which at
    // another intensity would bring cards back.
    expect(steps.map((s) => s.isRepeat)).toEqual([false, false, false, false, false, false]);
    expect(steps.every((s) => s.rating === "none")).toBe(true);
    expect(await tile(page, "البطاقات المراجعة").innerText()).toBe("6");
  }, 120_000);

  it("a weak-card run studies the seeded weak cards of the chapter", async () => {
    const page = await e2e.newPage({ clock: true });
    await e2e.signInAsDemoStudent(page);
    const rows = await chapterCards("Biology", "1");
    await openChapter(page);
    await page.getByRole("button", { name: /نقاط ضعفك/ }).click();
    await button(page, /راجع بطاقاتك الضعيفة الآن/).click();
    await page.getByTestId("question-card").waitFor();
    // The total on the first card is the number of weak cards, not of all cards in the chapter.
    expect(await page.getByTestId("progress-pill").innerText()).toBe("1/4");
    const steps = await studyUntilResults(page, rows, (row) =>
      row.question_type === "open" ? "skip" : { right: true },
    );
    // Skipped open cards count as not known and may return, so repeats are folded together before
    // the ids are compared with the seeded ones.
    expect([...new Set(steps.map((s) => s.id))].sort((a, b) => a - b)).toEqual([2, 3, 9, 13]);
  }, 120_000);
});

describe("the voice answer", () => {
  it("in the Android shell records, pauses, resumes, stops, plays back at 1.5× and remembers it", async () => {
    const page = await e2e.newPage({ native: "android", clock: true });
    await signIn(page);
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByText("سجل إجابتك").waitFor();

    // Real time while recording: the sound recorded is played back below.
    await button(page, "ابدأ التسجيل").click();
    await recorded(page, "0:01");
    await button(page, "إيقاف مؤقت").click();
    const pausedAt = await page.getByTestId("recording-time").innerText();
    // A clock still running would count the jump.
    await pass(page, 1500);
    expect(await page.getByTestId("recording-time").innerText()).toBe(pausedAt);
    await button(page, "استئناف التسجيل").click();
    await recorded(page, "0:02");
    await button(page, "إنهاء التسجيل").click();
    await button(page, "التالي").click();

    await page.getByText("استمع لإجابتك").waitFor();
    await button(page, "1.5×").click();
    await button(page, "تشغيل").click();
    await expect
      .poll(() =>
        page
          .getByTestId("answer-audio")
          .evaluate((a: HTMLAudioElement) => [a.playbackRate, a.paused]),
      )
      .toEqual([1.5, false]);
    expect(await page.evaluate(() => localStorage.getItem("audioPlaybackSpeed"))).toBe("1.5");
    await button(page, "جيد").click();
    await pass(page, DELAY_MS.bestRating);

    // the next open question's review screen starts at the remembered speed
    const rows = await chapterCards("Biology", "1");
    await answerRightUntilOpen(
      page,
      rows,
      await nextScreen(page, { kind: "review", question: "", pill: "", isRepeat: false }),
    );
    await recordAndSend(page);
    await page.getByText("استمع لإجابتك").waitFor();
    expect(await button(page, "1.5×").getAttribute("aria-pressed")).toBe("true");
    await button(page, "تشغيل").click();
    await expect
      .poll(() =>
        page.getByTestId("answer-audio").evaluate((a: HTMLAudioElement) => a.playbackRate),
      )
      .toBe(1.5);
  }, 120_000);

  it("in the iOS shell a start still pending at a skip records nothing; the next open question records, plays and is rated", async () => {
    const page = await e2e.newPage({ native: "ios", clock: true });
    await signIn(page);
    const rows = await chapterCards("Biology", "1");
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByText("سجل إجابتك").waitFor();

    // The shell's first start answers only when the test lets it.
    await page.evaluate(() => {
      type Call = (plugin: string, method: string, options: unknown) => Promise<unknown>;
      const w = window as unknown as {
        Capacitor: { nativePromise: Call };
        __releaseStart: () => void;
        __startHeld: boolean;
      };
      // Bound to its object, because it is called below as a bare function and would lose its
      // `this`.
      const original = w.Capacitor.nativePromise.bind(w.Capacitor);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      w.__releaseStart = release;
      // Only the first start is held. The flag drops at once, so the recording made later in this
      // test goes straight through to the shell.
      let holding = true;
      w.Capacitor.nativePromise = (plugin, method, options) => {
        if (plugin === "VoiceRecorder" && method === "startRecording" && holding) {
          holding = false;
          w.__startHeld = true;
          // The real start runs only after the release, and its answer becomes the answer of the
          // call that was held.
          return held.then(() => original(plugin, method, options));
        }
        return original(plugin, method, options);
      };
    });
    const recorderCalls = async () =>
      (await nativeCalls(page, "VoiceRecorder")).map((c) => c.method);

    await button(page, "ابدأ التسجيل").click();
    await expect.poll(() => button(page, "ابدأ التسجيل").isDisabled()).toBe(true);
    // the skip comes once the shell has the start in hand, not while the permission is asked
    await page.waitForFunction(() => (window as unknown as { __startHeld?: boolean }).__startHeld);
    await button(page, /تخطي هذا السؤال/).click();
    let s = await nextScreen(page, { kind: "open", question: "", pill: "1/6", isRepeat: false });
    // Released after the skip, so the start completes when its question has already been given up.
    // The expected calls end with a stop for that reason.
    await page.evaluate(() =>
      (window as unknown as { __releaseStart: () => void }).__releaseStart(),
    );
    // the start that landed after the skip is stopped at once, and nothing shows of it
    await expect
      .poll(recorderCalls)
      .toEqual(["hasAudioRecordingPermission", "startRecording", "stopRecording"]);

    s = await answerRightUntilOpen(page, rows, s);
    // Nothing of the dropped start may linger on the new question: no running time, no recording
    // ready to send, and a start button that can be pressed again.
    expect(await page.getByTestId("recording-time").count()).toBe(0);
    expect(await button(page, "التالي").count()).toBe(0);
    expect(await button(page, "ابدأ التسجيل").isEnabled()).toBe(true);

    // The shell's recorder gives its own half second of sound, however long the answer.
    await button(page, "ابدأ التسجيل").click();
    await page.getByTestId("recording-time").waitFor();
    await pass(page, 1100);
    await button(page, "إنهاء التسجيل").click();
    await button(page, "التالي").click();
    await page.getByText("استمع لإجابتك").waitFor();

    const audio = page.getByTestId("answer-audio");
    // In this shell the recording reaches the player as WAV data inside the address itself.
    expect(await audio.evaluate((a: HTMLAudioElement) => a.currentSrc)).toMatch(
      /^data:audio\/wav;base64,/,
    );
    // the speed labels read left to right: the figure before the sign
    const figureFirst = await button(page, "1.5×").evaluate((b) => {
      // The page runs right to left, so the order of the characters on screen can't be told from
      // the text. A range around a single character gives its position, and the first must stand
      // left of the last.
      const text = b.querySelector("bdi")!.firstChild as Text;
      const range = document.createRange();
      const leftOf = (i: number) => {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return leftOf(0) < leftOf(text.length - 1);
    });
    expect(figureFirst).toBe(true);

    await button(page, "تشغيل").click();
    // half a second of sound plays through at 1×, and the button shows play again
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.ended)).toBe(true);
    // No speed was chosen in this test, so playback has to be at the normal rate.
    expect(await audio.evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1);
    await button(page, "تشغيل").waitFor();
    await screenshot(page, "review-ios");

    await button(page, "ممتاز").click();
    await page.getByText("! Perfect").waitFor();
    await expect.poll(() => page.getByText("قارفيلو").count()).toBe(0);
    await pass(page, DELAY_MS.bestRating);
    s = await nextScreen(page, { ...s, kind: "review" });
    expect(s.kind).not.toBe("review");
  }, 120_000);

  it("in a plain browser shows the microphone error and can only be skipped", async () => {
    const page = await e2e.newPage({ clock: true });
    await signIn(page);
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByText("سجل إجابتك").waitFor();
    await button(page, "ابدأ التسجيل").click();
    await expect
      .poll(() => page.getByText(/^⚠/).innerText())
      .toBe("⚠ فشل التسجيل. الميكروفون غير متاح");
    // Without a recording there is nothing to send, so the skip is the one way on.
    expect(await button(page, "التالي").count()).toBe(0);
    await button(page, /تخطي هذا السؤال/).click();
    await expect.poll(() => page.getByTestId("progress-pill").innerText()).toBe("2/6");
  });
});

describe("ending", () => {
  it("ending early with a double tap leaves exactly one batch in the database", async () => {
    const page = await e2e.newPage({ clock: true });
    const student = await signIn(page);
    const rows = await chapterCards("Biology", "1");
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByTestId("question-card").waitFor();
    // skip the open question, then a right multiple choice
    await button(page, /تخطي هذا السؤال/).click();
    let s = await nextScreen(page, { kind: "open", question: "", pill: "1/6", isRepeat: false });
    // The topic's second card is multiple choice, so its answer text is also the label of the
    // button to press.
    await button(page, rowOf(rows, s.question).answer.trim()).click();
    await pass(page, DELAY_MS.right);
    s = await nextScreen(page, s);
    // Set up before the double tap, so that a batch sent by either tap is on the list.
    const batches = recordAnswers(page, "/rest/v1/rpc/process_session_ratings");
    await page.getByRole("button", { name: "إنهاء الجلسة" }).dblclick();
    await page.getByText("دقة الإجابة").waitFor();
    expect(await tile(page, "البطاقات المراجعة").innerText()).toBe("2");

    // The results can show before the batch has been stored, hence the polling. A count of 1 alone
    // would not settle it, as another batch could still be on its way.
    await expect.poll(() => batchesOf(student.phoneNumber)).toBe(1);
    // a second batch would have left with the second tap: every batch sent has landed by now
    await batches.answered();
    expect(batches.sent).toHaveLength(1);
    expect(await batchesOf(student.phoneNumber)).toBe(1);
    // A session counted twice would show two sessions and more than the two cards, the skipped one
    // and the right one.
    expect(await statsOf(student.phoneNumber)).toEqual([{ sessions: 1, reviewed: 2 }]);
  });
});

describe("study time", () => {
  async function minutesOf(phone: string) {
    const { rows } = await e2e.db.query<{ m: string | null }>(
      "select sum(minutes_studied)::text as m from public.user_activity where phone_number = $1",
      [phone],
    );
    // The sum is null for a student with no activity yet, which reads as 0 minutes.
    return Number(rows[0].m ?? 0);
  }

  it("tracks a minute once 61 s have passed, and the finish tracks only the rest", async () => {
    const page = await e2e.newPage({ clock: true });
    const student = await signIn(page);
    await openChapter(page);
    await startOneTopic(page, "اللاجنسي", "التكاثر اللاجنسي");
    await page.getByTestId("question-card").waitFor();
    // Read inside the page, so it follows the page's clock rather than the test runner's, and the
    // jump below can be set against it.
    const startedNear = await page.evaluate(() => Date.now());

    // One second over the minute, so that the periodic save falls due and a full minute has passed
    // when it runs.
    await page.clock.fastForward(61_000);
    await expect.poll(() => minutesOf(student.phoneNumber)).toBe(1);

    // two and a half minutes in, without the periodic save coming due
    await page.clock.setSystemTime(startedNear + 150_000);
    // Recording starts after the first minute has been stored, so the list holds what is sent from
    // the finish on.
    const tracked = recordAnswers(page, "/api/user/activity");
    await page.getByRole("button", { name: "إنهاء الجلسة" }).click();
    await page.getByText("دقة الإجابة").waitFor();
    await expect.poll(() => minutesOf(student.phoneNumber)).toBe(2);
    // the finish sends the rest once; every minute sent since has landed by now
    await tracked.answered();
    expect(tracked.sent.map((r) => JSON.parse(r.body ?? "{}"))).toEqual([
      expect.objectContaining({ action: "track", minutes: 1 }),
    ]);
    expect(await minutesOf(student.phoneNumber)).toBe(2);
    // Accepts 2:30 to 2:39, which leaves a few seconds between reading the clock and ending the
    // session.
    expect(await tile(page, "الوقت الكلي").innerText()).toMatch(/^2:3\d$/);
  });
});
