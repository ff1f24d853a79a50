/**
 * The statistics page in Chromium on the local stack: the demo student (reviews in three
 * subjects) sees the verdict while the charting library is held back, then the radar in the
 * same box, opens a subject's chapter chart with its analysis and comes back; the student with
 * two subjects sees the bars and the hint, and a tap that comes before the subject's face has
 * arrived holds its place until it does; a fresh student sees the empty state, whose button
 * leads home; thin data shows the diagnostic card; the loading and refusal states show while
 * they last; a database that answers no read shows the error with its retry, and one that
 * answers a single read still shows the statistics.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  animationsEnded,
  DEMO_STUDENT,
  expectAccessible,
  heldStill,
  recordRequests,
  screenshot,
  setupE2E,
  TWO_SUBJECT_STUDENT,
} from "./harness";

/**
 * The query helpers below read through this handle's database, and the tests take their pages and
 * sign-ins from it, so the figures expected and the page measured belong to the same stack.
 */
const e2e = setupE2E();

/**
 * Keys are the subject names as the database stores them, values the labels the page shows. A
 * reviewed subject without an entry would map to undefined and fail the comparison with the
 * radar's spokes.
 */
const ARABIC: Record<string, string> = {
  Biology: "الأحياء",
  Chemistry: "الكيمياء",
  Physics: "الفيزياء",
};

/**
 * The weak figure is a sum of weights rather than a count of cards, so nothing here keeps it at or
 * below the reviews. With 10 reviewed and 3 weak the mastery is 70; with 2 reviewed and 3 weak it
 * is -50.
 */
interface ChapterFigures {
  chapter: string;
  reviewed: number;
  weak: number;
  /** round((reviewed − weak) × 100 ÷ reviewed) */
  mastery: number;
}

/** A student's reviews and weak weights per chapter of a subject, from the database itself. */
async function chaptersOf(phone: string, subject: string): Promise<ChapterFigures[]> {
  // A chapter with no weak cards has a null sum, which coalesce turns into 0. Chapter numbers are
  // stored as text, so the order casts them to int: as text, 10 would come before 2, and the
  // chart's labels are compared with this very order.
  const { rows } = await e2e.db.query<{ chapter: string; reviewed: number; weak: number }>(
    `select s.chapter_number as chapter, s.total_cards_reviewed as reviewed,
            coalesce((select sum(w.weak_count) from public.weak_cards w
                      where w.phone_number = s.phone_number and w.subject = s.subject
                        and w.chapter_number = s.chapter_number), 0)::int as weak
     from public.chapter_card_stats s
     where s.phone_number = $1 and s.subject = $2 and s.total_cards_reviewed > 0
     order by s.chapter_number::int`,
    [phone, subject],
  );
  // The query lets through only totals above 0, so the division has no zero to meet. For example,
  // 9 reviewed and 2 weak give 700 ÷ 9 = 77.8, rounded to 78.
  return rows.map((r) => ({
    ...r,
    mastery: Math.round(((r.reviewed - r.weak) * 100) / r.reviewed),
  }));
}

/**
 * Chapters of one subject collapse into one name, and chapters with a total of 0 don't count. The
 * rows come in no promised order, so callers compare the length or sort first.
 */
async function subjectsOf(phone: string): Promise<string[]> {
  const { rows } = await e2e.db.query<{ subject: string }>(
    `select distinct subject from public.chapter_card_stats
     where phone_number = $1 and total_cards_reviewed > 0`,
    [phone],
  );
  return rows.map((r) => r.subject);
}

const title = (page: Page) => page.getByRole("heading", { level: 1, name: "الإحصائيات الذكية" });

/**
 * The page needs its session before this is called. It returns once the entrances are over, so
 * that boxes measured and pictures taken afterwards aren't caught in mid-movement.
 */
async function openStats(page: Page) {
  await page.goto("/stats");
  await title(page).waitFor({ timeout: 20_000 });
  await animationsEnded(page); // the cards' entrances
}

/** Found only in the charting library's own code (as the first-screen benchmark probes it). */
const CHARTING_SIGNATURE = "recharts-wrapper";

/** Found only in the code of a subject's face of the performance map. */
const CHAPTERS_SIGNATURE = "عودة للمواد";

/**
 * Holds back every script that holds `signature` until `release` is called; `asked` resolves
 * once the page has asked for the first of them. `askedAfterVerdict` tells, from the page's own
 * clock, whether each of them was asked for only after the verdict had painted.
 */
