/**
 * The landing page's menu drawer by keyboard at a phone's width: while it is open Tab keeps to
 * the menu button and the drawer, Escape closes it, the menu button still closes it, and on
 * every close the focus is back on the menu button. The page beneath is not made inert.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";

import { animationsEnded, expectAccessible, setupE2E } from "./harness";

const e2e = setupE2E();

const OPEN = "فتح القائمة";
const CLOSE = "إغلاق القائمة";

/** Where the focus is: on the menu button, inside the drawer, or elsewhere. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "nowhere";
    if (el.matches("button[aria-expanded]")) return "menu";
    if (el.closest('nav[aria-label="القائمة"]')) return "drawer";
    return `page: ${el.tagName} ${el.textContent?.trim().slice(0, 30)}`;
  });

const expanded = (page: Page) =>
  page.locator("button[aria-expanded]").getAttribute("aria-expanded");

async function openByKeyboard(page: Page) {
  await page.getByRole("button", { name: OPEN }).focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => expanded(page)).toBe("true");
}

it("keeps the focus in the drawer and on the menu button, and closes it by Escape or the button", async () => {
  const page = await e2e.newPage();
  await page.goto("/landing/");
  await page.getByRole("button", { name: OPEN }).waitFor();
  await animationsEnded(page);

  await openByKeyboard(page);
  await animationsEnded(page);
  await expectAccessible(page, "landing: drawer open by keyboard");
  const drawerStops = await page.locator('nav[aria-label="القائمة"] button').count();
  // Twice round, forwards and back: every stop is the menu button or the drawer's own.
  for (const shift of [false, true]) {
    const seen: string[] = [];
    for (let i = 0; i < 2 * (drawerStops + 1); i++) {
      await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
      seen.push(await focusPlace(page));
    }
    expect(
      seen.filter((p) => p !== "menu" && p !== "drawer"),
      seen.join(", "),
    ).toEqual([]);
    expect(seen.filter((p) => p === "menu")).toHaveLength(2);
  }

  await page.keyboard.press("Escape");
  await expect.poll(() => expanded(page)).toBe("false");
  expect(await focusPlace(page)).toBe("menu");
  await animationsEnded(page);
  await expectAccessible(page, "landing: drawer closed by Escape");

  // The menu button, outside the drawer, stays usable and closes it.
  await page.keyboard.press("Enter");
  await expect.poll(() => expanded(page)).toBe("true");
  expect(await page.getByRole("button", { name: CLOSE }).isVisible()).toBe(true);
  await page.keyboard.press("Enter");
  await expect.poll(() => expanded(page)).toBe("false");
  expect(await focusPlace(page)).toBe("menu");
});

it("brings the focus back to the menu button after a jump from the drawer", async () => {
  const page = await e2e.newPage();
  await page.goto("/landing/");
  await page.getByRole("button", { name: OPEN }).waitFor();
  await openByKeyboard(page);
  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).toBe("drawer");
  await page.keyboard.press("Enter");
  await expect.poll(() => expanded(page)).toBe("false");
  await expect.poll(() => focusPlace(page)).toBe("menu");
  // Tab goes on from the menu button into the page, the drawer being closed.
  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).not.toBe("drawer");
});
