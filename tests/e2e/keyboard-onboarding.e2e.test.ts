/**
 * The onboarding by keyboard alone, as far as the account step: after every step the focus is on
 * the new step's heading and the next Tab goes on from there, never to the page body. A step
 * whose code is still on its way shows a spinner in the white frame; the later steps' code is
 * asked for as soon as the first step's heading shows; a step whose code cannot be fetched
 * keeps the frame's white look with its retry.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";

import { animationsEnded, expectAccessible, pauseClock, screenshot, setupE2E } from "./harness";
import { holdChunksWith } from "./harness/chunks";

const e2e = setupE2E();

/** The first step's code comes with the page; the second one's chunk carries its heading. */
const SECOND_STEP_TEXT = "تحس وقتك يضيع؟";

/** What has the focus: its tag, its text, and whether it is inside the onboarding's frame. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName.toLowerCase() ?? "none",
      text: el?.textContent?.trim() ?? "",
      inFrame: Boolean(el?.closest("main")),
      // The app moved the focus there: no ring is drawn for it.
      ring: el ? getComputedStyle(el).outlineStyle !== "none" : false,
    };
  });

async function expectFocusOnHeading(page: Page, heading: string) {
  await expect
    .poll(() => focused(page))
    .toEqual({ tag: "h1", text: heading, inFrame: true, ring: false });
}

/** Tabs on until the button `name` has the focus; every stop on the way lies in the frame. */
async function tabTo(page: Page, name: string) {
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    stops.push(now.text);
    expect(now.inFrame, `Tab left the frame after ${stops.join(" → ")}`).toBe(true);
    if (now.tag === "button" && now.text === name) return;
  }
  throw new Error(`"${name}" never took the focus: ${stops.join(" → ")}`);
}

const whiteGround = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);

it("walks to the account step by keyboard alone, the focus on each new step's heading", async () => {
  const page = await e2e.newPage();
  const second = await holdChunksWith(page, e2e.stack.serverOrigin, SECOND_STEP_TEXT);
  await page.goto("/onboarding");
  await page.getByRole("button", { name: "ابدأ مسيرة تفوقك", exact: true }).waitFor();
  await animationsEnded(page);
  await expectAccessible(page, "onboarding by keyboard: welcome");
  await tabTo(page, "ابدأ مسيرة تفوقك");
  await page.keyboard.press("Enter");

  // The second step's code is held: the white frame shows its spinner, not nothing.
  const waiting = page.locator("main [data-step-placeholder]");
  await waiting.waitFor();
  expect(await waiting.getAttribute("role")).toBe("status");
  expect(await waiting.textContent()).toContain("جاري التحميل");
  expect(await whiteGround(page, "main [data-step-placeholder]")).toBe("rgb(255, 255, 255)");
  expect(await page.locator("main svg.animate-spin").count()).toBe(1);
  await expectAccessible(page, "onboarding: a step on its way");
  await screenshot(page, "onboarding-step-on-its-way");
  second.release();

  const walk: [heading: string, next: string][] = [
    [SECOND_STEP_TEXT, "اكتشف الحل"],
    ["المشكلة مو بيك", "فهمت، متابعة"],
    ["قارفيلو يرصد نقاط قوتك و ضعفك", "متابعة"],
  ];
  for (const [heading, next] of walk) {
    await expectFocusOnHeading(page, heading);
    await animationsEnded(page);
    await expectAccessible(page, `onboarding by keyboard: ${heading}`);
    await tabTo(page, next);
    await page.keyboard.press("Enter");
  }

  await expectFocusOnHeading(page, "ابدأ مسيرة تفوقك!");
  await page.getByText("أدخل رقم هاتفك للبدء").waitFor();
  await animationsEnded(page);
  await expectAccessible(page, "onboarding by keyboard: account step");
  // The next stop is the account step's own first control, inside the frame.
  await page.keyboard.press("Tab");
  expect((await focused(page)).inFrame).toBe(true);
});

it("asks for the later steps' code as soon as the first step's heading shows", async () => {
  const page = await e2e.newPage({ clock: true });
  const second = await holdChunksWith(page, e2e.stack.serverOrigin, SECOND_STEP_TEXT);
  await pauseClock(page);
  await page.goto("/onboarding");
  await page.getByRole("button", { name: "ابدأ مسيرة تفوقك", exact: true }).waitFor();
  // The heading's fade runs on the animation timeline, not on the paused page clock: once it
  // has begun, a frame or two of the page clock, far short of a second, asks for the parts.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let opacity = 1;
        for (let n: Element | null = document.querySelector("main h1"); n; n = n.parentElement)
          opacity *= Number(getComputedStyle(n).opacity);
        return opacity >= 0.05;
      }),
    )
    .toBe(true);
  await page.clock.runFor(100);
  await expect.poll(() => second.requested()).toBe(true);
  second.release();
  await page.clock.resume();
  await animationsEnded(page);
  await expectAccessible(page, "onboarding: welcome, later steps fetched");
});

it("keeps the white look for a step whose code cannot be fetched, and its retry works", async () => {
  const page = await e2e.newPage();
  const second = await holdChunksWith(page, e2e.stack.serverOrigin, SECOND_STEP_TEXT);
  second.fail();
  await page.goto("/onboarding");
  await page.getByRole("button", { name: "ابدأ مسيرة تفوقك", exact: true }).click();
  const alert = page.getByRole("alert").filter({ hasText: "تعذر تحميل الصفحة" });
  await alert.waitFor();
  expect(await alert.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    "rgb(255, 255, 255)",
  );
  await animationsEnded(page);
  await expectAccessible(page, "onboarding: a step that cannot be fetched");
  second.release();
  await page.getByRole("button", { name: "إعادة المحاولة" }).click();
  await page.getByRole("heading", { name: SECOND_STEP_TEXT }).waitFor();
});
