/**
 * The home view and the chapter list in Chromium on the local stack: the demo student is
 * greeted with the week, the streak and every subject of their stream with its progress; a
 * subject opens its chapters in natural order; going back asks for no chapters again; and a
 * failed subjects load offers a retry that works.
 */
import type { Page, Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  animationsEnded,
  DEMO_STUDENT,
  expectAccessible,
  recordRequests,
  screenshot,
  useE2E,
} from "./harness";

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test-file setup, not a React hook
const e2e = useE2E();

/** The splash's stay after the load, and a tap's hand-over: let pass on the page's clock. */
const SPLASH_MS = 900;
const TAP_MS = 300;

const ARABIC_NAMES: Record<string, string> = {
  Biology: "الأحياء",
  Physics: "الفيزياء",
  Mathematics: "الرياضيات",
  Chemistry: "الكيمياء",
  English: "اللغة الإنجليزية",
  Literature: "الأدب",
  History: "التاريخ",
};

/** A local calendar date in Baghdad, `days` from today. */
function baghdadDate(days: number): { text: string; weekday: number } {
  const at = new Date(Date.now() + days * 86_400_000);
  const text = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Baghdad" }).format(at);
  const weekday = new Date(`${text}T12:00:00Z`).getUTCDay();
  return { text, weekday };
}

/** A picture once the cards' entrance and bars have played, when pictures are asked for. */
const shot = (page: Page, name: string) => screenshot(page, name, { settleMs: 1200 });

/** The accessibility check once the cards' entrance and bars have played (in real time). */
async function expectSettledAccessible(page: Page, screen: string) {
  await animationsEnded(page);
  await expectAccessible(page, screen);
}

const subjectCard = (page: Page, id: string) => page.locator(`[data-subject="${id}"]`);

/** Reads the action of a content request. */
function actionOf(route: Route): string | undefined {
  try {
    return (route.request().postDataJSON() as { action?: string }).action;
  } catch {
    return undefined;
  }
}

interface Expected {
  subjects: { subject: string; total: number; reviewed: number }[];
  biologyChapters: string[];
}
let expected: Expected;

beforeAll(async () => {
  const today = baghdadDate(0);
  const yesterday = baghdadDate(-1);
  await e2e.db.query(
    `insert into public.user_activity (phone_number, activity_date, minutes_studied)
     values ($1, $2::date, 25), ($1, $3::date, 40)
     on conflict (phone_number, activity_date) do update set minutes_studied = excluded.minutes_studied`,
    [DEMO_STUDENT.phoneNumber, today.text, yesterday.text],
  );
  const subjects = await e2e.db.query<{ subject: string; total: number; reviewed: number }>(
    `select f.subject, count(*)::int as total,
            count(distinct r.flashcard_id)::int as reviewed
     from public.flashcards f
     left join public.chapter_reviewed_cards r
       on r.flashcard_id::text = f.flashcard_id::text and r.phone_number = $1
     where f.grades @> array[$2::text]
     group by f.subject`,
    [DEMO_STUDENT.phoneNumber, DEMO_STUDENT.grade],
  );
  const chapters = await e2e.db.query<{ chapter: string }>(
    `select distinct chapter from public.flashcards where subject = 'Biology' and grades @> array[$1::text]`,
    [DEMO_STUDENT.grade],
  );
  expected = {
    subjects: subjects.rows,
    biologyChapters: chapters.rows.map((r) => r.chapter).sort((a, b) => Number(a) - Number(b)),
  };
});

/** Lets the splash's stay pass; waits for it to leave and the view behind to finish fading in. */
async function splashGone(page: Page) {
  await page.clock.fastForward(SPLASH_MS);
  await page.getByRole("status").waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector("main")!).opacity === "1",
  );
}

