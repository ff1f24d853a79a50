/**
 * Proves the settings and reset pages on the local stack: the demo student's profile as the
 * page formats it, a second opening served from the data cache, logout, account deletion down
 * to the database, the reset page, and the legal rows in a browser and in the Android shell.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  APP_ORIGIN,
  expectAccessible,
  nativeCalls,
  pauseClock,
  recordAnswers,
  recordRequests,
  screenshot,
  setupE2E,
} from "./harness";

const e2e = setupE2E();

/** Once the dialog's and the buttons' transitions have settled, when pictures are asked for. */
const shot = (page: Page, name: string) => screenshot(page, name, { settleMs: 600 });

/**
 * The app's own delays, let pass on the page's clock: the home view's splash, the move to the
 * onboarding after a deletion and on the reset page. Their lengths are checked beside the screens.
 */
const SPLASH_MS = 900;
const AFTER_DELETION_MS = 1500;
const RESET_DELAY_MS = 1000;
/** How long a loaded profile is served from the data cache without asking the server. */
const PROFILE_FRESH_MS = 60_000;

const pathOf = (page: Page) => new URL(page.url()).pathname.replace(/\/$/, "") || "/";
const storageOf = (page: Page, area: "local" | "session") =>
  page.evaluate((a) => {
    const s = a === "local" ? localStorage : sessionStorage;
    return Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
  }, area);

async function openSettings(page: Page) {
  await page.goto("/settings");
  await page.getByRole("heading", { name: "الإعدادات" }).waitFor();
}

/** Rows of every table keyed on the phone number, per table (the account itself included). */
async function rowsKeyedOn(phone: string): Promise<Record<string, number>> {
  const { rows: tables } = await e2e.db.query<{ table_name: string }>(
    `select c.table_name from information_schema.columns c
     join information_schema.tables t using (table_schema, table_name)
     where c.table_schema = 'public' and c.column_name = 'phone_number' and t.table_type = 'BASE TABLE'
     order by 1`,
  );
  const counts: Record<string, number> = {};
  for (const { table_name } of tables) {
    const { rows } = await e2e.db.query<{ n: number }>(
      `select count(*)::int as n from public."${table_name}" where phone_number = $1`,
      [phone],
    );
    counts[table_name] = rows[0]!.n;
  }
  return counts;
}

/** Study data under a student's number, as a few sessions would leave it. */
async function giveStudyData(phone: string, token: string) {
  const tracked = await e2e.api(
    "/api/user/activity/",
    { action: "track", phoneNumber: phone, minutes: 12 },
    { "X-Session-Token": token },
  );
  expect(tracked.json?.success).toBe(true);
  await e2e.db.query(
    `insert into public.weak_cards (phone_number, subject, chapter_number, flashcard_id, first_weak_rating, last_rating)
     values ($1, 'Biology', '1', 2, 'none', 'none')`,
    [phone],
  );
  await e2e.db.query(
    `insert into public.chapter_reviewed_cards (phone_number, subject, chapter_number, flashcard_id, last_rating)
     values ($1, 'Biology', '1', 2, 'none')`,
    [phone],
  );
  await e2e.db.query(
    `insert into public.chapter_card_stats (phone_number, subject, chapter_number, total_cards_reviewed, total_sessions, unique_cards_reviewed)
     values ($1, 'Biology', '1', 1, 1, 1)`,
    [phone],
  );
  await e2e.db.query(
    `insert into public.session_batches (phone_number, subject, chapter_number, cards_processed, cards_added, cards_removed)
     values ($1, 'Biology', '1', 1, 1, 0)`,
    [phone],
  );
}