async function holdCode(page: Page, signature: string) {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector("[data-testid=verdict]")) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { verdictPaintedAt: number }).verdictPaintedAt = performance.now();
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const charting: string[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let seen: () => void = () => undefined;
  const asked = new Promise<void>((r) => (seen = r));
  await page.route("**/_next/static/**/*.js", async (route) => {
    // Read from the stack itself: the test runner cannot resolve the app's host name.
    const { pathname } = new URL(route.request().url());
    const response = await fetch(`http://127.0.0.1:${e2e.stack.port}${pathname}`);
    const body = await response.text();
    if (body.includes(signature)) {
      charting.push(pathname);
      seen();
      await released;
    }
    await route.fulfill({ status: response.status, contentType: "text/javascript", body });
  });
  const askedAfterVerdict = () =>
    page.evaluate((paths) => {
      const painted = (window as unknown as { verdictPaintedAt?: number }).verdictPaintedAt;
      const starts = performance
        .getEntriesByType("resource")
        .filter((e) => paths.includes(new URL(e.name).pathname))
        .map((e) => e.startTime);
      return painted !== undefined && starts.length > 0 && starts.every((t) => t > painted);
    }, charting);
  return { asked, release, askedAfterVerdict };
}

/** Every read of the statistics answered by the database except those `passes` lets through. */
async function failStatsReads(page: Page, passes: (path: string) => boolean = () => false) {
  await page.route("**/rest/v1/**", (route) =>
    passes(new URL(route.request().url()).pathname) ? route.continue() : route.abort("failed"),
  );
}

