import type { Page } from "playwright-core";

/**
 * Playwright's clock for the page's timers and dates. It fakes `performance.now` as well, but not
 * the document's animation timeline, on which the browser runs Web Animations; the animation
 * library anchors those on `performance.now`, so after a jump of the clock every one of them would
 * wait out the jump before it starts. The page's `performance.now` follows the timeline instead.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    const faked = performance.now.bind(performance);
    performance.now = () => {
      const t = document.timeline?.currentTime;
      return typeof t === "number" ? t : faked();
    };
  });
}