describe("settings page", () => {
  it("shows the demo student's name, gender and number as the page formats it", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    await openSettings(page);
    await page.getByText("طالب تجريبي").waitFor();
    expect(await page.getByText("ذكر", { exact: true }).count()).toBe(1);
    // "+964" dropped, the ten digits in 3-3-4, read left to right.
    const number = page.getByText("770 000 0001", { exact: true });
    expect(await number.getAttribute("dir")).toBe("ltr");
    await expectAccessible(page, "settings");
    await shot(page, "settings");
  });

  it("shows the loading view while the profile is on its way", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    const held: Route[] = [];
    await page.route("**/api/access-status/", (route) => void held.push(route));
    await page.goto("/settings");
    await page.getByRole("heading", { name: "جاري تحميل الإعدادات..." }).waitFor();
    await page.getByText("يرجى الانتظار").waitFor();
    await expectAccessible(page, "settings: loading");
    await shot(page, "settings-loading");
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    await page.getByText("طالب تجريبي").waitFor();
  });

  it("shows the error view when the stored session names no student, and re-login starts over", async () => {
    // A token that decodes in no known form: the guard lets the page through, the profile
    // loader finds no student. The token check is answered as valid so only the page decides.
    const page = await e2e.newPage({
      localStorage: { sessionToken: "not-a-token", onboardingCompleted: "true" },
    });
    await page.route("**/api/auth/verify-token/", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"valid":true}' }),
    );
    await page.goto("/settings");
    await page.getByRole("heading", { name: "عذراً!" }).waitFor();
    await page
      .getByText("حدث خطأ في تحميل بيانات المستخدم. قد يكون هناك خلل في الجلسة بعد تحديث البيانات.")
      .waitFor();
    await expectAccessible(page, "settings: error");
    await shot(page, "settings-error");
    await page.evaluate(() => sessionStorage.setItem("loginInProgress", "true"));
    await page.getByRole("button", { name: "إعادة تسجيل الدخول" }).click();
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"));
    await page.getByRole("button", { name: "ابدأ مسيرة تفوقك" }).waitFor();
    expect(await storageOf(page, "local")).toEqual({});
    expect(await storageOf(page, "session")).toEqual({});
  });

  it("opened again within the minute, shows the profile at once without asking the server", async () => {
    const page = await e2e.newPage({ clock: true });
    await e2e.signInAsDemoStudent(page);
    await openSettings(page);
    await page.getByText("طالب تجريبي").waitFor();
    // The home view reads the profile on its own; only the settings page's reads count.
    const homeReads = recordAnswers(page, "/api/");
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.waitForURL((u) => u.pathname === "/");
    await page.locator("[data-subject]").first().waitFor();
    await page.clock.fastForward(SPLASH_MS);
    await homeReads.answered();
    // Well within the minute, and long after the first read.
    await page.clock.fastForward(PROFILE_FRESH_MS - 10_000);
    const profileReads = recordRequests(page, "/api/access-status");
    await page.getByRole("button", { name: "الإعدادات" }).click();
    await page.waitForURL((u) => u.pathname.startsWith("/settings"));
    await page.getByText("طالب تجريبي").waitFor();
    expect(await page.getByText("جاري تحميل الإعدادات...").count()).toBe(0);
    expect(profileReads).toHaveLength(0);
    // A read this opening started would have left before any started later. Past the minute,
    // the page's return to the foreground reads the profile again: that read is the only one.
    await page.clock.fastForward(11_000);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect.poll(() => profileReads.length).toBeGreaterThan(0);
    expect(profileReads).toHaveLength(1);
  });

  it("logs out to the onboarding with the session token gone", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    await openSettings(page);
    await page.getByRole("button", { name: "تسجيل الخروج" }).click();
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"));
    await page.getByRole("button", { name: "ابدأ مسيرة تفوقك" }).waitFor();
    const local = await storageOf(page, "local");
    expect(local.sessionToken).toBeUndefined();
    // The profile stays; the onboarding removed the flag as it started.
    expect(local.userProfile).toBeDefined();
    expect(await storageOf(page, "session")).toEqual({});
  });

  it("deletes a student's account with every row keyed on the number, over a dialog above the bottom bar", async () => {
    const student = await e2e.createStudent({ name: "طالبة جديدة", gender: "female" });
    await giveStudyData(student.phoneNumber, student.sessionToken);
    const before = await rowsKeyedOn(student.phoneNumber);
    for (const table of [
      "accounts",
      "user_activity",
      "weak_cards",
      "chapter_reviewed_cards",
      "chapter_card_stats",
      "session_batches",
    ])
      expect(before[table], table).toBeGreaterThan(0);

    const page = await e2e.newPage({ clock: true });
    await e2e.storeSession(page, student);
    await openSettings(page);
    await page.getByText("طالبة جديدة").waitFor();
    await page.getByRole("button", { name: "حذف الحساب" }).click();
    const dialog = page.getByRole("alertdialog", { name: "هل أنت متأكد من حذف حسابك؟" });
    await dialog.waitFor();
    // The focus starts on "إلغاء", and the dialog's overlay, not the bar, takes a tap on the bar.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe("إلغاء");
    // Hidden from assistive technology while the dialog is open, so found by its element.
    const bar = await page.locator("nav").boundingBox();
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("nav") === null,
      [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
    );
    expect(hit).toBe(true);
    await expectAccessible(page, "settings: delete dialog");
    await shot(page, "settings-delete-dialog");

    const deletions = recordRequests(page, "/api/delete-account");
    const confirm = dialog.getByRole("button", { name: "حذف الحساب" });
    await confirm.dblclick();
    await page.getByText("تم حذف حسابك بنجاح").waitFor();
    await shot(page, "settings-deleted");
    expect(deletions).toHaveLength(1);
    expect(await storageOf(page, "local")).toEqual({});
    await page.clock.fastForward(AFTER_DELETION_MS);
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"));

    const after = await rowsKeyedOn(student.phoneNumber);
    expect(
      Object.values(after).every((n) => n === 0),
      JSON.stringify(after),
    ).toBe(true);
  });

  it("opens the legal pages in a new window outside the shell, leaving the settings open", async () => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    await openSettings(page);
    for (const [row, heading] of [
      ["سياسة الخصوصية", "Qarvelo Privacy Policy"],
      ["شروط الخدمة", "Qarvelo Terms of Service"],
    ] as const) {
      const [opened] = await Promise.all([
        page.context().waitForEvent("page"),
        page.getByRole("button", { name: row }).click(),
      ]);
      await opened.getByRole("heading", { name: heading }).waitFor();
      expect(opened.url().startsWith(APP_ORIGIN)).toBe(true);
      // Without a handle on the settings page.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    expect(pathOf(page)).toBe("/settings");
    expect(await nativeCalls(page, "Browser")).toEqual([]);
  });

  it("opens them in the shell's own browser, full screen, inside the Android shell", async () => {
    const page = await e2e.newPage({ native: "android" });
    await e2e.signInAsDemoStudent(page);
    await openSettings(page);
    const windows: Page[] = [];
    page.context().on("page", (p) => windows.push(p));
    await page.getByRole("button", { name: "شروط الخدمة" }).click();
    await expect
      .poll(async () => (await nativeCalls(page, "Browser")).map((c) => c.options))
      .toEqual([{ url: `${APP_ORIGIN}/terms-of-service`, presentationStyle: "fullscreen" }]);
    expect(windows).toHaveLength(0);
  });

  it("falls back to a new window when the shell's browser fails", async () => {
    const page = await e2e.newPage({
      native: "android",
      nativeAnswers: { Browser: { open: { reject: { message: "not available" } } } },
    });
    await e2e.signInAsDemoStudent(page);
    await openSettings(page);
    const [opened] = await Promise.all([
      page.context().waitForEvent("page"),
      page.getByRole("button", { name: "سياسة الخصوصية" }).click(),
    ]);
    await opened.getByRole("heading", { name: "Qarvelo Privacy Policy" }).waitFor();
  });
});