describe("the demo student", () => {
  it("sees the verdict and the radar, opens a subject's chapters and comes back", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    const charting = await holdCode(page, CHARTING_SIGNATURE);
    await openStats(page);

    const subjects = await subjectsOf(DEMO_STUDENT.phoneNumber);
    expect(subjects.length).toBeGreaterThanOrEqual(3);
    // The first screen is whole without the charting library: the radar asks for it only
    // afterwards, and only the radar's box waits for it.
    await charting.asked;
    await expect
      .poll(() => page.getByTestId("verdict").innerText())
      .toMatch(/وقت التحدي!|أداء جيد|أداء رائع جداً!|أداء ممتاز!/);
    await expect(page.locator("[data-subject-tile]").count()).resolves.toBe(subjects.length);
    await expect(page.getByTestId("strength-radar").count()).resolves.toBe(0);
    const strengthCard = page.getByRole("region", { name: "قوة المواد" });
    const map = page.getByRole("region", { name: "خريطة الأداء" });
    const cardBefore = (await strengthCard.boundingBox())!;
    const mapBefore = (await map.boundingBox())!;
    await screenshot(page, "stats-radar-held");
    charting.release();
    expect(
      await page
        .getByRole("navigation")
        .getByRole("button", { name: "الإحصائيات" })
        .getAttribute("aria-current"),
    ).toBe("page");

    const radar = page.getByTestId("strength-radar");
    await radar.locator("svg").first().waitFor();
    expect(await charting.askedAfterVerdict()).toBe(true);
    // Nothing moved when the radar arrived.
    expect(await strengthCard.boundingBox()).toEqual(cardBefore);
    expect(await map.boundingBox()).toEqual(mapBefore);
    // The drawing, names included, fills the card below its title: no wide empty band is left
    // above or under it.
    const bands = await strengthCard.evaluate((card) => {
      const parts = card.querySelectorAll(
        ".recharts-polar-grid, .recharts-polar-angle-axis-tick text",
      );
      const boxes = [...parts].map((p) => p.getBoundingClientRect());
      const titleBottom = card.querySelector("h2")!.getBoundingClientRect().bottom;
      return {
        above: Math.min(...boxes.map((b) => b.top)) - titleBottom,
        below: card.getBoundingClientRect().bottom - Math.max(...boxes.map((b) => b.bottom)),
      };
    });
    expect(bands.above).toBeLessThanOrEqual(44);
    expect(bands.below).toBeLessThanOrEqual(44);
    const spokes = await radar.locator(".recharts-polar-angle-axis-tick").allTextContents();
    expect([...spokes].sort()).toEqual(subjects.map((s) => ARABIC[s]).sort());
    await expect(page.getByTestId("radar-hint").count()).resolves.toBe(0);
    // Pointing at the top spoke's point, once the radar has drawn itself in, shows its subject
    // and strength, right to left.
    const dots = radar.locator(".recharts-radar-polygon").first();
    await heldStill(dots);
    const shape = (await dots.boundingBox())!;
    await page.mouse.move(shape.x + shape.width / 2, shape.y + 4);
    const radarTip = radar.locator(".recharts-tooltip-wrapper");
    await expect.poll(() => radarTip.innerText()).toMatch(/نسبة الإتقان: -?\d+%/);
    await screenshot(page, "stats-radar");
    await expectAccessible(page, "statistics, three subjects");

    const chemistry = await chaptersOf(DEMO_STUDENT.phoneNumber, "Chemistry");
    expect(chemistry.length).toBeGreaterThanOrEqual(2);
    await page.getByRole("button", { name: /الكيمياء/ }).click();
    const chart = page.getByTestId("chapter-chart");
    await chart.locator(".recharts-bar-rectangle").first().waitFor();
    await expect
      .poll(() => chart.locator(".recharts-bar-rectangle").count())
      .toBe(chemistry.length);
    // One bar per chapter in order, the first chapter at the right of the right-to-left page.
    const ticks = chart.locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-label");
    const labels: { text: string; x: number }[] = [];
    for (let i = 0; i < (await ticks.count()); i++) {
      const box = await ticks.nth(i).boundingBox();
      labels.push({ text: ((await ticks.nth(i).textContent()) ?? "").trim(), x: box!.x });
    }
    labels.sort((a, b) => b.x - a.x);
    expect(labels.map((l) => l.text)).toEqual(chemistry.map((c) => c.chapter));

    const average = Math.round(chemistry.reduce((sum, c) => sum + c.mastery, 0) / chemistry.length);
    const analysis = page.getByTestId("subject-analysis");
    await expect.poll(() => analysis.innerText()).toContain(`${average}%`);
    expect(await analysis.innerText()).toContain("تحليل مستواك");
    expect(await analysis.innerText()).toContain("الكيمياء");

    // Pointing at the first chapter's bar shows its figures right to left.
    const first = chemistry[0];
    // The pointer reaches only what is inside the viewport.
    await chart.scrollIntoViewIfNeeded();
    const bars = chart.locator(".recharts-bar-rectangle");
    const boxes = await Promise.all(
      Array.from({ length: chemistry.length }, (_, i) => bars.nth(i).boundingBox()),
    );
    const rightmost = boxes.reduce((a, b) => (b!.x > a!.x ? b : a))!;
    await page.mouse.move(rightmost.x + rightmost.width / 2, rightmost.y + rightmost.height / 2);
    const tooltip = chart.locator(".recharts-tooltip-wrapper");
    await expect.poll(() => tooltip.innerText()).toContain(`${first.mastery}% إتقان`);
    expect(await tooltip.innerText()).toContain(
      `(${first.reviewed - first.weak}/${first.reviewed} بطاقة صحيحة)`,
    );
    await animationsEnded(page); // the chart's entrance
    await screenshot(page, "stats-chapters", { settleMs: 800 }); // the bars grow in
    await analysis.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await screenshot(page, "stats-analysis");
    await expectAccessible(page, "statistics, a subject's chapters");

    await page.getByRole("button", { name: "عودة للمواد" }).click();
    await page.getByText("اختر مادة لعرض أداءك التفصيلي:").waitFor();
    await expect.poll(() => page.getByTestId("chapter-chart").count()).toBe(0);
    expect(await page.locator("[data-subject-tile]").count()).toBe(subjects.length);
    await screenshot(page, "stats-tiles", { settleMs: 600 }); // the tiles' entrance

    // The header's back button leads home inside the app.
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.waitForURL((u) => u.pathname === "/");
  });
});