async function openHome(page: Page) {
  await e2e.signInAsDemoStudent(page);
  await page.goto("/");
  await expect
    .poll(() => page.locator("[data-subject]").count(), { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The splash leaves 900 ms after the load (the home view's own tests check it), then fades
  // for half a second.
  await splashGone(page);
}

describe("home view", () => {
  it("greets the demo student with the week, the streak and every subject of the stream", async () => {
    const page = await e2e.newPage({ clock: true });
    await openHome(page);

    await expect
      .poll(() => page.getByRole("heading", { level: 1 }).innerText())
      .toBe("أهلاً طالب! 👋");

    // Today and yesterday were studied: a streak of two days.
    await expect.poll(() => page.getByLabel("2 يوم").count()).toBe(1);

    const today = baghdadDate(0).weekday;
    const weekMinutes = 25 + (today > 0 ? 40 : 0);
    expect(await page.getByText(`${weekMinutes} دقيقة`).count()).toBe(1);
    const days = page.locator("[data-day]");
    expect(await days.allInnerTexts()).toHaveLength(7);
    const todayColumn = days.nth(today);
    expect(await todayColumn.innerText()).toContain("25");
    // Sunday stands at the left edge and Saturday at the right, though the page runs right to left.
    const sunday = await days.nth(0).boundingBox();
    const saturday = await days.nth(6).boundingBox();
    expect(sunday!.x).toBeLessThan(saturday!.x);

    const ids = await page
      .locator("[data-subject]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-subject")));
    expect([...ids].sort()).toEqual(expected.subjects.map((s) => s.subject.toLowerCase()).sort());
    for (const s of expected.subjects) {
      const text = await subjectCard(page, s.subject.toLowerCase()).innerText();
      if (ARABIC_NAMES[s.subject]) expect(text).toContain(ARABIC_NAMES[s.subject]);
      expect(text).toContain(`${s.reviewed}/${s.total}`);
      expect(text).toContain(`${Math.min(100, Math.round((s.reviewed * 100) / s.total))}%`);
    }
    expect(expected.subjects.some((s) => s.reviewed > 0)).toBe(true);
    await expectSettledAccessible(page, "home");
    await shot(page, "home");
  });

  it("shows a finished subject's check beside its emoji, not over it", async () => {
    const page = await e2e.newPage({ clock: true });
    // Physics reviewed to the last card.
    await page.route("**/api/user/subject-progress/", async (route) => {
      const reply = await route.fetch({
        url: `http://127.0.0.1:${e2e.stack.port}/api/user/subject-progress/`,
      });
      const json = (await reply.json()) as {
        progress: { subject: string; totalCards: number; uniqueCardsReviewed: number }[];
      };
      for (const p of json.progress) {
        if (p.subject === "Physics") p.uniqueCardsReviewed = p.totalCards;
      }
      await route.fulfill({ response: reply, json });
    });
    await openHome(page);
    const physics = subjectCard(page, "physics");
    await physics.getByLabel("مكتمل").waitFor();
    // The check pops in after its card; both entrances play in real time.
    await expectSettledAccessible(page, "home with a finished subject");
    const [badgeBox, emojiBox] = await physics.evaluate((card) => {
      const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      // The emoji's block spans the card; its glyph is what shows.
      const glyph = document.createRange();
      glyph.selectNodeContents(card.querySelector(":scope > span.text-4xl")!);
      return [
        box(card.querySelector("[aria-label='مكتمل']")!.getBoundingClientRect()),
        box(glyph.getBoundingClientRect()),
      ];
    });
    const apart =
      badgeBox.right <= emojiBox.left ||
      emojiBox.right <= badgeBox.left ||
      badgeBox.bottom <= emojiBox.top ||
      emojiBox.bottom <= badgeBox.top;
    expect(apart).toBe(true);
    // The emoji starts the card (at its right, right to left); the check takes the other corner.
    expect(badgeBox.right).toBeLessThan(emojiBox.left);
    await shot(page, "home-finished-subject");
  });

  it("opens a subject's chapters in natural order, and goes back without asking for them again", async () => {
    const page = await e2e.newPage({ clock: true });
    // The stack already sorts chapters; hand them over reversed so the order shown is the client's.
    await page.route("**/api/flashcards/", async (route) => {
      if (actionOf(route) !== "getChapters") return route.continue();
      // Fetched from Node, which does not know the browser's host mapping.
      const reply = await route.fetch({
        url: `http://127.0.0.1:${e2e.stack.port}/api/flashcards/`,
      });
      const json = (await reply.json()) as { data: unknown[] };
      await route.fulfill({ response: reply, json: { ...json, data: [...json.data].reverse() } });
    });
    const seen = recordRequests(page, "/api/flashcards/");
    const chapterRequests = () => seen.filter((r) => r.body?.includes('"getChapters"')).length;
    await openHome(page);

    await subjectCard(page, "biology").click();
    await page.clock.fastForward(TAP_MS);
    await page.locator("[data-chapter]").first().waitFor({ timeout: 15_000 });
    expect(await page.getByRole("heading", { name: "الأحياء" }).count()).toBe(1);
    await expect
      .poll(() =>
        page
          .locator("[data-chapter]")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-chapter"))),
      )
      .toEqual(expected.biologyChapters.map((c) => `ch${c}`));
    expect(await page.getByRole("navigation").count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(chapterRequests()).toBe(1);
    await expectSettledAccessible(page, "chapters");
    await shot(page, "chapters");

    // Into the range selector and back: the same list, no new chapter request.
    await page.locator("[data-chapter]").first().click();
    await page.clock.fastForward(TAP_MS);
    await page.getByText("موضوع واحد للمراجعة").waitFor({ timeout: 15_000 });
    await expectAccessible(page, "range selector");
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.locator("[data-chapter]").first().waitFor({ timeout: 15_000 });
    expect(await page.locator("[data-chapter]").count()).toBe(expected.biologyChapters.length);

    await page.getByRole("button", { name: "رجوع" }).click();
    await page.locator("[data-subject]").first().waitFor({ timeout: 15_000 });
    expect(chapterRequests()).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("shows the error when the subjects fail to load, and the retry brings them", async () => {
    const page = await e2e.newPage({ clock: true });
    let failing = true;
    await page.route("**/api/flashcards/", async (route) => {
      if (failing && actionOf(route) === "getSubjects") {
        return route.fulfill({ status: 500, json: { success: false, error: "خطأ في الخادم" } });
      }
      return route.continue();
    });
    await e2e.signInAsDemoStudent(page);
    await page.goto("/");

    await page.getByText("حدث خطأ في تحميل البيانات").waitFor({ timeout: 20_000 });
    expect(await page.locator("[data-subject]").count()).toBe(0);
    // The week still shows beside the error.
    expect(await page.locator("[data-day]").count()).toBe(7);
    await splashGone(page);
    await expectAccessible(page, "home, subjects failed");
    await shot(page, "home-error");

    failing = false;
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await subjectCard(page, "biology").waitFor({ timeout: 20_000 });
    expect(await page.getByText("حدث خطأ في تحميل البيانات").count()).toBe(0);
  });
});
