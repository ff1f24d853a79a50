import type { Locator, Page } from "playwright-core";

/** Frames in a row without a finite animation running, so that one about to start counts too. */
const QUIET_FRAMES = 3;
/** Frames in a row a drawn shape must keep its box: a chart that draws itself redraws every frame. */
const STILL_FRAMES = 5;

/**
 * Waits until the page's finite animations (the app's entrances and fades, run as Web Animations
 * or CSS transitions) have ended; endless ones (a pulse, a floating backdrop) do not count. A
 * screen part-way through its entrance would otherwise be read, or checked for contrast, half-shown.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    (state) => {
      const running = document
        .getAnimations()
        .some(
          (a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      state.frames = running ? 0 : state.frames + 1;
      return state.frames >= state.needed;
    },
    { frames: 0, needed: QUIET_FRAMES },
  );
}

/**
 * Waits until `target` has drawn itself in: its box has held still over a few frames, not
 * collapsed to nothing. For what is drawn frame by frame from script (a chart's shapes), which
 * runs no Web Animation to wait on.
 */
export async function heldStill(target: Locator): Promise<void> {
  const element = await target.elementHandle();
  await target.page().waitForFunction(
    ({ element, state }) => {
      const r = element!.getBoundingClientRect();
      const box = `${r.x} ${r.y} ${r.width} ${r.height}`;
      state.frames = box === state.box && r.width > 0 && r.height > 0 ? state.frames + 1 : 0;
      state.box = box;
      return state.frames >= state.needed;
    },
    { element, state: { box: "", frames: 0, needed: STILL_FRAMES } },
  );
}