describe("reset page", () => {
  it("clears local storage, keeps the login-in-progress flag and moves to the onboarding after a while", async () => {
    const page = await e2e.newPage({ clock: true });
    await e2e.signInAsDemoStudent(page);
    await page.evaluate(() => sessionStorage.setItem("loginInProgress", "true"));
    // The move's request for the onboarding is held, so the page can be looked at meanwhile.
    const held: Route[] = [];
    await page.route(
      (u) => u.origin === APP_ORIGIN && u.pathname.startsWith("/onboarding"),
      (route) => void held.push(route),
    );
    // The page's clock stands still until the test moves it.
    await pauseClock(page);
    await page.goto("/reset");
    await page.getByRole("heading", { name: "إعادة تعيين التطبيق" }).waitFor();
    await page.getByText("جاري إعادة التعيين...").waitFor();
    expect(await storageOf(page, "local")).toEqual({});
    expect(await storageOf(page, "session")).toEqual({ loginInProgress: "true" });
    // Not at once: the page stays for its second (exactly 1000 ms in its component test).
    await page.clock.runFor(500);
    expect(held).toHaveLength(0);
    // The checker runs on timers of its own.
    await page.clock.resume();
    await expectAccessible(page, "reset");
    await shot(page, "reset");

    await page.clock.fastForward(RESET_DELAY_MS - 500);
    await expect.poll(() => held.length, { timeout: 5000 }).toBeGreaterThan(0);
    await page.unroute((u) => u.origin === APP_ORIGIN && u.pathname.startsWith("/onboarding"));
    for (const route of held) await route.continue();
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"));
    await page.getByRole("button", { name: "ابدأ مسيرة تفوقك" }).waitFor();
  });

  it("opens without a session too, and still moves to the onboarding", async () => {
    const page = await e2e.newPage({ localStorage: { audioPlaybackSpeed: "1.5" }, clock: true });
    await page.goto("/reset");
    await page.getByRole("heading", { name: "إعادة تعيين التطبيق" }).waitFor();
    expect(await storageOf(page, "local")).toEqual({});
    await page.clock.fastForward(RESET_DELAY_MS);
    await page.waitForURL((u) => u.pathname.startsWith("/onboarding"));
  });
});
