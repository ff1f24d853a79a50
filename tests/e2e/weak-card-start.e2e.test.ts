/**
 * The weak-card screen's start under a double tap: one run, and one load of its cards, which the
 * session takes over from the tap instead of loading again.
 */
import { expect, it } from "vitest";

import {
  animationsEnded,
  DEMO_WEAK_CARD_IDS,
  expectAccessible,
  recordAnswers,
  setupE2E,
} from "./harness";
import { DELAY_MS } from "./harness/session";

const e2e = setupE2E();

// Proves: two taps on "راجع بطاقاتك الضعيفة الآن" 150 ms apart ask once for the weak-card ids
// and once for the chapter's cards, and the session opens on those cards.
it("a double tap on the weak-card start loads the run once", async () => {
  const page = await e2e.newPage({ clock: true });
  await e2e.signInAsDemoStudent(page);
  await page.goto("/");
  await page.locator("[data-subject]").first().waitFor();
  await page.clock.fastForward(DELAY_MS.splash);
  await page.getByText("الأحياء").first().click();
  await page.clock.fastForward(DELAY_MS.tap);
  await page.getByText("التكاثر في النبات").first().click();
  await page.clock.fastForward(DELAY_MS.tap);
  await page.getByRole("button", { name: /نقاط ضعفك/ }).click();
  const start = page.getByRole("button", { name: /راجع بطاقاتك الضعيفة الآن/ });
  await start.waitFor();
  await animationsEnded(page);
  await expectAccessible(page, "weak-card screen");

  const weakIds = recordAnswers(page, "/rest/v1/rpc/get_weak_card_ids");
  const content = recordAnswers(page, "/api/flashcards");
  const box = await start.boundingBox();
  if (!box) throw new Error("start button not laid out");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw taps: the second must land even if the button no longer takes it.
  await page.mouse.click(x, y);
  await page.clock.runFor(150);
  await page.mouse.click(x, y);
  await page.clock.fastForward(DELAY_MS.start);
  await page.getByTestId("question-card").waitFor();
  await expect(page.getByTestId("progress-pill").innerText()).resolves.toBe(
    `1/${DEMO_WEAK_CARD_IDS.length}`,
  );
  // Every load the taps or the session began has been sent by the time the card shows.
  await weakIds.answered();
  await content.answered();

  expect(weakIds.sent).toHaveLength(1);
  const chapterLoads = content.sent.filter(
    (r) => (JSON.parse(r.body ?? "{}") as { action?: string }).action === "getAllChapterCards",
  );
  expect(chapterLoads).toHaveLength(1);
  await animationsEnded(page);
  await expectAccessible(page, "weak-card run, first card");
});
