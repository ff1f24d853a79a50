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

/**
 * Stops the page's clock (opened with `clock: true`) at `at`, before the page loads: its timers
 * then run only as the test moves it (`runFor`, `fastForward`), until `page.clock.resume()`.
 * Frames are timers too, so the app's animations wait for the resume.
 */
export async function pauseClock(page: Page, at = Date.now()): Promise<void> {
  await page.clock.setSystemTime(at);
  // The clock still runs between the two calls: stop it a moment later than it was set to.
  await page.clock.pauseAt(at + 200);
}

/**
 * Lets `ms` of real time pass: the one wall-clock wait a test may make, for a sound recorded
 * from the microphone whose length it checks. The recorder runs on real time, and while the
 * recording is paused nothing on the page marks its passing; everywhere else wait for what
 * the time stands for (the shown recording time, an element, an answer).
 */
export async function realTimePasses(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}