describe("a student with reviews in two subjects", () => {
  it("sees one bar per subject, filled from the right, with the scale and the hint", async () => {
    const page = await e2e.newPage();
    await e2e.signInAs(page, TWO_SUBJECT_STUDENT);
    await openStats(page);

    // A check on the seed itself: with a third reviewed subject the page would draw the radar and
    // the bar checks below would fail for an unrelated reason.
    expect((await subjectsOf(TWO_SUBJECT_STUDENT.phoneNumber)).length).toBe(2);
    await page.getByText("أكمل مراجعة مادة ثالثة لفتح الرسم البياني الذكي!").waitFor();
    await expect(page.getByTestId("strength-radar").count()).resolves.toBe(0);
    const fills = page.getByTestId("strength-fill");
    await expect(fills.count()).resolves.toBe(2);
    for (let i = 0; i < 2; i++) {
      const fill = (await fills.nth(i).boundingBox())!;
      const track = (await fills.nth(i).locator("..").boundingBox())!;
      // Filled from the right means that the right edges meet. A track from 100 to 300 fits a fill
      // at 180 that is 120 wide; under one pixel of difference is left for rounding.
      expect(Math.abs(fill.x + fill.width - (track.x + track.width))).toBeLessThan(1);
      // Strictly narrower, so both seeded subjects have to stay below full strength.
      expect(fill.width).toBeLessThan(track.width);
    }
    const scale = await page.getByTestId("strength-scale").locator("span").allInnerTexts();
    expect(scale).toEqual(["0%", "25%", "50%", "75%", "100%"]);
    await screenshot(page, "stats-bars");
    await expectAccessible(page, "statistics, two subjects");
  });

  it("a tap before the subject's face has arrived holds its place, then opens it", async () => {
    const page = await e2e.newPage();
    await e2e.signInAs(page, TWO_SUBJECT_STUDENT);
    const face = await holdCode(page, CHAPTERS_SIGNATURE);
    await openStats(page);
    // Fetched in idle time after the first screen: held here, so the tap comes first.
    await face.asked;
    await page.locator("[data-subject-tile]").first().click();
    await page.getByTestId("chart-placeholder").waitFor();
    await animationsEnded(page); // the tiles' exit
    await expectAccessible(page, "statistics, a subject's face on its way");
    face.release();
    await page.getByRole("button", { name: "عودة للمواد" }).waitFor();
    expect(await face.askedAfterVerdict()).toBe(true);
    await page.getByTestId("chapter-chart").locator(".recharts-bar-rectangle").first().waitFor();
  });
});

describe("thin data", () => {
  it("a fresh student sees the empty state, whose button leads home", async () => {
    const page = await e2e.newPage();
    await e2e.storeSession(page, await e2e.createStudent());
    await openStats(page);
    await page.getByRole("heading", { name: "ابدأ رحلتك التعليمية!" }).waitFor();
    // An absence is counted at once, without waiting, so the empty state's heading has to be on
    // screen first. Otherwise a page still loading would pass as well.
    await expect(page.getByTestId("verdict").count()).resolves.toBe(0);
    await expect(page.getByText("قوة المواد").count()).resolves.toBe(0);
    await screenshot(page, "stats-empty");
    await expectAccessible(page, "statistics, empty state");

    await page.getByRole("button", { name: "ابدأ المراجعة الآن" }).click();
    await page.waitForURL((u) => u.pathname === "/");
    // The address can change before the home view has its data; a subject in the page shows that
    // it really loaded.
    await page.locator("[data-subject]").first().waitFor({ timeout: 20_000 });
  });

  it("weak cards beside chapter totals of 0 give the partial verdict and the diagnostic card", async () => {
    const student = await e2e.createStudent();
    // The chapter row exists but holds zeros, which sets this case apart from the fresh student
    // above, who has no rows at all.
    await e2e.db.query(
      `insert into public.chapter_card_stats (phone_number, subject, chapter_number,
         total_cards_reviewed, total_sessions, unique_cards_reviewed)
       values ($1, 'Physics', '1', 0, 0, 0)`,
      [student.phoneNumber],
    );
    // Three cards of weight 1 make the total of 3 expected below, so the seed needs at least three
    // Physics cards in chapter 1. Ordering by id picks the same ones on each run.
    await e2e.db.query(
      `insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id,
         weak_count, first_weak_rating, last_rating)
       select $1, subject, chapter, flashcard_id, 1, 'none', 'none' from public.flashcards
       where subject = 'Physics' and chapter = '1' order by flashcard_id limit 3`,
      [student.phoneNumber],
    );
    const page = await e2e.newPage();
    await e2e.storeSession(page, student);
    await openStats(page);
    await expect.poll(() => page.getByTestId("verdict").innerText()).toContain("بيانات جزئية");
    const diagnostic = page.getByTestId("stats-diagnostic");
    expect(await diagnostic.innerText()).toContain("إجمالي البطاقات الضعيفة: 3");
    expect(await diagnostic.innerText()).toContain("إجمالي المراجعات: 0");
    await expect(page.getByText("خريطة الأداء").count()).resolves.toBe(0);
    await screenshot(page, "stats-diagnostic");
    await expectAccessible(page, "statistics, diagnostic card");
  });
});

