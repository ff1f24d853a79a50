import type { Page } from "playwright-core";

/** The app's delays on the way to a card (splash, taps, start), let pass on the page's clock. */
export const DELAY_MS = { splash: 900, tap: 300, start: 800 };

/**
 * From "/" to the first card of a chapter studied over its whole page range, on a page opened
 * with the clock and signed in. Without `chapterName` the subject's first chapter.
 */
export async function openFirstCardByPages(
  page: Page,
  subject: string,
  chapterName?: string,
): Promise<void> {
  await page.goto("/");
  await page.locator("[data-subject]").first().waitFor();
  await page.clock.fastForward(DELAY_MS.splash);
  await page.locator(`[data-subject='${subject}']`).click();
  await page.clock.fastForward(DELAY_MS.tap);
  const chapter = chapterName
    ? page.getByText(chapterName).first()
    : page.locator("[data-chapter]").first();
  await chapter.click();
  await page.clock.fastForward(DELAY_MS.tap);
  await page.getByRole("button", { name: "حسب الصفحات" }).click();
  await page.getByText(/[1-9]\d* بطاقة/).waitFor();
  await page.getByRole("button", { name: "ابدأ المراجعة" }).click();
  await page.clock.fastForward(DELAY_MS.start);
  await page.getByTestId("question-card").waitFor();
}
