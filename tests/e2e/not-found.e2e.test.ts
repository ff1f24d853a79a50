/**
 * An address the app has no page for: the server answers 404 with the export's page, which a
 * signed-in student sees in Arabic in the app's look, with a button back to the main page.
 */
import { expect, it } from "vitest";

import { animationsEnded, expectAccessible, screenshot, setupE2E } from "./harness";

const e2e = setupE2E();

it.each(["/no-such-page/", "/study/biology/3"])(
  "shows a signed-in student the Arabic not-found page at %s, with the way home",
  async (address) => {
    const page = await e2e.newPage();
    await e2e.signInAsDemoStudent(page);
    const response = await page.goto(address);
    expect(response?.status()).toBe(404);
    await page.getByRole("heading", { name: "الصفحة غير موجودة" }).waitFor();
    expect(await page.getByText("404", { exact: true }).count()).toBe(1);
    expect(await page.getByText(/could not be found/i).count()).toBe(0);
    await animationsEnded(page);
    await expectAccessible(page, `not found: ${address}`);
    await screenshot(page, `not-found${address.replace(/\//g, "-")}`);

    await page.getByRole("link", { name: "العودة إلى الصفحة الرئيسية" }).click();
    await page.waitForURL((u) => u.pathname === "/");
    await page.locator("[data-subject]").first().waitFor();
  },
);