describe("loading and refusal", () => {
  it("shows the spinner until the statistics arrive", async () => {
    const page = await e2e.newPage();
    await e2e.signInAs(page, TWO_SUBJECT_STUDENT);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before the route below can be
    // hit. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r));
    // Holding back this one answer is enough to keep the spinner up. The route is in place before
    // the navigation, or the request could slip past it.
    await page.route("**/rest/v1/rpc/get_all_user_weak_cards", async (route) => {
      await held;
      await route.continue();
    });
    const seen = recordRequests(page, "/rest/v1/");
    await page.goto("/stats");
    await page.getByText("جاري تحليل أداءك...").waitFor({ timeout: 20_000 });
    await screenshot(page, "stats-loading");
    await expectAccessible(page, "statistics, loading");
    // Let go only after the picture and the accessibility check, which both need the spinner still
    // on screen.
    release();
    await title(page).waitFor();
    expect(seen.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        "/rest/v1/rpc/set_current_user_phone",
        "/rest/v1/rpc/get_all_user_weak_cards",
        "/rest/v1/rpc/get_all_user_chapter_stats",
      ]),
    );
  });

  it("a stored session without a phone number is refused, and the retry loads once one is there", async () => {
    // Claims without a phone and no profile: the session user cannot be resolved. The token
    // check is answered as valid so the guard keeps the page.
    const page = await e2e.newPage({
      localStorage: { sessionToken: "x.e30.y", onboardingCompleted: "true" },
    });
    await page.route("**/api/auth/verify-token/", (route) =>
      route.fulfill({ json: { valid: true } }),
    );
    await page.goto("/stats");
    const alert = page.getByRole("alert");
    await alert.getByText("المستخدم غير مصرّح").waitFor({ timeout: 20_000 });
    await screenshot(page, "stats-refused");
    await expectAccessible(page, "statistics, refused");
    // The resolver dropped the unreadable token; a sign-in in another tab stores a good one.
    await e2e.signInAs(page, TWO_SUBJECT_STUDENT);
    // The page is not reloaded between the refusal and this click, so the retry itself must read
    // the newly stored session. The bars awaited below are those of the two-subject student.
    await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
    await title(page).waitFor();
    await page.getByTestId("strength-fill").first().waitFor();
  });
});

describe("a database that cannot be reached", () => {
  it("answering no read shows the error with its retry, which loads once the database is back", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    await failStatsReads(page);
    await page.goto("/stats");
    const alert = page.getByRole("alert");
    await alert.getByText("خطأ في تحميل البيانات").waitFor({ timeout: 20_000 });
    await expect(page.getByText("لم تراجع أي بطاقات بعد", { exact: false }).count()).resolves.toBe(
      0,
    );
    await screenshot(page, "stats-unreachable");
    await expectAccessible(page, "statistics, database unreachable");

    await page.unroute("**/rest/v1/**");
    await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
    await title(page).waitFor();
    await page.locator("[data-subject-tile]").first().waitFor();
    await expect(page.getByText("خطأ في تحميل البيانات").count()).resolves.toBe(0);
  });

  it.each<[string, (path: string) => boolean, string]>([
    [
      "the chapter table alone answering: the subjects it counts",
      (path) => path === "/rest/v1/chapter_card_stats",
      `select distinct subject from public.chapter_card_stats
       where phone_number = $1 and total_cards_reviewed > 0`,
    ],
    [
      "the weak-card procedure alone answering: the subjects of the weak cards, estimated",
      (path) => path === "/rest/v1/rpc/get_all_user_weak_cards",
      `select distinct subject from public.weak_cards where phone_number = $1`,
    ],
  ])("%s", async (_label, passes, subjectsSql) => {
    const { rows } = await e2e.db.query<{ subject: string }>(subjectsSql, [
      DEMO_STUDENT.phoneNumber,
    ]);
    expect(rows.length).toBeGreaterThan(0);
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    await failStatsReads(page, passes);
    await openStats(page);
    const tiles = page.locator("[data-subject-tile]");
    await tiles.first().waitFor();
    const shown = await tiles.evaluateAll((els) =>
      els.map((el) => el.getAttribute("data-subject-tile")),
    );
    expect(shown.sort()).toEqual(rows.map((r) => ARABIC[r.subject]).sort());
    await expect(page.getByText("خطأ في تحميل البيانات").count()).resolves.toBe(0);
    await expectAccessible(page, "statistics, one read answered");
  });

  it("an empty answer from the tables, with both procedures down, still shows the empty state", async () => {
    const page = await e2e.newPage();
    await e2e.storeSession(page, await e2e.createStudent());
    await failStatsReads(page, (path) => !path.startsWith("/rest/v1/rpc/get_all_user_"));
    await openStats(page);
    await page.getByRole("heading", { name: "ابدأ رحلتك التعليمية!" }).waitFor();
    await expect(page.getByText("خطأ في تحميل البيانات").count()).resolves.toBe(0);
    await expectAccessible(page, "statistics, empty answer with the procedures down");
  });
});
