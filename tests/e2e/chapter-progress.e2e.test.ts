/**
 * A subject with ten chapters in Chromium on the local stack: the chapter list asks for every
 * chapter's progress at once, and the database stand-in's cap on one session's requests in
 * flight sits above that fan-out, so every chapter shows its own progress and none is refused.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";

import {
  animationsEnded,
  DEMO_STUDENT,
  expectAccessible,
  heldStill,
  type StudentSession,
  useE2E,
} from "./harness";

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test-file setup, not a React hook
const e2e = useE2E();

const SUBJECT = "Geography";
const CHAPTERS = 10;
const CARDS_PER_CHAPTER = 10;
// Chapter n has n of its ten cards reviewed: n × 10 %, the tenth complete.
const reviewedIn = (chapter: number) => chapter;

/** The splash's stay after the load, and a subject tap's hand-over: let pass on the page's clock. */
const SPLASH_MS = 900;
const TAP_MS = 300;

let student: StudentSession;

beforeAll(async () => {
  student = await e2e.createStudent({ name: "ليلى", gender: "female" });
  await e2e.db.query(
    `insert into public.flashcards (subject, chapter, chapter_name, topic, page_number, question_text, answer, grades)
     select $1, c::text, 'الفصل ' || c, 'الموضوع', 10 + k, 'سؤال ' || c || '-' || k, 'جواب', array[$2::text]
     from generate_series(1, $3::int) c, generate_series(1, $4::int) k`,
    [SUBJECT, DEMO_STUDENT.grade, CHAPTERS, CARDS_PER_CHAPTER],
  );
  await e2e.db.query(
    `insert into public.chapter_card_stats
       (phone_number, subject, chapter_number, total_cards_reviewed, total_sessions, unique_cards_reviewed, last_review_at)
     select $1, $2, c::text, c, 1, c, now() from generate_series(1, $3::int) c`,
    [student.phoneNumber, SUBJECT, CHAPTERS],
  );
});

/** Lets the splash's stay pass; waits for it to leave and the view behind to finish fading in. */
async function splashGone(page: Page) {
  await page.clock.fastForward(SPLASH_MS);
  await page.getByRole("status").waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector("main")!).opacity === "1",
  );
}

describe("a subject with ten chapters", () => {
  it("shows every chapter's progress, with none of the parallel reads refused", async () => {
    const page = await e2e.newPage({ clock: true });
    const answered: number[] = [];
    page.on("response", (r) => {
      if (new URL(r.url()).pathname.startsWith("/rest/v1/")) answered.push(r.status());
    });
    await e2e.storeSession(page, student);
    await page.goto("/");
    const subject = page.locator(`[data-subject="${SUBJECT.toLowerCase()}"]`);
    await subject.waitFor({ timeout: 20_000 });
    await splashGone(page);
    await expectAccessible(page, "home");

    await subject.click();
    await page.clock.fastForward(TAP_MS);
    const cards = page.locator("[data-chapter]");
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(CHAPTERS);
    for (let c = 1; c <= CHAPTERS; c++) {
      const card = page.locator(`[data-chapter="ch${c}"]`);
      const percent = (reviewedIn(c) * 100) / CARDS_PER_CHAPTER;
      await expect.poll(() => card.innerText(), { timeout: 15_000 }).toContain(`${percent}%`);
      expect(await card.innerText()).toContain(`${reviewedIn(c)}/${CARDS_PER_CHAPTER}`);
    }
    expect(await page.locator(`[data-chapter="ch${CHAPTERS}"]`).getByLabel("مكتمل").count()).toBe(
      1,
    );
    // The cards' entrance, and the bars growing in (the last one starts last).
    await animationsEnded(page);
    await heldStill(page.locator(`[data-chapter="ch${CHAPTERS}"] [data-bar-percent]`));
    await expectAccessible(page, "chapters");

    // Two reads per chapter (its statistics, then its card count), asked all at once.
    expect(answered.length).toBeGreaterThanOrEqual(2 * CHAPTERS);
    expect(answered.filter((s) => s >= 400)).toEqual([]);
  });
});
