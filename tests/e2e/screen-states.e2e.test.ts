/**
 * Screen states at their edges: the main page's "cannot load" screen drawn in the student road's
 * dark look, with a working retry; an account deletion that cannot reach the server reported in
 * Arabic; the Android download page in its own Cairo faces from our origin; the admin console's
 * toasts inside a phone's viewport, close button included.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";

import {
  animationsEnded,
  APP_ORIGIN,
  E2E_ADMIN,
  expectAccessible,
  screenshot,
  setupE2E,
} from "./harness";
import { holdChunksWith } from "./harness/chunks";

const e2e = setupE2E();

/**
 * Both waits pass on the page's clock, which the first test moves by hand: 900 ms before a subject
 * is tapped, then 300 ms after the tap before the next view is expected.
 */
const SPLASH_MS = 900;
const TAP_MS = 300;

/** The relative luminance (0 black … 1 white) of an element's own background colour. */
const groundLuminance = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The canvas turns any CSS colour (oklch included) into sRGB bytes.
      const ctx = document.createElement("canvas").getContext("2d")!;
      // Only the element's own background counts, not what lies behind it: a fully transparent one
      // leaves the pixel at 0, 0, 0 and reads as 0.
      ctx.fillStyle = getComputedStyle(el).backgroundColor;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b] = [...ctx.getImageData(0, 0, 1, 1).data].map((v) => {
        const c = v / 255;
        // Undoes the sRGB curve, linear near black and a power above it: byte 10 (0.0392) gives
        // about 0.003, byte 128 (0.502) about 0.216.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white gives 1 and a grey keeps its channel value: grey 128
      // gives 0.216, too light for the 0.1 limit used below. The alpha byte is dropped.
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    });

it("draws the main page's 'cannot load' screen in the road's dark look, and its retry loads", async () => {
  const page = await e2e.newPage({ clock: true });
  await e2e.signInAsDemoStudent(page);
  // A text of the chapter list's own code.
  const chapters = await holdChunksWith(page, e2e.stack.serverOrigin, "لا توجد فصول متاحة");
  // Set before the first navigation, so the chapter list's code cannot already be loaded when the
  // subject is tapped.
  chapters.fail();
  await page.goto("/");
  await page.locator("[data-subject]").first().waitFor();
  await page.clock.fastForward(SPLASH_MS);
  await page.locator("[data-subject]").first().click();
  await page.clock.fastForward(TAP_MS);

  const alert = page.getByRole("alert").filter({ hasText: "تعذر تحميل الصفحة" });
  await alert.waitFor();
  expect(await groundLuminance(page, '[role="alert"]')).toBeLessThan(0.1);
  await animationsEnded(page);
  await expectAccessible(page, "main page: chapter list cannot be fetched");
  await screenshot(page, "main-page-cannot-load");

  // Comes before the tap on retry, which would otherwise meet the same failure. The page is not
  // reloaded, so the chapters can only come from the retry.
  chapters.release();
  await page.getByRole("button", { name: "إعادة المحاولة" }).click();
  await page.locator("[data-chapter]").first().waitFor();
});

it("reports a deletion that cannot reach the server in Arabic, and keeps the account", async () => {
  // A student of its own: its name marks the loaded page, and its phone number finds exactly this
  // account in the database afterwards.
  const student = await e2e.createStudent({ name: "طالب بلا اتصال" });
  const page = await e2e.newPage();
  await e2e.storeSession(page, student);
  await page.goto("/settings");
  await page.getByText("طالب بلا اتصال").waitFor();
  // Cuts off this one endpoint, with or without a query string, and leaves the rest of the page
  // its network.
  await page.route("**/api/delete-account**", (route) => route.abort("internetdisconnected"));

  await page.getByRole("button", { name: "حذف الحساب" }).click();
  const dialog = page.getByRole("alertdialog", { name: "هل أنت متأكد من حذف حسابك؟" });
  // The button that opens the dialog has the same name, so the confirming one is looked up inside
  // the dialog.
  await dialog.getByRole("button", { name: "حذف الحساب" }).click();
  await page.getByText("تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مرة أخرى").waitFor();
  // Chromium's own English error text must not show; it is counted once the Arabic message is up,
  // so the zero is not read too early.
  expect(await page.getByText("Failed to fetch").count()).toBe(0);
  await animationsEnded(page);
  await expectAccessible(page, "settings: deletion without the server");
  await screenshot(page, "settings-deletion-unreachable");
  // The cast matters: count(*) is a bigint, which Postgres clients commonly return as a string,
  // and "1" would not equal 1.
  const { rows } = await e2e.db.query<{ n: number }>(
    "select count(*)::int as n from public.accounts where phone_number = $1",
    [student.phoneNumber],
  );
  expect(rows[0]!.n).toBe(1);
});

it("shows the Android download page in its Cairo faces, fetched from our own origin", async () => {
  const page = await e2e.newPage();
  const fontAddresses: string[] = [];
  // Listens before the navigation, or the first font requests would be missed.
  page.on("request", (r) => {
    if (r.resourceType() === "font") fontAddresses.push(r.url());
  });
  await page.goto("/download-android/");
  await page.getByRole("heading", { name: "تحميل تطبيق قارفيلو" }).waitFor();
  const loaded = await page.evaluate(async () => {
    // Layout's font loads have finished by then. The set also lists declared faces that were never
    // needed, hence the filter on "loaded"; two loaded faces of one weight would list it twice.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, "") === "Cairo" && f.status === "loaded")
      .map((f) => f.weight)
      .sort();
  });
  // The heading in bold, the status line in the regular face.
  expect(loaded).toEqual(["400", "700"]);
  // With no requests recorded, the loop below would pass without checking anything.
  expect(fontAddresses.length).toBeGreaterThan(0);
  // The slash ends the host, so a longer host that merely begins with the origin does not match.
  for (const address of fontAddresses) expect(address.startsWith(`${APP_ORIGIN}/`)).toBe(true);
  await expectAccessible(page, "download page");
  await screenshot(page, "download-page");
});

it("keeps an admin toast and its close button inside a phone's viewport", async () => {
  const page = await e2e.newPage();
  // The width is the right-hand limit checked below; change both together.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/admin/login");
  await page.locator("#username").fill(E2E_ADMIN.username);
  await page.locator("#password").fill(E2E_ADMIN.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Total Revenue", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Refresh Analytics" }).click();

  const toast = page.locator("[data-sonner-toast]").first();
  await toast.waitFor();
  // Measured mid-entrance, the boxes would not be the resting ones.
  await animationsEnded(page);
  const close = toast.locator("[data-close-button]");
  for (const [name, box] of [
    ["toast", await toast.boundingBox()],
    ["close button", await close.boundingBox()],
  ] as const) {
    expect(box, name).not.toBeNull();
    expect(box!.x, `${name} left edge`).toBeGreaterThanOrEqual(0);
    // A box at x 16 with width 358 ends at 374 and fits; at x 40 it would end at 398 and fail.
    expect(box!.x + box!.width, `${name} right edge`).toBeLessThanOrEqual(390);
  }
  await expectAccessible(page, "admin dashboard: a toast at phone width");
  await screenshot(page, "admin-toast-phone");
  await close.click();
  // Polled, since a closed toast may stay in the page while it animates out.
  await expect.poll(() => page.locator("[data-sonner-toast]").count()).toBe(0);
});
